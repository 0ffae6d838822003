import { LowerCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { LongPressDirective } from '../directive/long-press.directive';
import { PipesModule } from '../pipes/pipes.module';
import { DetailsComponent } from './details/details.component';
import { FreshnessComponent } from './freshness/freshness.component';
import { PageHeaderComponent } from './page-header/page-header.component';
import { PublisherLogoComponent } from './publisher-logo/publisher-logo.component';

/**
 * The shared pieces of the screens. The trip detail card copies through the clipboard adapter
 * (`ClipboardService`, provided in root).
 */
@NgModule({
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    LowerCasePipe,
    PipesModule,
    FreshnessComponent,
  ],
  declarations: [PageHeaderComponent, PublisherLogoComponent, DetailsComponent, LongPressDirective],
  exports: [
    PageHeaderComponent,
    PublisherLogoComponent,
    DetailsComponent,
    LongPressDirective,
    FreshnessComponent,
  ],
})
export class ComponentModule {}
