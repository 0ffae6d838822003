import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { ComponentModule } from '../../components/component.module';
import { DirectiveModule } from '../../directive/directive.module';
import { SignupPageRoutingModule } from './signup-routing.module';
import { SignupPage } from './signup.page';

@NgModule({
  imports: [
    SignupPageRoutingModule,
    ReactiveFormsModule,
    RouterLink,
    IonRouterLink,
    ComponentModule,
    DirectiveModule,
    IonContent,
    IonInput,
    IonCheckbox,
    IonButton,
    IonIcon,
  ],
  declarations: [SignupPage],
})
export class SignupPageModule {}
