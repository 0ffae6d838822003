import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BookingDetailPage } from './booking-detail.page';
import { BookingTripsComponent } from './booking-trips.component';
import { IonRadioGroupAccessor } from '../../directive/form-controls/ion-radio-group.accessor';
import { IonTextareaAccessor } from '../../directive/form-controls/ion-textarea.accessor';

/** The removal form, opened as a modal page by the manage tab, and the trips both show. */
@NgModule({
  // The form controls are the toolkit's elements without an Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroupAccessor,
    IonRadio,
    IonTextareaAccessor,
  ],
  declarations: [BookingDetailPage, BookingTripsComponent],
  exports: [BookingDetailPage, BookingTripsComponent],
})
export class BookingDetailPageModule {}
