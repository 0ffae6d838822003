import {
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  OnDestroy,
  signal,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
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
import { ReplaySubject, Subscription } from 'rxjs';
import { UserData } from './providers/user-data';
import { CommonHelperService, RefresherEvent } from './services/common-helper.service';
import { CountryListService } from './services/country-list.service';
import { AppStateService } from './services/platform/app-state.service';
import { BackButtonService } from './services/platform/back-button.service';
import { DeviceService } from './services/platform/device.service';
import { SplashService } from './services/platform/splash.service';
import { ThemeService } from './services/platform/theme.service';
import { StartupRefreshService } from './services/startup-refresh.service';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import type { MenuEntry } from './side-menu/side-menu.component';

export type { MenuEntry };

export const SPLASH_DELAY_MS = 2500;
export const SPLASH_DELAY_IOS_MS = 3000;

/** Addresses on which the back button ends the app. */
const EXIT_URLS = ['/tabs/tab-home', '/signup'];

/** The root of the app: start-up, splash, back button, dark theme and the side menu. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly userData = inject(UserData);
  private readonly startupRefresh = inject(StartupRefreshService);
  private readonly commonHelper = inject(CommonHelperService);
  private readonly device = inject(DeviceService);
  private readonly splash = inject(SplashService);
  private readonly theme = inject(ThemeService);
  private readonly backButton = inject(BackButtonService);
  private readonly appState = inject(AppStateService);
  private readonly countryList = inject(CountryListService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  @ViewChild('menuHost', { read: ViewContainerRef, static: true })
  private readonly menuHost?: ViewContainerRef;

  private readonly isDeviceState = signal(false);
  get isDevice(): boolean {
    return this.isDeviceState();
  }
  set isDevice(value: boolean) {
    this.isDeviceState.set(value);
  }
  darkThemeEnable = false;
  navigate: MenuEntry[] = [];

  /**
   * Fired when the shell is destroyed; abandons a start-up refresh still under way. It keeps its
   * firing, so that a refresh still reading the device record then starts no request.
   */
  private readonly cancelled = new ReplaySubject<void>(1);
  private backButtonHandlers: Subscription[] = [];

  private readonly providers = toSignal(this.userData.providers.changes);
  protected readonly hasProviders = computed(() => (this.providers()?.length ?? 0) > 0);

  constructor() {
    addIcons({
      mailOutline,
      informationCircleOutline,
      briefcaseOutline,
      newspaperOutline,
      helpCircleOutline,
      logOutOutline,
      chevronDownCircleOutline,
    });
    void this.splash.play();
    this.initializeApp();
    this.sideMenu();
    void this.loadSideMenu();
    inject(DestroyRef).onDestroy(() => this.cancelled.next());
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      const delay = this.device.platform() === 'iOS' ? SPLASH_DELAY_IOS_MS : SPLASH_DELAY_MS;
      setTimeout(() => this.splash.hide(), delay);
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

  /** The menu's view loads on demand, which keeps it out of the start-up download. */
  private async loadSideMenu(): Promise<void> {
    const { SideMenuComponent } = await import('./side-menu/side-menu.component');
    if (!this.menuHost) {
      return;
    }
    const menu = this.menuHost.createComponent(SideMenuComponent);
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
    this.backButtonHandlers = [
      this.backButton.register(5, (processNextHandler) => {
        if (this.countryList.closeOpenList()) {
          return;
        }
        void this.dismissTopModal();
        processNextHandler();
      }),
      this.backButton.register(-1, () => {
        if (EXIT_URLS.includes(this.router.url)) {
          this.appState.exitApp();
        } else {
          this.navController.back({ animationDirection: 'back' });
        }
      }),
    ];
  }

  /** The start-up refresh of the registered user's own bookings, linked accounts and providers. */
  async getCurrentDevice(): Promise<void> {
    await this.startupRefresh.refresh(this.cancelled);
  }

  getProvider(event?: RefresherEvent | null): void {
    this.startupRefresh.refreshProviders(this.cancelled, event);
  }

  async setThemDitection(): Promise<void> {
    if (this.device.platform() !== 'Android') {
      return;
    }
    if (await this.theme.isAvailable()) {
      this.darkThemeEnable = await this.theme.isDarkModeOn();
      document.documentElement.classList.toggle('dark-theme', this.darkThemeEnable);
    }
  }

  async presentConfirm(): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Logout',
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Logout', handler: () => this.logOut() },
      ],
    });
    await alert.present();
  }

  /** The modal controller loads on first use, which keeps it out of the start-up download. */
  private async dismissTopModal(): Promise<void> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).getTop();
    await modal?.dismiss();
  }

  logOut(): void {
    this.userData.logout();
  }

  ngOnDestroy(): void {
    this.backButtonHandlers.forEach((handler) => handler.unsubscribe());
  }
}
