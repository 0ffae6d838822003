import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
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
  IonRefresher,
  IonRefresherContent,
  IonRouterLink,
} from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { PipesModule } from '../../pipes/pipes.module';
import { TabAccountPageRoutingModule } from './tab-account-routing.module';
import { TabAccountPage } from './tab-account.page';

@NgModule({
  imports: [
    TabAccountPageRoutingModule,
    ComponentModule,
    PipesModule,
    RouterLink,
    IonRouterLink,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
  ],
  declarations: [TabAccountPage],
})
export class TabAccountPageModule {}
