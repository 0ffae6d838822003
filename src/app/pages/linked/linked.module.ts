import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { LinkedPageRoutingModule } from './linked-routing.module';
import { LinkedPage } from './linked.page';

@NgModule({
  imports: [LinkedPageRoutingModule, ComponentModule, IonContent],
  declarations: [LinkedPage],
})
export class LinkedPageModule {}
