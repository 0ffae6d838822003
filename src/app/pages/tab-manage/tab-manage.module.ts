import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { TabManagePageRoutingModule } from './tab-manage-routing.module';
import { TabManagePage } from './tab-manage.page';

@NgModule({
  imports: [TabManagePageRoutingModule, ComponentModule, IonContent],
  declarations: [TabManagePage],
})
export class TabManagePageModule {}
