import { LowerCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
