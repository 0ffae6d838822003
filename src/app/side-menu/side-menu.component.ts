/*
 * Passes data in through inputs and user actions out through outputs, holding no state of its own
 * and calling no service. The parent supplies the entries and the two flags, and reacts to
 * `refresh` and `logOut`. The only work done here is registering icons when the component is
 * created.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  chevronDownCircleOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  mailOutline,
  newspaperOutline,
} from 'ionicons/icons';
import type { RefresherEvent } from '../services/common-helper.service';

/**
 * All three fields are plain strings, so the compiler does not check that a route exists for `url`
 * or that `icon` names a known icon.
 */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/**
 * The side menu's view. The shell owns what it shows and what its entries do; the view is loaded
 * once start-up is under way, which keeps it out of the start-up download.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'side-menu.component.html',
  imports: [
    RouterLink,
    IonRouterLink,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SideMenuComponent {
  /**
   * Must be bound by the parent. To change the entries, pass a new array: altering the same one in
   * place does not notify the signal, and this OnPush view may stay as it was.
   */
  readonly navigate = input.required<MenuEntry[]>();
  readonly showEmailItinerary = input(false);
  readonly showLogOut = input(false);
  /**
   * Hands the refresher's event to the parent, which has to complete it, since nothing in this
   * class does.
   */
  readonly refresh = output<RefresherEvent>();
  readonly logOut = output<void>();

  constructor() {
    // Icons used by name are looked up in this registry, which also knows them in kebab case:
    // `mailOutline` answers to `mail-outline`.
    addIcons({
      mailOutline,
      informationCircleOutline,
      briefcaseOutline,
      newspaperOutline,
      helpCircleOutline,
      logOutOutline,
      chevronDownCircleOutline,
    });
  }
}
