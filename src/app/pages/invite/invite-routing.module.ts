/*
 * Maps the empty child path to InvitePage; the parent route decides the URL in front.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InvitePage } from './invite.page';

const routes: Routes = [{ path: '', component: InvitePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InvitePageRoutingModule {}
