/*
 * Declares the about page, which is not standalone, and supplies its template with the link
 * directives, content and shared components; the imported routing module registers its route.
 */
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { ComponentModule } from '../../components/component.module';
import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [AboutPageRoutingModule, ComponentModule, RouterLink, IonRouterLinkWithHref, IonContent],
  declarations: [AboutPage],
})
export class AboutPageModule {}
