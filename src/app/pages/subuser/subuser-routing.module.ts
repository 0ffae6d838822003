/*
 * Maps the empty child path to `SubuserPage`, so the parent route alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SubuserPage } from './subuser.page';

const routes: Routes = [{ path: '', component: SubuserPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SubuserPageRoutingModule {}
