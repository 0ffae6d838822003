/*
 * Bundles LinkedPage with its route and the Ionic components for its template. The page is not
 * standalone, so it is declared here and sees just what this module imports: a new Ionic tag in
 * the template needs its component added to the list.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ComponentModule } from '../../components/component.module';
import { LinkedPageRoutingModule } from './linked-routing.module';
import { LinkedPage } from './linked.page';

@NgModule({
  imports: [
    LinkedPageRoutingModule,
    ComponentModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  declarations: [LinkedPage],
})
export class LinkedPageModule {}
