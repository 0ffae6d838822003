/*
 * Bundles the page with its route, the shared components and the Ionic components its template may
 * use. BookingDetailPageModule is included because the page opens BookingDetailPage as a modal.
 * The page's test imports this module alone, so what it imports is also what the page is tested
 * with.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentModule } from '../../components/component.module';
import { BookingDetailPageModule } from '../booking-detail/booking-detail.module';
import { TabManagePageRoutingModule } from './tab-manage-routing.module';
import { TabManagePage } from './tab-manage.page';

@NgModule({
  imports: [
    TabManagePageRoutingModule,
    ComponentModule,
    BookingDetailPageModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  declarations: [TabManagePage],
})
export class TabManagePageModule {}
