import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PageHeaderComponent } from './page-header/page-header.component';
import { PublisherLogoComponent } from './publisher-logo/publisher-logo.component';

/** The shared pieces of the screens. */
@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonMenuButton],
  declarations: [PageHeaderComponent, PublisherLogoComponent],
  exports: [PageHeaderComponent, PublisherLogoComponent],
})
export class ComponentModule {}
