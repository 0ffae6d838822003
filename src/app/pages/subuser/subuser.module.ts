import { NgModule } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
} from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { SubuserPageRoutingModule } from './subuser-routing.module';
import { SubuserPage } from './subuser.page';

@NgModule({
  imports: [
    SubuserPageRoutingModule,
    ComponentModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
  ],
  declarations: [SubuserPage],
})
export class SubuserPageModule {}
