import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { NavigationEnd, Router } from '@angular/router';
import { ReplaySubject } from 'rxjs';
import { UserData } from './providers/user-data';
import type { RefresherEvent } from './services/common-helper.service';
import { DeviceService } from './services/platform/device.service';
import { SplashService } from './services/platform/splash.service';
import { DarkThemeService } from './services/shell/dark-theme.service';
import { ScreenReaderCoverService } from './services/shell/screen-reader-cover.service';
import { ShellBackButtonService } from './services/shell/shell-back-button.service';
import { SideMenuDemandService } from './services/shell/side-menu-demand.service';
import { StartupRefreshService } from './services/startup-refresh.service';

import type { MenuEntry } from './side-menu/side-menu.component';
import type { ConfirmRequest } from './services/action-alerts';

export type { MenuEntry };

/** Resolves when the router has shown its first screen. */
function firstNavigationEnd(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const navigation = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        navigation.unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * The root of the app: the start-up sequence and the side menu. The back button, the dark theme
 * and the splash are services of their own; the methods here are the shell's entries into them.
 */
const LOGOUT_CONFIRMATION: ConfirmRequest = {
  header: 'Logout',
  message: 'Are you sure you want to logout?',
  verb: 'Logout',
};

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly userData = inject(UserData);
  private readonly startupRefresh = inject(StartupRefreshService);
  private readonly device = inject(DeviceService);
  private readonly splash = inject(SplashService);
  private readonly darkTheme = inject(DarkThemeService);
  private readonly shellBackButton = inject(ShellBackButtonService);
  private readonly menuDemand = inject(SideMenuDemandService);
  private readonly screenReaderCover = inject(ScreenReaderCoverService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });

  private readonly isDeviceState = signal(false);
  get isDevice(): boolean {
    return this.isDeviceState();
  }
  set isDevice(value: boolean) {
    this.isDeviceState.set(value);
  }
  get darkThemeEnable(): boolean {
    return this.darkTheme.enabled();
  }
  navigate: MenuEntry[] = [];

  /**
   * Fired when the shell is destroyed; abandons a start-up refresh still under way. It keeps its
   * firing, so that a refresh still reading the device record then starts no request.
   */
  private readonly cancelled = new ReplaySubject<void>(1);
  private destroyed = false;

  private readonly providers = toSignal(this.userData.providers.changes);
  protected readonly hasProviders = computed(() => (this.providers()?.length ?? 0) > 0);

  constructor() {
    void this.splash.play(firstNavigationEnd(inject(Router)));
    this.destroyRef.onDestroy(this.screenReaderCover.setup());
    this.initializeApp();
    this.sideMenu();
    void this.whenMenuWanted().then(() => this.loadSideMenu());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.cancelled.next();
    });
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.splash.hideAfterStart(this.device.platform());
      this.isDevice = this.device.isDevice();
      this.setupBackButton();
      void this.getCurrentDevice();
      void this.setThemDitection();
    });
  }

  sideMenu(): void {
    this.navigate = [
      { title: 'About', url: '/tabs/about', icon: 'information-circle-outline' },
      { title: 'Privacy', url: '/tabs/privacy', icon: 'briefcase-outline' },
      { title: 'Licenses', url: '/tabs/licenses', icon: 'newspaper-outline' },
      { title: 'FAQ', url: '/tabs/faq', icon: 'help-circle-outline' },
    ];
  }

  /**
   * The menu is built once the splash has gone and a screen has shown its button: nothing the
   * first screen does not show is built behind the splash or while a new user signs up, and the
   * menu's view stays out of the start-up download.
   */
  private async whenMenuWanted(): Promise<void> {
    await Promise.all([this.splash.whenGone(), this.menuDemand.wanted]);
  }

  private async loadSideMenu(): Promise<void> {
    const { SideMenuComponent } = await import('./side-menu/side-menu.component');
    if (this.destroyed) {
      return;
    }
    const menu = this.menuHost().createComponent(SideMenuComponent);
    menu.setInput('navigate', this.navigate);
    effect(
      () => {
        menu.setInput('showEmailItinerary', this.hasProviders());
        menu.setInput('showLogOut', !this.isDeviceState());
      },
      { injector: this.injector },
    );
    menu.instance.refresh.subscribe((event) => this.getProvider(event));
    menu.instance.logOut.subscribe(() => void this.presentConfirm());
  }

  setupBackButton(): void {
    this.destroyRef.onDestroy(this.shellBackButton.setup());
  }

  /** The start-up refresh of the registered user's own bookings, linked accounts and providers. */
  async getCurrentDevice(): Promise<void> {
    await this.startupRefresh.refresh(this.cancelled);
  }

  getProvider(event?: RefresherEvent | null): void {
    this.startupRefresh.refreshProviders(this.cancelled, event);
  }

  setThemDitection(): Promise<void> {
    return this.darkTheme.detect();
  }

  /** Loads the alerts with the first use, which keeps them out of the start-up download. */
  async presentConfirm(): Promise<void> {
    const { ActionAlerts } = await import('./services/action-alerts');
    if (await this.injector.get(ActionAlerts).confirm(LOGOUT_CONFIRMATION)) {
      this.logOut();
    }
  }

  logOut(): void {
    this.userData.logout();
  }
}
