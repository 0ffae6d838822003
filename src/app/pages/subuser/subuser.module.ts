import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ComponentModule } from '../../components/component.module';
import { SubuserPageRoutingModule } from './subuser-routing.module';
import { SubuserPage } from './subuser.page';

@NgModule({
  imports: [SubuserPageRoutingModule, ComponentModule, IonContent],
  declarations: [SubuserPage],
})
export class SubuserPageModule {}
