/*
 * Bundles the sub-user page for lazy loading by its route. `SubuserPage` is not standalone, so it
 * has to be declared here, and its template can use just what this module imports. No
 * custom-element schema is set, so an Ionic tag in the template needs its wrapper in `imports`.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ComponentModule } from '../../components/component.module';
import { SubuserPageRoutingModule } from './subuser-routing.module';
import { SubuserPage } from './subuser.page';

@NgModule({
  imports: [
    SubuserPageRoutingModule,
    ComponentModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
  ],
  declarations: [SubuserPage],
})
export class SubuserPageModule {}
