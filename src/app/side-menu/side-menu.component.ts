import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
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

  private readonly menu = viewChild.required<IonMenu, ElementRef<HTMLIonMenuElement>>(IonMenu, {
    read: ElementRef,
  });

  /** Resolves once an opening under way has ended; resolved while none is. */
  private openingEnded: Promise<void> = Promise.resolve();
  private endOpening = (): void => undefined;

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

  /**
   * Closes the menu after a tap on one of its entries. The toolkit's menu refuses to close while
   * it is still sliding open, which left it open over the new screen after an early tap; such a
   * close waits for the opening to end.
   */
  async closeMenu(): Promise<void> {
    await this.openingEnded;
    await this.menu().nativeElement.close();
  }

  protected opening(): void {
    this.openingEnded = new Promise((resolve) => (this.endOpening = resolve));
  }

  /** The menu is open or closed, its animation over. */
  protected settled(): void {
    this.endOpening();
  }
}
