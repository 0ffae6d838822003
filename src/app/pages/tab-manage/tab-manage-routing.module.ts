/*
 * Renders TabManagePage at the empty child path, so the parent route alone decides the tab's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabManagePage } from './tab-manage.page';

const routes: Routes = [{ path: '', component: TabManagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabManagePageRoutingModule {}
