import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentModule } from '../../components/component.module';
import { ChangeMarkComponent } from '../../components/itinerary-changes/change-mark.component';
import { PipesModule } from '../../pipes/pipes.module';
import { UpcomingDetailsPage } from './upcoming-details.page';

/** The trip details modal page; imported by the modules of the pages that open it. */
@NgModule({
  imports: [
    ComponentModule,
    ChangeMarkComponent,
    PipesModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
  ],
  declarations: [UpcomingDetailsPage],
  exports: [UpcomingDetailsPage],
})
export class UpcomingDetailsPageModule {}
