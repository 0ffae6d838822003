import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { PrivacyPageRoutingModule } from './privacy-routing.module';
import { PrivacyPage } from './privacy.page';

@NgModule({
  imports: [PrivacyPageRoutingModule, ComponentModule, IonContent],
  declarations: [PrivacyPage],
})
export class PrivacyPageModule {}
