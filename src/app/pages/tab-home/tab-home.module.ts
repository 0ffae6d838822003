/*
 * Wires up the home tab by declaring TabHomePage and importing what its template may use, next to
 * the tab's routes. Ionic parts, ChangesSummaryComponent and TripMarkComponent are imported singly
 * because they are standalone, while ComponentModule and PipesModule bring in whatever they
 * export.
 */
import { LowerCasePipe, NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ComponentModule } from '../../components/component.module';
import { ChangesSummaryComponent } from '../../components/itinerary-changes/changes-summary.component';
import { TripMarkComponent } from '../../components/trip-mark/trip-mark.component';
import { PipesModule } from '../../pipes/pipes.module';
import { ModalUsersPageModule } from '../modal-users/modal-users.module';
import { UpcomingDetailsPageModule } from '../upcoming-details/upcoming-details.module';
import { TabHomePageRoutingModule } from './tab-home-routing.module';
import { TabHomePage } from './tab-home.page';

/**
 * A tag or pipe used in the TabHomePage template must be reachable through these imports. Nothing
 * is exported, so other modules gain no use of the page's tag by importing this one.
 */
@NgModule({
  imports: [
    TabHomePageRoutingModule,
    ComponentModule,
    PipesModule,
    ModalUsersPageModule,
    UpcomingDetailsPageModule,
    ChangesSummaryComponent,
    TripMarkComponent,
    LowerCasePipe,
    NgTemplateOutlet,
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
