import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { TabUpcomingPageRoutingModule } from './tab-upcoming-routing.module';
import { TabUpcomingPage } from './tab-upcoming.page';

@NgModule({
  imports: [TabUpcomingPageRoutingModule, ComponentModule, IonContent],
  declarations: [TabUpcomingPage],
})
export class TabUpcomingPageModule {}
