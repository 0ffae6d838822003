import { NgModule } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabIconComponent } from './tab-icon.component';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [TabsPageRoutingModule, IonTabs, IonTabBar, IonTabButton, IonLabel],
  declarations: [TabsPage, TabIconComponent],
  // The screens under the tabs open modals; the modal component loads with them, not at start.
  providers: [ModalController],
})
export class TabsPageModule {}
