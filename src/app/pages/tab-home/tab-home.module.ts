import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { TabHomePageRoutingModule } from './tab-home-routing.module';
import { TabHomePage } from './tab-home.page';

@NgModule({
  imports: [TabHomePageRoutingModule, ComponentModule, IonContent],
  declarations: [TabHomePage],
})
export class TabHomePageModule {}
