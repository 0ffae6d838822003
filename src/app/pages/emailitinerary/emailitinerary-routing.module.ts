/*
 * Maps the empty child path to the page, so the route that loads it decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EmailitineraryPage } from './emailitinerary.page';

const routes: Routes = [{ path: '', component: EmailitineraryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EmailitineraryPageRoutingModule {}
