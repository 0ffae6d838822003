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
import { DirectiveModule } from '../../directive/directive.module';
import { InvitePageRoutingModule } from './invite-routing.module';
import { InvitePage } from './invite.page';

const INVITE_PAGE_IMPORTS = [
  InvitePageRoutingModule,
  ComponentModule,
  DirectiveModule,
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
];

@NgModule({
  imports: INVITE_PAGE_IMPORTS,
  declarations: [InvitePage],
})
export class InvitePageModule {}
