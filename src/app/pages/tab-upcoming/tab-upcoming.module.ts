import { LowerCasePipe, NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';
import { CalendarModule } from '../../components/calendar/calendar.module';
import { ComponentModule } from '../../components/component.module';
import { ChangeMarkComponent } from '../../components/itinerary-changes/change-mark.component';
import { PictogramModule } from '../../components/pictogram/pictogram.module';
import { PipesModule } from '../../pipes/pipes.module';
import { UpcomingDetailsPageModule } from '../upcoming-details/upcoming-details.module';
import { TabUpcomingPageRoutingModule } from './tab-upcoming-routing.module';
import { TabUpcomingPage } from './tab-upcoming.page';

@NgModule({
  imports: [
    TabUpcomingPageRoutingModule,
    ComponentModule,
    PipesModule,
    CalendarModule,
    PictogramModule,
    ChangeMarkComponent,
    UpcomingDetailsPageModule,
    NgTemplateOutlet,
    LowerCasePipe,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
  ],
  declarations: [TabUpcomingPage],
})
export class TabUpcomingPageModule {}
