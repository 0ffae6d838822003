import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { TabAccountPageRoutingModule } from './tab-account-routing.module';
import { TabAccountPage } from './tab-account.page';

@NgModule({
  imports: [TabAccountPageRoutingModule, ComponentModule, IonContent],
  declarations: [TabAccountPage],
})
export class TabAccountPageModule {}
