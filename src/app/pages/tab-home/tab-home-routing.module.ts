/*
 * Maps the empty child path to TabHomePage; the URL prefix comes from whoever loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabHomePage } from './tab-home.page';

const routes: Routes = [{ path: '', component: TabHomePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabHomePageRoutingModule {}
