import { NgModule } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/angular';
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
