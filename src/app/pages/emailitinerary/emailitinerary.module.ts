/*
 * Bundles the e-mail itinerary page with its route and with the components and directives its
 * template may use. The page is declared here but not exported, so other modules reach it through
 * the route and not by its tag. The page's tests import this same module and so render with the
 * same set.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { ComponentModule } from '../../components/component.module';
import { EmailitineraryPageRoutingModule } from './emailitinerary-routing.module';
import { EmailitineraryPage } from './emailitinerary.page';
import { IonDatetimeAccessor } from '../../directive/form-controls/ion-datetime.accessor';
import { IonInputAccessor } from '../../directive/form-controls/ion-input.accessor';
import { IonSelectAccessor } from '../../directive/form-controls/ion-select.accessor';

/**
 * With this schema Angular accepts tags that contain a hyphen, whatever properties are bound to
 * them. A component dropped from `imports` therefore gives no template error; its tag is just left
 * as a plain element, so check the screen after changing the list.
 */
@NgModule({
  // The form controls are the toolkit's elements without an Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    EmailitineraryPageRoutingModule,
    ComponentModule,
    ReactiveFormsModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonText,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonModal,
    IonDatetimeAccessor,
    IonInputAccessor,
    IonSelectAccessor,
    IonSelectOption,
    IonButton,
    IonIcon,
  ],
  declarations: [EmailitineraryPage],
})
export class EmailitineraryPageModule {}
