/*
 * Bundles the sign-up page with its routes and with what its template draws on: reactive forms,
 * router links, the page header, and the input and checkbox accessors.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { PageHeaderModule } from '../../components/page-header/page-header.module';
import { DirectiveModule } from '../../directive/directive.module';
import { SignupPageRoutingModule } from './signup-routing.module';
import { SignupPage } from './signup.page';
import { IonCheckboxAccessor } from '../../directive/form-controls/ion-checkbox.accessor';
import { IonInputAccessor } from '../../directive/form-controls/ion-input.accessor';

/**
 * The schema makes Angular accept unknown hyphenated tags and their properties in this module's
 * templates, so a mistyped element name or a forgotten component import is not reported at build
 * time.
 */
@NgModule({
  // The form controls are the toolkit's elements without an Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SignupPageRoutingModule,
    NgTemplateOutlet,
    ReactiveFormsModule,
    RouterLink,
    IonRouterLink,
    PageHeaderModule,
    DirectiveModule,
    IonContent,
    IonInputAccessor,
    IonCheckboxAccessor,
    IonButton,
  ],
  declarations: [SignupPage],
})
export class SignupPageModule {}
