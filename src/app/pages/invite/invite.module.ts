import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { InvitePageRoutingModule } from './invite-routing.module';
import { InvitePage } from './invite.page';

@NgModule({
  imports: [
    InvitePageRoutingModule,
    ComponentModule,
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
  ],
  declarations: [InvitePage],
})
export class InvitePageModule {}
