/*
 * Declares FAQPage and gives its template the Ionic card elements, the content element and the
 * components of ComponentModule. Importing the routing module brings the page's route along, so
 * loading this one module is enough to reach the page.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentModule } from '../../components/component.module';
import { FAQPageRoutingModule } from './faq-routing.module';
import { FAQPage } from './faq.page';

@NgModule({
  imports: [
    FAQPageRoutingModule,
    ComponentModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  declarations: [FAQPage],
})
export class FAQPageModule {}
