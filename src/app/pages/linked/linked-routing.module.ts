/*
 * Maps the empty child path to LinkedPage, so the parent route alone decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LinkedPage } from './linked.page';

const routes: Routes = [{ path: '', component: LinkedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LinkedPageRoutingModule {}
