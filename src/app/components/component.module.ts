import { LowerCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LongPressDirective } from '../directive/long-press.directive';
import { PipesModule } from '../pipes/pipes.module';
import { DetailsComponent } from './details/details.component';
import { FreshnessComponent } from './freshness/freshness.component';
import { PageHeaderModule } from './page-header/page-header.module';
import { PublisherLogoComponent } from './publisher-logo/publisher-logo.component';

/**
 * The shared pieces of the screens, the header among them (`PageHeaderModule`). The trip detail
 * card copies through the clipboard adapter (`ClipboardService`, provided in root).
 */
@NgModule({
  imports: [IonList, IonItem, IonLabel, IonIcon, LowerCasePipe, PipesModule, FreshnessComponent],
  declarations: [PublisherLogoComponent, DetailsComponent, LongPressDirective],
  exports: [
    PageHeaderModule,
    PublisherLogoComponent,
    DetailsComponent,
    LongPressDirective,
    FreshnessComponent,
  ],
})
export class ComponentModule {}
