/*
 * Declares InvitePage together with its route, the reactive forms bindings for its form group, and
 * the Ionic elements, components and directives available to its template.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ComponentModule } from '../../components/component.module';
import { DirectiveModule } from '../../directive/directive.module';
import { InvitePageRoutingModule } from './invite-routing.module';
import { InvitePage } from './invite.page';
import { IonInputAccessor } from '../../directive/form-controls/ion-input.accessor';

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
  IonInputAccessor,
  IonButton,
  IonIcon,
];

/**
 * CUSTOM_ELEMENTS_SCHEMA makes Angular accept hyphenated tags it has no component for. The price
 * is that a misspelt hyphenated tag, or an Ionic element left out of the imports, no longer causes
 * a template error.
 */
@NgModule({
  // The form controls are the toolkit's elements without an Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: INVITE_PAGE_IMPORTS,
  declarations: [InvitePage],
})
export class InvitePageModule {}
