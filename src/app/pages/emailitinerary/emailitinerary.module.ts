import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { EmailitineraryPageRoutingModule } from './emailitinerary-routing.module';
import { EmailitineraryPage } from './emailitinerary.page';

@NgModule({
  imports: [EmailitineraryPageRoutingModule, ComponentModule, IonContent],
  declarations: [EmailitineraryPage],
})
export class EmailitineraryPageModule {}
