/*
 * Bundles the account tab for lazy loading: its route, the declared page, and the wrappers, pipes
 * and directives its template uses. `IonToggleAccessor` comes in alongside the plain toggle
 * elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { ComponentModule } from '../../components/component.module';
import { PipesModule } from '../../pipes/pipes.module';
import { TabAccountPageRoutingModule } from './tab-account-routing.module';
import { TabAccountPage } from './tab-account.page';
import { IonToggleAccessor } from '../../directive/form-controls/ion-toggle.accessor';

/**
 * The schema also has a cost: Angular accepts any tag with a dash in its name, and any property on
 * it, in this module's templates. A wrapper left out of `imports` therefore gives no
 * unknown-element error, and the tag stays a bare element without its Angular bindings, so check
 * the list whenever the template gains an Ionic tag.
 */
@NgModule({
  // The form controls are the toolkit's elements without an Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    TabAccountPageRoutingModule,
    ComponentModule,
    PipesModule,
    RouterLink,
    IonRouterLink,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    IonToggleAccessor,
  ],
  declarations: [TabAccountPage],
})
export class TabAccountPageModule {}
