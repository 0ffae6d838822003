/*
 * Registers TabUpcomingPage as the one route of its feature module and re-exports RouterModule to
 * whoever imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabUpcomingPage } from './tab-upcoming.page';

const routes: Routes = [{ path: '', component: TabUpcomingPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabUpcomingPageRoutingModule {}
