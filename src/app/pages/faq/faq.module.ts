import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { FAQPageRoutingModule } from './faq-routing.module';
import { FAQPage } from './faq.page';

@NgModule({
  imports: [FAQPageRoutingModule, ComponentModule, IonContent],
  declarations: [FAQPage],
})
export class FAQPageModule {}
