import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { LicensesPageRoutingModule } from './licenses-routing.module';
import { LicensesPage } from './licenses.page';

@NgModule({
  imports: [LicensesPageRoutingModule, ComponentModule, IonContent],
  declarations: [LicensesPage],
})
export class LicensesPageModule {}
