/*
 * Drives the app's root shell through its DOM, its HTTP requests and the calls it makes on faked
 * services, while `UserData` and `NetworkService` stay real over an in-memory store and a fake
 * network plugin. A test calls `create` first, which builds the shell with the platform still
 * pending, then `ready`, which resolves the platform and waits for the start-up steps. Tests of
 * the side menu go on with `showMenu`, since its view needs both the end of the splash and a
 * request for it. The fakes record what they are asked in `log`, `alerts` and `dismiss`, which
 * `create` empties for each test. Requests stay open until a test answers, fails or discards them,
 * so the order of the answers is the test's to choose.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions } from '@ionic/core';
import { environment } from '../environments/environment';
import { FakeNetworkPlugin } from '../testing/fake-network-plugin';
import { deviceRecord, publishTo } from '../testing/fixtures';
import { MemoryStore } from '../testing/memory-store';
import { AppComponent } from './app.component';
import { ProviderRecord } from './models/provider.model';
import { StorageKey } from './providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from './providers/user-data';
import { NETWORK_STATUS_PLUGIN, NetworkService } from './services/network.service';
import { DeviceService, PhonePlatform } from './services/platform/device.service';
import { SplashService } from './services/platform/splash.service';
import { DarkThemeService } from './services/shell/dark-theme.service';
import { ShellBackButtonService } from './services/shell/shell-back-button.service';
import { SideMenuDemandService } from './services/shell/side-menu-demand.service';

/** The side menu's view loads on demand; give it time on a busy machine. */
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

/**
 * The selected account differs from the device's own number, so the bookings fetched at start-up
 * belong to someone other than the person on show. `ENV` picks the host that `url` builds on, and
 * `listMode` comes back as `view` in the bookings request.
 */
const device = deviceRecord('+61491570850', {
  ENV: 'DEV',
  listMode: 'continuous',
  selectedAccount: { mobileNumber: '+61491570851', displayName: 'Ann' },
});
const linked = [
  { mobileNumber: '+61491570851', displayName: 'Ann' },
  { mobileNumber: '+61491570850', displayName: 'Me' },
];
const upcoming = { profileInfoData: { displayName: 'Sam', upcoming: [] } };
const provider = (id: number, enabled: boolean): ProviderRecord => ({
  id,
  provider: `Site ${id}`,
  enabled,
});

const url = (path: string) => `${environment.apiHostUrls.DEV}${path}`;
/**
 * The plus sign is written as %2B because a string handed to the testing controller must equal the
 * whole request URL, query included.
 */
const PROVIDERS_URL = url('/itineraryProvider?mobileNumber=%2B61491570850');

describe('AppComponent', () => {
  let log: string[];
  let fixture: ComponentFixture<AppComponent>;
  let shell: AppComponent;
  let httpMock: HttpTestingController;
  let userData: UserData;
  let store: MemoryStore;
  // Assigned only when the shell calls the fake platform's `ready()`, so it can't be used before
  // `create` has run.
  let platformReady: () => void;
  let alerts: AlertOptions[];
  /** Closes each alert shown, as a press of the button with that role would. */
  let dismiss: ((result: { role?: string }) => void)[];
  // Stands for the clean-up function that the back button's `setup` returns; the shell must call
  // it when destroyed.
  let removeBackButton: ReturnType<typeof vi.fn>;
  let splashGone: () => void;
  let toasts: ReturnType<typeof vi.fn>;
  let network: FakeNetworkPlugin;

  interface Start {
    /**
     * Left out, the shell runs as in a browser: `isDevice` answers false.
     */
    platform?: PhonePlatform;
    /**
     * What the key-value store holds before the shell starts, by storage key.
     */
    stored?: Record<string, unknown>;
    /** The network plugin's first answer; 'later' leaves it to the test. */
    online?: boolean | 'later';
    dark?: boolean;
  }

  /** Creates the shell as the app does at start; the platform is not ready yet. */
  async function create(options: Start = {}): Promise<void> {
    log = [];
    alerts = [];
    dismiss = [];
    removeBackButton = vi.fn();
    toasts = vi.fn();
    network = new FakeNetworkPlugin();
    store = new MemoryStore(options.stored ?? {});
    // A promise's executor runs at once, so `splashGone` is set before anything can call it, and
    // whoever asks `whenGone` waits on this one promise.
    const gone = new Promise<void>((resolve) => (splashGone = resolve));

    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideRouter([{ path: 'signup', children: [] }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NETWORK_STATUS_PLUGIN, useValue: network },
        {
          provide: Platform,
          useValue: {
            // Each call makes a new promise and points `platformReady` at it, so only the latest
            // caller can be released.
            ready: () => new Promise<string>((resolve) => (platformReady = () => resolve('dom'))),
          },
        },
        {
          provide: DeviceService,
          useValue: {
            platform: () => options.platform,
            // Logged because the question has its own place in the start-up order checked below.
            isDevice: () => {
              log.push('isDevice');
              return options.platform !== undefined;
            },
          },
        },
        {
          provide: SplashService,
          useValue: {
            play: async () => log.push('splash plays'),
            hideAfterStart: (platform?: PhonePlatform) =>
              log.push(`splash hides after start on ${platform ?? 'the web'}`),
            whenGone: () => gone,
          },
        },
        {
          provide: DarkThemeService,
          useValue: { detect: async () => log.push('theme'), enabled: () => options.dark ?? false },
        },
        {
          provide: ShellBackButtonService,
          useValue: {
            setup: () => {
              log.push('back button');
              return removeBackButton;
            },
          },
        },
        // The menu's links use the toolkit's navigation, which this shell never drives here.
        { provide: NavController, useValue: { back: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: async (alertOptions: AlertOptions) => {
              // The alert's options and its `dismiss` function are pushed in the same call, so
              // `dismiss[0]` closes `alerts[0]`. `onDidDismiss` stays pending until the test calls
              // it, as if the user had not chosen yet.
              alerts.push(alertOptions);
              const dismissed = new Promise<{ role?: string }>((resolve) => dismiss.push(resolve));
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
        { provide: ToastController, useValue: { create: toasts } },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    userData = TestBed.inject(UserData);
    // Injected only to bring the service into being before the plugin gives its answer and before
    // the shell is created.
    TestBed.inject(NetworkService);
    await userData.ready;
    // Without the option the plugin answers "online"; `false` is kept as given, since `??`
    // replaces only null and undefined.
    if (options.online !== 'later') {
      await network.answerStatus(options.online ?? true);
    }
    // The spies still run the real methods. They are set once the stored data is ready and before
    // the shell exists, so they count the shell's calls and not the set-up's.
    vi.spyOn(userData, 'logout');
    vi.spyOn(userData, 'setLocal');
    // Goes through the prototype because `userData.getDevice` is now this mock and would call
    // itself without end. It therefore needs `getDevice` to remain a method of the class, not an
    // arrow function in a field.
    vi.spyOn(userData, 'getDevice').mockImplementation(() => {
      log.push('refresh');
      return UserData.prototype.getDevice.call(userData);
    });
    fixture = TestBed.createComponent(AppComponent);
    shell = fixture.componentInstance;
    // The first change detection runs the shell's init hook and draws it, still ahead of the
    // platform.
    fixture.detectChanges();
  }

  /** The splash has gone and a screen shows the menu button: the menu's view is loaded and built. */
  async function showMenu(): Promise<void> {
    // Both conditions are met here, the splash's end and a screen's request; with only one of them
    // the wait below would run out of time.
    splashGone();
    TestBed.inject(SideMenuDemandService).request();
    await waitFor(() => expect(sideMenu()).not.toBeNull());
    fixture.detectChanges();
  }

  /** Lets the platform report that it is ready, and lets the start-up steps run. */
  async function ready(): Promise<void> {
    platformReady();
    // The theme step is the last to be logged, so once it shows, the earlier steps have been
    // started. Requests may still be on their way, which is why tests fetch them through
    // `request`.
    await waitFor(() => expect(log).toContain('theme'));
    fixture.detectChanges();
  }

  const sideMenu = (): HTMLElement | null => fixture.nativeElement.querySelector('app-side-menu');

  /**
   * Runs, on fake timers, everything that is due within a minute, and what it starts in turn,
   * so that a test can tell that something did not happen. The menu's view is loaded first, so
   * that building it would take no more than the awaits it is built after.
   */
  async function afterEveryTimer(): Promise<void> {
    await import('./side-menu/side-menu.component');
    // Only timers set from here on are faked; those already running keep to the real clock.
    // Promises are left alone, so awaited code goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
    fixture.detectChanges();
  }

  // Reads the entries from the drawn menu. It detects changes first, so a polling caller sees the
  // current state each time. An entry without a `RouterLink`, such as "Log Out", gets an undefined
  // `url`, because the injector is given null as its fallback.
  function menuEntries(): { title: string; url?: string; icon: string | null }[] {
    fixture.detectChanges();
    return fixture.debugElement.queryAll(By.css('ion-item')).map((item) => ({
      title: item.nativeElement.querySelector('ion-label').textContent.trim(),
      url: item.injector.get(RouterLink, null)?.urlTree?.toString(),
      icon: item.nativeElement.querySelector('ion-icon').getAttribute('name'),
    }));
  }

  const titles = () => menuEntries().map((entry) => entry.title);

  // `expectOne` throws while no request matches, and `waitFor` then tries again until the shell
  // has sent it. A match is taken off the open list, so the same request can't be fetched twice,
  // and two identical ones open together make the test fail.
  async function request(path: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    await waitFor(() => (found = httpMock.expectOne(path)));
    return found as TestRequest;
  }

  // Real timers come back even when a test fails halfway through its fake ones, and spies on
  // shared prototypes don't reach the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('side menu', () => {
    const FIXED = [
      { title: 'About', url: '/tabs/about', icon: 'information-circle-outline' },
      { title: 'Privacy', url: '/tabs/privacy', icon: 'briefcase-outline' },
      { title: 'Licenses', url: '/tabs/licenses', icon: 'newspaper-outline' },
      { title: 'FAQ', url: '/tabs/faq', icon: 'help-circle-outline' },
    ];

    it('in a browser: the four fixed entries in order, then "Log Out"', async () => {
      await create();
      await ready();
      await showMenu();

      await waitFor(() =>
        expect(menuEntries()).toEqual([
          ...FIXED,
          { title: 'Log Out', url: undefined, icon: 'log-out-outline' },
        ]),
      );
    });

    // No list and an empty list give the same menu; one provider is enough to put the entry at the
    // top.
    it.each<[string, ProviderRecord[] | undefined, string[]]>([
      ['absent', undefined, ['About', 'Privacy', 'Licenses', 'FAQ', 'Log Out']],
      ['an empty list', [], ['About', 'Privacy', 'Licenses', 'FAQ', 'Log Out']],
      [
        'a list',
        [provider(1, true)],
        ['Email Itinerary', 'About', 'Privacy', 'Licenses', 'FAQ', 'Log Out'],
      ],
    ])('"Email Itinerary" follows the providers holder: %s', async (_, providers, expected) => {
      await create();
      await ready();
      await showMenu();

      // Published after the menu has been drawn, so the entry has to follow the holder and not
      // just its value at creation.
      publishTo(userData.providers, providers);

      await waitFor(() => expect(titles()).toEqual(expected));
    });

    it('"Email Itinerary" leads to the email itinerary screen and disappears when logout clears the holder', async () => {
      await create();
      await ready();
      await showMenu();
      publishTo(userData.providers, [provider(1, true)]);

      await waitFor(() =>
        expect(menuEntries()[0]).toEqual({
          title: 'Email Itinerary',
          url: '/tabs/emailitinerary',
          icon: 'mail-outline',
        }),
      );

      // Nothing clears the holder by hand: the real `logout` does, and the menu has to notice.
      userData.logout();
      await waitFor(() => expect(titles()).not.toContain('Email Itinerary'));
    });

    it.each<PhonePlatform>(['Android', 'iOS'])('on %s there is no "Log Out"', async (platform) => {
      await create({ platform });
      await ready();
      await showMenu();

      await waitFor(() => expect(titles()).toEqual(['About', 'Privacy', 'Licenses', 'FAQ']));
    });
  });

  describe('logout confirmation', () => {
    // Gets to the confirmation as a user would, by clicking "Log Out" in the drawn menu, and
    // returns the options the shell passed to the alert. It runs in browser mode, since the entry
    // is missing on phones. Without the entry the click is skipped and the wait for the alert
    // fails.
    async function openConfirmation(): Promise<AlertOptions> {
      await create();
      await ready();
      await showMenu();
      const logOut = fixture.debugElement
        .queryAll(By.css('ion-item'))
        .find((item) => item.nativeElement.textContent.includes('Log Out'));
      logOut?.nativeElement.click();
      await waitFor(() => expect(alerts).toHaveLength(1));
      return alerts[0];
    }

    interface Button {
      text: string;
      role?: string;
      handler?: () => void;
    }

    it('asks with its header, message and two buttons', async () => {
      const alert = await openConfirmation();

      expect(alert.header).toBe('Logout');
      expect(alert.message).toBe('Are you sure you want to logout?');
      expect((alert.buttons as Button[]).map((button) => button.text)).toEqual([
        'Cancel',
        'Logout',
      ]);
    });

    // Each row gives the index of the button pressed and the number of logouts expected: button 1
    // logs out once, button 0 not at all.
    it.each([
      ['"Logout" logs out', 1, 1],
      ['"Cancel" only closes the alert', 0, 0],
    ])('%s', async (_case, pressed, logouts) => {
      const alert = await openConfirmation();
      const buttons = alert.buttons as Button[];
      expect(buttons[0].role).toBe('cancel');

      // Only the button's role is handed back and no handler is called, so the shell has to decide
      // by the role with which the alert was dismissed.
      dismiss[0]({ role: buttons[pressed].role });

      await waitFor(() => expect(userData.logout).toHaveBeenCalledTimes(logouts));
      // Expecting zero calls passes at once, before the shell could react to the dismissal. One
      // more turn of the event loop lets its pending callbacks run, and the second count then also
      // catches a late or repeated logout.
      await new Promise((resolve) => setTimeout(resolve));
      expect(userData.logout).toHaveBeenCalledTimes(logouts);
    });
  });

  describe('start-up', () => {
    it.each<[string, PhonePlatform | undefined]>([
      ['Android', 'Android'],
      ['iOS', 'iOS'],
      ['the web', undefined],
    ])('on %s runs its steps in order once the platform is ready', async (name, platform) => {
      await create({ platform });
      // Until the platform reports ready, only the splash may have begun.
      expect(log).toEqual(['splash plays']);

      await ready();

      // Compares the whole list, so a step that is added, repeated or moved fails here. `isDevice`
      // must appear exactly once, after the splash has been told to hide.
      expect(log).toEqual([
        'splash plays',
        `splash hides after start on ${name}`,
        'isDevice',
        'back button',
        'refresh',
        'theme',
      ]);
    });

    it('has its menu entries before the platform is ready, and builds the menu only when the splash has gone', async () => {
      await create();
      await ready();

      // Read from the component and not from the DOM, because the menu has no view yet.
      expect(shell.navigate.map((entry) => entry.title)).toEqual([
        'About',
        'Privacy',
        'Licenses',
        'FAQ',
      ]);
      expect(shell.isDevice).toBe(false);
      // The menu is asked for while the splash is still up; a minute of timers passing must not
      // build it.
      TestBed.inject(SideMenuDemandService).request();
      await afterEveryTimer();
      expect(sideMenu()).toBeNull();

      await showMenu();
      expect(sideMenu()).not.toBeNull();
    });

    it('builds no menu after the splash while no screen has shown the menu button', async () => {
      await create();
      await ready();
      // The opposite case: the splash has gone but no screen has asked. The request that follows
      // is then enough by itself.
      splashGone();
      await afterEveryTimer();
      expect(sideMenu()).toBeNull();

      TestBed.inject(SideMenuDemandService).request();
      await waitFor(() => expect(sideMenu()).not.toBeNull());
    });

    it('shows the dark theme the theme detection found', async () => {
      // `ready` is not called, so the class has to come from `enabled()` on the first drawing,
      // before the start-up's theme step has been logged.
      await create({ dark: true });

      expect(shell.darkThemeEnable).toBe(true);
      expect(fixture.nativeElement.querySelector('ion-app').classList.contains('dark-theme')).toBe(
        true,
      );
    });

    it('removes its back-button handlers when destroyed', async () => {
      await create();
      // The handlers are registered during the start-up steps, so without `ready` there would be
      // nothing to remove.
      await ready();
      expect(removeBackButton).not.toHaveBeenCalled();

      fixture.destroy();

      expect(removeBackButton).toHaveBeenCalledOnce();
    });
  });

  describe('start-up refresh', () => {
    // The order of the keys matters: the tests compare these fields with the request bodies as
    // JSON text.
    const credentials = {
      deviceUUID: device.deviceDetail.uuid,
      mobileNumber: device.mobileNumber,
      pin: device.securityPin,
    };

    // Starts with a registered device in the store. Further stored keys are added beside it, and a
    // `device` among them would take its place.
    async function startRegistered(options: Start = {}) {
      await create({ ...options, stored: { device, ...options.stored } });
      await ready();
    }

    it("asks for the user's own bookings and linked accounts, and the providers, all at once", async () => {
      await startRegistered();

      // None of the three is answered before the last has been found, which shows that no request
      // waits for another's reply.
      const bookings = await request(url('/upcoming'));
      const accounts = await request(url('/linkedAccounts'));
      const providers = await request(PROVIDERS_URL);

      // The number asked for is the device's own, not that of the selected account.
      expect(JSON.stringify(bookings.request.body)).toBe(
        JSON.stringify({ ...credentials, view: 'continuous', requestMobileNumber: '+61491570850' }),
      );
      expect(JSON.stringify(accounts.request.body)).toBe(JSON.stringify(credentials));
      expect(providers.request.method).toBe('GET');
    });

    it('stores the linked accounts once more when both have delivered', async () => {
      await startRegistered();
      const bookings = await request(url('/upcoming'));
      const accounts = await request(url('/linkedAccounts'));

      accounts.flush(JSON.stringify(linked));
      // `flush` delivers within the call, so the counts can be read without waiting: one write
      // after the accounts' answer, a second after the bookings'.
      expect(userData.setLocal).toHaveBeenCalledTimes(1);
      bookings.flush(JSON.stringify(upcoming));

      expect(vi.mocked(userData.setLocal).mock.calls).toEqual([
        [linked, StorageKey.linkedAccount],
        [linked, StorageKey.linkedAccount],
      ]);
      expect(userData.heldItinerary('+61491570850')?.answer).toEqual(upcoming);
      // Ann's itinerary is on show: the user's own copy never takes its place.
      expect(userData.itinerary.value).toBeUndefined();
      httpMock.match(PROVIDERS_URL);
    });

    // Run both ways round, so that whichever request gets the 401, the one still open is the one
    // cancelled.
    it.each(['/upcoming', '/linkedAccounts'])(
      'a 401 to %s logs out and abandons the other request',
      async (path) => {
        await startRegistered();
        const failing = await request(url(path));
        const other = await request(url(path === '/upcoming' ? '/linkedAccounts' : '/upcoming'));

        failing.flush('', { status: 401, statusText: 'Unauthorized' });

        expect(userData.logout).toHaveBeenCalledOnce();
        expect(other.cancelled).toBe(true);
        // The stored record has gone too, so the device no longer counts as registered.
        expect(await userData.getDevice()).toBeUndefined();
        httpMock.match(PROVIDERS_URL);
      },
    );

    // The third row answers with a success status but a body that isn't JSON, so the failure
    // arises in reading the reply and not in the request.
    it.each([
      [
        'an HTTP failure',
        (r: TestRequest) =>
          r.flush('PROFILEREGO-CRITICAL-1307', { status: 400, statusText: 'Bad' }),
      ],
      ['no reply', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['an unreadable reply', (r: TestRequest) => r.flush('PROFILEINFO-WARNING-2211')],
    ])('any other failure (%s) is dropped without a word', async (_, fail) => {
      await startRegistered({ stored: { linkedAccount: linked } });
      const bookings = await request(url('/upcoming'));
      const accounts = await request(url('/linkedAccounts'));

      // The accounts succeed before the bookings fail, so the stored list must survive a refresh
      // that only half worked.
      accounts.flush(JSON.stringify(linked));
      fail(bookings);

      expect(userData.logout).not.toHaveBeenCalled();
      expect(toasts).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
      // Unlike after a 401, the user stays registered.
      expect(await userData.getDevice()).toEqual(device);
      expect(await userData.getLocal(StorageKey.linkedAccount)).toEqual(linked);
      httpMock.match(PROVIDERS_URL);
    });

    it('waits for the network plugin to answer before choosing between the server and the store', async () => {
      await startRegistered({ online: 'later' });
      await waitFor(() => expect(log).toContain('refresh'));
      // Waits for the very read the shell started, then for one more turn of the event loop. By
      // then a shell that ignored the missing network status would have sent its request, so
      // finding none means it is waiting.
      await vi.mocked(userData.getDevice).mock.results[0].value;
      await new Promise((resolve) => setTimeout(resolve));
      httpMock.expectNone(url('/upcoming'));

      await network.answerStatus(true);

      await request(url('/upcoming'));
      await request(url('/linkedAccounts'));
      httpMock.match(() => true);
    });

    it('a logout while the answers are on their way cancels them and leaves the store empty', async () => {
      await startRegistered();
      const bookings = await request(url('/upcoming'));
      const accounts = await request(url('/linkedAccounts'));
      const providers = await request(PROVIDERS_URL);

      userData.logout();

      // The cancelling happens within the `logout` call, whereas the store is emptied
      // asynchronously and has to be waited for.
      expect([bookings, accounts, providers].map((r) => r.cancelled)).toEqual([true, true, true]);
      await waitFor(async () => expect(store.data.size).toBe(0));
      expect(userData.itinerary.value).toBeUndefined();
      expect(userData.linkedAccount.value).toBeUndefined();
      expect(userData.providers.value).toBeUndefined();
    });

    it('offline, sends neither request and writes the stored list back unchanged', async () => {
      await startRegistered({ online: false, stored: { linkedAccount: linked, upcoming } });
      // The providers are asked for even offline; only the bookings and the linked accounts depend
      // on the network status.
      const providers = await request(PROVIDERS_URL);

      await waitFor(() =>
        expect(userData.setLocal).toHaveBeenCalledWith(linked, StorageKey.linkedAccount),
      );
      providers.error(new ProgressEvent('error'));

      httpMock.expectNone(url('/upcoming'));
      httpMock.expectNone(url('/linkedAccounts'));
      // One write here, against two when both answers come from the server.
      expect(userData.setLocal).toHaveBeenCalledOnce();
      expect(userData.logout).not.toHaveBeenCalled();
      expect(userData.providers.value).toBeUndefined();
      expect(userData.linkedAccount.value).toEqual(linked);
    });

    it('publishes the enabled providers, in the order received, and stores none', async () => {
      await startRegistered();

      (await request(PROVIDERS_URL)).flush(
        JSON.stringify([provider(1, true), provider(2, false), provider(3, true)]),
      );

      // Provider 2 is disabled and drops out; 1 and 3 keep their order.
      expect(userData.providers.value).toEqual([provider(1, true), provider(3, true)]);
      expect(store.data.has(StorageKey.providers)).toBe(false);
      httpMock.match(() => true);
    });

    it('without a stored record sends no request', async () => {
      await create();
      await ready();
      // Seeing the refresh logged shows that the shell did look for a record. The extra read then
      // gives the shell's own, begun earlier, time to finish before the absence of requests is
      // checked.
      await waitFor(() => expect(log).toContain('refresh'));
      await userData.getDevice();

      httpMock.expectNone(() => true);
    });

    it('is abandoned when the shell is destroyed while the record is still being read', async () => {
      // Set on the prototype before the shell is created, so that the call made during start-up is
      // recorded along with its promise.
      const refresh = vi.spyOn(AppComponent.prototype, 'getCurrentDevice');
      await create({ stored: { device } });
      // Slowed only after `create`, whose own reads would otherwise be held up as well. The timers
      // are faked next, which keeps the shell's read pending until the test moves the clock.
      store.delays.get = 20;
      vi.useFakeTimers({ toFake: ['setTimeout'] });

      // Called directly because `ready` waits for the last start-up step, and the read could
      // finish in that time.
      platformReady();
      // Moving the clock by nothing still runs the pending promise callbacks, which takes the
      // start-up as far as the refresh but leaves the delayed read unfinished.
      await vi.advanceTimersByTimeAsync(0);
      expect(refresh).toHaveBeenCalled();
      fixture.destroy();
      // Other services' first reads may be queued before the record's.
      await vi.advanceTimersByTimeAsync(200);
      // The refresh must have ended before the checks; otherwise a request sent after the
      // destruction could be missed.
      await refresh.mock.results[0].value;

      httpMock.expectNone(url('/upcoming'));
      httpMock.expectNone(url('/linkedAccounts'));
      httpMock.expectNone(PROVIDERS_URL);
    });

    it('is abandoned when the shell is destroyed', async () => {
      await startRegistered();
      const bookings = await request(url('/upcoming'));

      // Here the requests are already out, so destroying the shell has to cancel them and not
      // merely refrain from sending.
      fixture.destroy();

      expect(bookings.cancelled).toBe(true);
      httpMock.match(() => true);
    });
  });

  describe('pull-to-refresh of the side menu', () => {
    // Puts a mock `complete` on the refresher element before sending the event, because the
    // shell's handler is expected to call it there. It returns the mock so the test can see when
    // the pull has ended.
    async function pull(): Promise<ReturnType<typeof vi.fn>> {
      const refresher = fixture.nativeElement.querySelector('ion-refresher');
      refresher.complete = vi.fn();
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      return refresher.complete;
    }

    async function registered(): Promise<void> {
      await create({ stored: { device } });
      await ready();
      await showMenu();
      // Discards the requests of the start-up refresh. An open one for the providers would match
      // the same URL as the pull's, and `expectOne` accepts only a single match.
      httpMock.match(() => true);
    }

    it('fetches the providers again and completes on success', async () => {
      await registered();

      const complete = await pull();
      (await request(PROVIDERS_URL)).flush(JSON.stringify([provider(5, true)]));

      expect(userData.providers.value).toEqual([provider(5, true)]);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('completes on failure and leaves the providers as they were', async () => {
      await registered();
      // Published after start-up, so there is a list that the failed fetch could wrongly clear.
      publishTo(userData.providers, [provider(4, true)]);

      const complete = await pull();
      (await request(PROVIDERS_URL)).flush('', { status: 500, statusText: 'Server Error' });

      expect(userData.providers.value).toEqual([provider(4, true)]);
      // The refresher has to be completed after a failure too, or its spinner would stay on
      // screen.
      expect(complete).toHaveBeenCalledOnce();
      expect(toasts).not.toHaveBeenCalled();
    });
  });
});
