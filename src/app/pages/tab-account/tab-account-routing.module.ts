/*
 * Maps the empty child path to `TabAccountPage`, leaving the page's address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabAccountPage } from './tab-account.page';

const routes: Routes = [{ path: '', component: TabAccountPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabAccountPageRoutingModule {}
