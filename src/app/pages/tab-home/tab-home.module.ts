import { LowerCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonCard,
  IonContent,
  IonItem,
  IonLabel,
  IonNote,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { ChangesSummaryComponent } from '../../components/itinerary-changes/changes-summary.component';
import { PipesModule } from '../../pipes/pipes.module';
import { ModalUsersPageModule } from '../modal-users/modal-users.module';
import { TabHomePageRoutingModule } from './tab-home-routing.module';
import { TabHomePage } from './tab-home.page';

@NgModule({
  imports: [
    TabHomePageRoutingModule,
    ComponentModule,
    PipesModule,
    ModalUsersPageModule,
    ChangesSummaryComponent,
    LowerCasePipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonItem,
    IonLabel,
    IonNote,
  ],
  declarations: [TabHomePage],
})
export class TabHomePageModule {}
