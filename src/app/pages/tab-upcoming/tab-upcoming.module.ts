/*
 * Bundles the upcoming-trips tab: its route, its page and the timeline component, with what their
 * templates draw from. The two declared components are not exported, so they can be used in
 * templates of this module alone. The routing module is imported first and ties the page to its
 * address, while the details module stands beside the calendar, pictogram and pipe modules.
 * Angular and Ionic parts are listed one by one, so a new element or pipe in a template needs its
 * own entry here.
 */
import { LowerCasePipe, NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CalendarModule } from '../../components/calendar/calendar.module';
import { ComponentModule } from '../../components/component.module';
import { ChangeMarkComponent } from '../../components/itinerary-changes/change-mark.component';
import { TripMarkComponent } from '../../components/trip-mark/trip-mark.component';
import { PictogramModule } from '../../components/pictogram/pictogram.module';
import { PipesModule } from '../../pipes/pipes.module';
import { UpcomingDetailsPageModule } from '../upcoming-details/upcoming-details.module';
import { TabUpcomingPageRoutingModule } from './tab-upcoming-routing.module';
import { TabUpcomingPage } from './tab-upcoming.page';
import { TimelineRunComponent } from './timeline-run.component';

/**
 * The two mark components sit under imports because they are standalone; Angular refuses a
 * standalone component under declarations, and refuses TabUpcomingPage or TimelineRunComponent
 * under imports.
 */
@NgModule({
  imports: [
    TabUpcomingPageRoutingModule,
    ComponentModule,
    PipesModule,
    CalendarModule,
    PictogramModule,
    ChangeMarkComponent,
    TripMarkComponent,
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
  declarations: [TabUpcomingPage, TimelineRunComponent],
})
export class TabUpcomingPageModule {}
