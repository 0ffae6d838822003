import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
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
