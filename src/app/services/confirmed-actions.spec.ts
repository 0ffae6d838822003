/*
 * Runs one set of tests over three page actions that ask for confirmation before they send a
 * request: unlinking an account, removing a sub-user and deregistering the device. Each row of the
 * table names the page, the request with its arguments, how to press the action and what should
 * follow. `beforeEach` builds the row's page on doubles for network, alerts, remote data and user
 * data, then clears the list calls made on entering. The tests then go through offline, declined,
 * confirmed, successful and failed runs, watching the page's `SingleFlight` to see when an action
 * has ended.
 */
import { signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject, throwError } from 'rxjs';
import { HandledError, HandledResponse } from '../models/handled.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { DeviceRecord } from '../models/device.model';
import { UserData } from '../providers/user-data';
import { ValueHolder } from '../providers/value-holder';
import { ReminderService } from './reminder.service';
import { RemoteDataService } from './remote-data.service';
import { LinkedPageModule } from '../pages/linked/linked.module';
import { LinkedPage } from '../pages/linked/linked.page';
import { SubuserPageModule } from '../pages/subuser/subuser.module';
import { SubuserPage } from '../pages/subuser/subuser.page';
import { TabAccountPageModule } from '../pages/tab-account/tab-account.module';
import { TabAccountPage } from '../pages/tab-account/tab-account.page';
import { deviceRecord } from '../../testing/fixtures';
import {
  answeredActionAlerts,
  controlsDouble,
  networkDouble,
  pageProviders,
} from '../../testing/page-doubles';
import { SingleFlight } from '../utils/single-flight';

const device = deviceRecord('+61491570504');
const alex: LinkedAccount = { mobileNumber: '+61491570614', displayName: 'Alex' };
const sam: SubUserRecord = { mobileNumber: '+61491570615', displayName: 'Sam' };
const refusal: HandledError = { message: 'Sorry, no.', raw: '', error: 400, code: 'X' };

/**
 * These names are also the keys of the `remote` double, so a row can pick its mock by name.
 */
type RequestName = 'unlinkAccount' | 'removeSubUser' | 'unregisterDevice';
type ListName = 'getLinkedAccounts' | 'getSubUsers';

/** One of the confirmed actions as its page offers it. */
interface ActionRow {
  page: Type<unknown>;
  module: Type<unknown>;
  request: RequestName;
  requestArguments: string[];
  /**
   * The parameter is `never` so that functions taking different page classes fit the one row type;
   * a union of the pages would not accept them.
   */
  press: (page: never) => void;
  flight: (page: never) => SingleFlight;
  /** The overlay the request runs under, if any. */
  loadingText?: string;
  /** What follows a success and a failure: the list fetched again, or a logout. */
  afterSuccess: ListName | 'logout';
  /**
   * Left out when a failure should fetch neither list; the failure test then expects zero calls of
   * both.
   */
  afterFailure?: ListName;
}

/**
 * The three leading arguments shared by the requests, in this order: PIN, mobile number, device
 * UUID. Unlink and remove append the number of the other person, while deregister sends just
 * these.
 */
const credentials = [device.securityPin, device.mobileNumber, device.deviceDetail.uuid];

const rows: [string, ActionRow][] = [
  [
    'unlink',
    {
      page: LinkedPage,
      module: LinkedPageModule,
      request: 'unlinkAccount',
      requestArguments: [...credentials, alex.mobileNumber],
      press: (page: LinkedPage) => page.unlinkAccount(alex),
      flight: (page: LinkedPage) => page.unlinking,
      afterSuccess: 'getLinkedAccounts',
    },
  ],
  [
    'remove',
    {
      page: SubuserPage,
      module: SubuserPageModule,
      request: 'removeSubUser',
      requestArguments: [...credentials, sam.mobileNumber],
      press: (page: SubuserPage) => page.deleteInvitation(sam),
      flight: (page: SubuserPage) => page.removing,
      afterSuccess: 'getSubUsers',
      afterFailure: 'getSubUsers',
    },
  ],
  [
    'deregister',
    {
      page: TabAccountPage,
      module: TabAccountPageModule,
      request: 'unregisterDevice',
      requestArguments: credentials,
      press: (page: TabAccountPage) => page.deregister(),
      flight: (page: TabAccountPage) => page.deregistering,
      loadingText: 'loging out',
      afterSuccess: 'logout',
    },
  ],
];

describe.each(rows)('confirm-then-act: %s', (_, row) => {
  let controls: ReturnType<typeof controlsDouble>;
  let network: ReturnType<typeof networkDouble>;
  // Requests stay open until a test emits here, which makes the time between sending and answering
  // observable.
  let answers: Subject<HandledResponse>;
  let remote: Record<RequestName | ListName, ReturnType<typeof vi.fn>>;
  let userData: {
    currentDevice: ValueHolder<DeviceRecord>;
    linkedAccount: ValueHolder<LinkedAccount[]>;
    setLocal: ReturnType<typeof vi.fn>;
    getLocal: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  let alerts: ReturnType<typeof answeredActionAlerts>;
  let page: never;

  beforeEach(() => {
    controls = controlsDouble();
    network = networkDouble();
    answers = new Subject<HandledResponse>();
    remote = {
      unlinkAccount: vi.fn(() => answers),
      removeSubUser: vi.fn(() => answers),
      unregisterDevice: vi.fn(() => answers),
      getLinkedAccounts: vi.fn(() => of([alex])),
      getSubUsers: vi.fn(() => of([sam])),
    };
    userData = {
      currentDevice: new ValueHolder<DeviceRecord>(),
      linkedAccount: new ValueHolder<LinkedAccount[]>(),
      setLocal: vi.fn(async () => undefined),
      getLocal: vi.fn(async () => undefined),
      logout: vi.fn(),
    };
    // Published before the page is created, so that the device and its credentials are there when
    // the page is built and entered.
    userData.currentDevice.publish(device);
    userData.linkedAccount.publish([alex]);
    TestBed.configureTestingModule({
      imports: [row.module],
      providers: [
        ...pageProviders(controls, network),
        { provide: RemoteDataService, useValue: remote },
        { provide: UserData, useValue: userData },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: ReminderService,
          useValue: {
            available: false,
            settings: signal({ eveningBefore: false, tripChanges: false }),
          },
        },
      ],
    });
    alerts = answeredActionAlerts();
    const fixture = TestBed.createComponent(row.page);
    page = fixture.componentInstance as never;
    // TestBed creates the component but does not run Ionic's page lifecycle, so the hook is called
    // by hand.
    (page as { ionViewWillEnter(): void }).ionViewWillEnter();
    // Drops the calls made while entering, so that later counts cover just the fetches that follow
    // the action. `mockClear` keeps the implementations, so the lists still answer.
    for (const list of ['getLinkedAccounts', 'getSubUsers'] as const) {
      remote[list].mockClear();
    }
  });

  it('offline shows the warning only and sends nothing', async () => {
    network.online = false;

    row.press(page);

    await vi.waitFor(() => expect(row.flight(page).busy()).toBe(false));
    // The offline warning takes the place of the question: the user is not asked to confirm
    // something that cannot be sent.
    expect(alerts.offlineWarning).toHaveBeenCalled();
    expect(alerts.confirm).not.toHaveBeenCalled();
    expect(remote[row.request]).not.toHaveBeenCalled();
  });

  it('declined, sends nothing', async () => {
    alerts.confirm.mockResolvedValue(false);

    row.press(page);

    await vi.waitFor(() => expect(row.flight(page).busy()).toBe(false));
    expect(alerts.confirm).toHaveBeenCalled();
    expect(remote[row.request]).not.toHaveBeenCalled();
  });

  it('confirmed, sends one request however often it is pressed, and is busy until it ends', async () => {
    // Two presses come before the confirmation is answered and a third while the request is open.
    // All three must lead to one question and one request.
    row.press(page);
    row.press(page);
    await vi.waitFor(() => expect(remote[row.request]).toHaveBeenCalled());
    row.press(page);

    expect(remote[row.request]).toHaveBeenCalledOnce();
    expect(remote[row.request]).toHaveBeenCalledWith(...row.requestArguments);
    expect(alerts.confirm).toHaveBeenCalledOnce();
    expect(row.flight(page).busy()).toBe(true);
    // Deregistering is the row with a `loadingText`, so it expects one overlay with that text; the
    // other two expect none.
    expect(controls.openOverlays().map((overlay) => overlay.message)).toEqual(
      row.loadingText ? [row.loadingText] : [],
    );

    // Emits and then completes, as an HttpClient request does. The checks below run without
    // waiting, so busy state and overlay must end in the same synchronous step.
    answers.next({ message: 'Done.' });
    answers.complete();

    expect(row.flight(page).busy()).toBe(false);
    expect(controls.openOverlays()).toEqual([]);
  });

  it('after a success shows the success toast, then what follows', () => {
    remote[row.request].mockReturnValue(of({ message: 'Done.' }));
    // The follow-up lives on two different doubles: logout on `userData`, the list fetches on
    // `remote`.
    const followed = () =>
      row.afterSuccess === 'logout' ? userData.logout : remote[row.afterSuccess];

    row.press(page);

    // The confirmation is answered asynchronously, so the outcome is polled for; returning the
    // promise makes the test wait for it.
    return vi.waitFor(() => {
      expect(controls.presentToast).toHaveBeenCalledWith('Done.', 'success', 2000, 'top');
      expect(followed()).toHaveBeenCalledOnce();
      expect(controls.openOverlays()).toEqual([]);
    });
  });

  it('after a failure shows the danger toast and stays registered', async () => {
    remote[row.request].mockReturnValue(throwError(() => refusal));

    row.press(page);

    await vi.waitFor(() =>
      expect(controls.presentToast).toHaveBeenCalledWith('Sorry, no.', 'danger', 2000, 'top'),
    );
    expect(userData.logout).not.toHaveBeenCalled();
    // Both lists are checked for each row. For a failed remove, `getSubUsers` is expected once and
    // `getLinkedAccounts` not at all; for the other two rows both counts are 0.
    for (const list of ['getLinkedAccounts', 'getSubUsers'] as const) {
      expect(remote[list]).toHaveBeenCalledTimes(row.afterFailure === list ? 1 : 0);
    }
    expect(controls.openOverlays()).toEqual([]);
    expect(row.flight(page).busy()).toBe(false);
  });
});
