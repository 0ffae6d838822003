import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { InvitePageRoutingModule } from './invite-routing.module';
import { InvitePage } from './invite.page';

@NgModule({
  imports: [InvitePageRoutingModule, ComponentModule, IonContent],
  declarations: [InvitePage],
})
export class InvitePageModule {}
