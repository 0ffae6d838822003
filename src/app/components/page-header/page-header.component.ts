import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  input,
  PendingTasks,
  signal,
  Type,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import type { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SideMenuDemandService } from '../../services/shell/side-menu-demand.service';

/** The header's buttons; their code loads with the first header that shows one. */
function loadHeaderButtons() {
  return import('./header-buttons').then((module) => module.headerButtons());
}

/**
 * The header of a screen: main pages get the side-menu button at the right, sub-pages a back
 * button that opens the home tab when there is no page to go back to. Showing the menu button asks
 * the shell to build the menu (the button stays hidden until the menu is there). The buttons'
 * code loads with the first header that shows one, so that a screen without buttons (sign-up,
 * the first screen of a new user) does not download it; until then their group is empty.
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'page-header.component.html',
  styleUrls: ['page-header.component.scss'],
  imports: [IonHeader, IonToolbar, IonTitle],
  // The button groups are the toolkit's element, defined with the buttons.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
  readonly backButton = input(false);
  readonly menuButton = input(true);
  readonly defaultBackHref = input('/tabs/tab-home');

  private readonly pendingTasks = inject(PendingTasks);
  private readonly backButtonHost = viewChild('backButtonHost', { read: ViewContainerRef });
  private readonly menuButtonHost = viewChild('menuButtonHost', { read: ViewContainerRef });
  private readonly shownBackButton = signal<ComponentRef<IonBackButton> | undefined>(undefined);

  constructor() {
    const menuDemand = inject(SideMenuDemandService);
    effect(() => {
      if (this.menuButton()) {
        menuDemand.request();
      }
    });
    effect(() => {
      const host = this.backButtonHost();
      this.shownBackButton.set(undefined);
      if (host) {
        this.showButton(host, 'Back', (buttons) => buttons.IonBackButton).then(
          (button) => this.shownBackButton.set(button),
          () => undefined,
        );
      }
    });
    effect(() => {
      const host = this.menuButtonHost();
      if (host) {
        this.showButton(host, 'Open menu', (buttons) => buttons.IonMenuButton).catch(
          () => undefined,
        );
      }
    });
    effect(() => this.shownBackButton()?.setInput('defaultHref', this.defaultBackHref()));
  }

  /** Loads the buttons, then puts the chosen one into its group, if the group is still shown. */
  private async showButton<T>(
    host: ViewContainerRef,
    name: string,
    pick: (buttons: Awaited<ReturnType<typeof loadHeaderButtons>>) => Type<T>,
  ): Promise<ComponentRef<T> | undefined> {
    // The app (and a test) counts as busy until the button is there.
    const loaded = this.pendingTasks.add();
    try {
      const buttons = await loadHeaderButtons();
      if (host !== this.backButtonHost() && host !== this.menuButtonHost()) {
        return undefined;
      }
      const button = host.createComponent(pick(buttons));
      (button.location.nativeElement as HTMLElement).setAttribute('aria-label', name);
      return button;
    } finally {
      loaded();
    }
  }
}
