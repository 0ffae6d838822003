/*
 * Declares PrivacyPage and gathers its route, ComponentModule and the Ionic card parts. The page
 * is not standalone, so a new component used in its template has to be added to these imports.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentModule } from '../../components/component.module';
import { PrivacyPageRoutingModule } from './privacy-routing.module';
import { PrivacyPage } from './privacy.page';

@NgModule({
  imports: [
    PrivacyPageRoutingModule,
    ComponentModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  declarations: [PrivacyPage],
})
export class PrivacyPageModule {}
