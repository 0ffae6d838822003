/*
 * Declares LicensesPage with its route, the Ionic list elements and the components of
 * ComponentModule. Loading this one module is enough to reach the page, as its routing module is
 * imported here.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ComponentModule } from '../../components/component.module';
import { LicensesPageRoutingModule } from './licenses-routing.module';
import { LicensesPage } from './licenses.page';

@NgModule({
  imports: [LicensesPageRoutingModule, ComponentModule, IonContent, IonList, IonItem, IonLabel],
  declarations: [LicensesPage],
})
export class LicensesPageModule {}
