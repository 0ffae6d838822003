/*
 * Checks the account page's sharing counts, reminder switches, pull to refresh and deregistration
 * against doubles for the server calls, overlays, reminders and stored device. The setup before
 * each test publishes a master device and answers both lists at once, so `enter` yields a page
 * that has already loaded. Tests that need other data on entry change the doubles first; those
 * about a later refresh change them afterwards and call `getUser` themselves. Dismissals, toasts
 * and the logout are also written to one shared `order` array, so that their sequence can be
 * compared.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';
import { deviceRecord } from '../../../testing/fixtures';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { LinkedAccount, SubUserRecord } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { ValueHolder } from '../../providers/value-holder';
import { ReminderService } from '../../services/reminder.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ConfirmRequest } from '../../services/action-alerts';
import {
  AnsweredActionAlerts,
  answeredActionAlerts,
  ControlsDouble,
  controlsDouble,
  NetworkDouble,
  networkDouble,
  pageProviders,
} from '../../../testing/page-doubles';
import { TabAccountPageModule } from './tab-account.module';
import { REMINDERS_REFUSED, TabAccountPage } from './tab-account.page';

const OWN = '+61491570503';

/**
 * Leaves the `isMaster` key out when no value is given, so an absent flag can be tested apart from
 * false.
 */
function deviceWith(isMaster?: boolean): DeviceRecord {
  return deviceRecord(OWN, {
    securityPin: 'pin-3',
    deviceDetail: { uuid: 'uuid-3', name: 'Work phone' },
    selectedAccount: { mobileNumber: OWN, displayName: 'Me' },
    ...(isMaster === undefined ? {} : { isMaster }),
  });
}

function people(count: number): SubUserRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    displayName: `Person ${index}`,
    mobileNumber: `+6149157062${index}`,
  }));
}

/**
 * These numbers differ from those of `people` and from `OWN`, so filtering out the own entry can
 * never remove one of them.
 */
function accounts(count: number): LinkedAccount[] {
  return Array.from({ length: count }, (_, index) => ({
    displayName: `Account ${index}`,
    mobileNumber: `+6149157063${index}`,
  }));
}

/**
 * Stands in the linked list as the server double returns it; the page must filter it out by its
 * number.
 */
const own: LinkedAccount = { mobileNumber: OWN, displayName: 'Me' };
const failure: HandledError = { message: 'Sorry, we could not.', raw: '', error: 400, code: 'X' };

describe('TabAccountPage', () => {
  let network: NetworkDouble;
  let remote: {
    getSubUsers: ReturnType<typeof vi.fn>;
    getLinkedAccounts: ReturnType<typeof vi.fn>;
    unregisterDevice: ReturnType<typeof vi.fn>;
  };
  let controls: ControlsDouble;
  let dismissed: ControlsDouble['dismissed'];
  let alerts: AnsweredActionAlerts;
  let userData: { currentDevice: ValueHolder<DeviceRecord>; logout: ReturnType<typeof vi.fn> };
  // The doubles push to whatever array this variable holds at that moment, so a test may assign a
  // new one to start afresh.
  let order: string[];
  // `settings` is a real signal, but `available` is a plain field whose change notifies nobody, so
  // tests set it before `enter`.
  let reminders: {
    available: boolean;
    settings: ReturnType<typeof signal<{ eveningBefore: boolean; tripChanges: boolean }>>;
    set: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    reminders = {
      available: false,
      settings: signal({ eveningBefore: false, tripChanges: false }),
      set: vi.fn(async () => true),
    };
    network = networkDouble();
    order = [];
    controls = controlsDouble();
    ({ dismissed } = controls);
    // Returns the new array length, which nothing here uses; what matters is the entry recorded.
    dismissed.mockImplementation(async () => order.push('dismiss'));
    controls.presentToast.mockImplementation((message: string) => order.push(`toast ${message}`));
    remote = {
      getSubUsers: vi.fn(() => of(people(1))),
      getLinkedAccounts: vi.fn(() => of([own, ...accounts(3)])),
      unregisterDevice: vi.fn(() =>
        of({ message: `Mobile number ${OWN} is no longer registered.` }),
      ),
    };
    userData = {
      currentDevice: new ValueHolder<DeviceRecord>(),
      logout: vi.fn(() => order.push('logout')),
    };
    // Published before any page exists, since the page copies the value on entry.
    userData.currentDevice.publish(deviceWith(true));

    TestBed.configureTestingModule({
      imports: [TabAccountPageModule],
      providers: [
        ...pageProviders(controls, network),
        { provide: RemoteDataService, useValue: remote },
        { provide: UserData, useValue: userData },
        { provide: ReminderService, useValue: reminders },
      ],
    });
    alerts = answeredActionAlerts();
  });

  // Renders once after the entry hook has run and pending work is done. The fixture is returned
  // too, because tests that change something later must call `detectChanges` themselves.
  async function enter() {
    const fixture = TestBed.createComponent(TabAccountPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Gives the note's text, or undefined when the row is not rendered.
    const count = (testId: string) =>
      element.querySelector(`[data-testid="${testId}"] ion-note`)?.textContent?.trim();
    return { page: fixture.componentInstance, element, count, fixture };
  }

  describe('when shown', () => {
    it('puts up "Get user", loads both lists and shows the counts without the own entry', async () => {
      const { count, element } = await enter();
      expect(controls.openLoading).toHaveBeenCalledWith('Get user');
      expect(remote.getSubUsers).toHaveBeenCalledWith('pin-3', OWN, 'uuid-3');
      expect(remote.getLinkedAccounts).toHaveBeenCalledWith('pin-3', OWN, 'uuid-3');
      // One sub-user takes the singular. The linked list has four entries, and dropping the own
      // one leaves "3 People".
      expect(count('account-sharing-with')).toBe('1 Person');
      expect(count('account-shared-with-me')).toBe('3 People');
      expect(element.querySelector('[data-testid="account-device"]')?.textContent?.trim()).toBe(
        'Work phone',
      );
      expect(element.querySelector('[data-testid="account-phone"]')?.textContent?.trim()).toBe(OWN);
      expect(controls.openOverlays()).toEqual([]);
    });

    it('closes "Get user" when the tab is left before the lists answer', async () => {
      // The linked accounts have answered, but `forkJoin` still waits for this list, so the
      // overlay stays up. Leaving ends the subscription, and that must close the overlay without
      // any answer.
      const never = new Subject<SubUserRecord[]>();
      remote.getSubUsers.mockReturnValue(never);
      const { page } = await enter();
      expect(controls.openOverlays()).toHaveLength(1);

      page.ionViewWillLeave();

      expect(controls.openOverlays()).toEqual([]);
    });

    // The page compares with true strictly, so a device without the flag is treated like one where
    // it is false. The "shared with me" row shows in all three cases.
    it.each([
      ['true', true, true],
      ['false', false, false],
      ['absent', undefined, false],
    ])('with isMaster %s shows the "Sharing with..." row: %s', async (_, isMaster, shown) => {
      userData.currentDevice.publish(deviceWith(isMaster));
      const { element } = await enter();
      expect(element.querySelector('[data-testid="account-sharing-with"]') !== null).toBe(shown);
      expect(element.querySelector('[data-testid="account-shared-with-me"]')).not.toBeNull();
    });

    it('counts a linked list holding only the own entry as "Nobody"', async () => {
      remote.getLinkedAccounts.mockReturnValue(of([own]));
      remote.getSubUsers.mockReturnValue(of([]));
      const { count } = await enter();
      expect(count('account-shared-with-me')).toBe('Nobody');
      expect(count('account-sharing-with')).toBe('Nobody');
    });

    it('counts lists the store cannot supply as empty', async () => {
      // Undefined answers must become empty lists rather than break the counting: sub-users
      // through a fallback to `[]`, linked accounts through `othersThan`.
      remote.getLinkedAccounts.mockReturnValue(of(undefined));
      remote.getSubUsers.mockReturnValue(of(undefined));
      const { count } = await enter();
      expect(count('account-shared-with-me')).toBe('Nobody');
      expect(count('account-sharing-with')).toBe('Nobody');
    });
  });

  describe('reminder switches', () => {
    const toggles = (element: HTMLElement) =>
      [...element.querySelectorAll('ion-toggle')].map((toggle) => toggle.textContent?.trim());

    it('are hidden in the browser build', async () => {
      const { element } = await enter();
      expect(toggles(element)).toEqual([]);
    });

    it('show on a phone, off by default', async () => {
      reminders.available = true;
      const { element } = await enter();
      expect(toggles(element)).toEqual([
        'Remind me the evening before a trip',
        'Tell me when a trip changes',
      ]);
      expect([...element.querySelectorAll('ion-toggle')].map((toggle) => toggle.checked)).toEqual([
        false,
        false,
      ]);
    });

    // The second column is the opposite of the first: the explanation appears exactly when the
    // permission was refused.
    it.each([
      [true, false],
      [false, true],
    ])(
      'turned on with the permission given: %s; the explanation shows: %s',
      async (given, explained) => {
        reminders.available = true;
        reminders.set.mockResolvedValue(given);
        const { element, fixture } = await enter();
        const toggle = element.querySelector<HTMLIonToggleElement>('ion-toggle.change-reminder');
        // Fails with a clear message if the switch is missing, and narrows the type for the lines
        // below.
        if (!toggle) {
          throw new Error('no switch');
        }
        // Imitates a tap: the control is already on when the event arrives. The page takes the
        // wanted value from `detail.checked`, and on a refusal sets the event's target back to
        // off.
        toggle.checked = true;
        toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
        await fixture.whenStable();
        fixture.detectChanges();
        expect(reminders.set).toHaveBeenCalledWith('tripChanges', true);
        // Given true, the switch stays on; given false, the page has turned it off again.
        expect(toggle.checked).toBe(given);
        expect(element.querySelector('.reminder-refused')?.textContent?.trim()).toBe(
          explained ? REMINDERS_REFUSED : undefined,
        );
      },
    );
  });

  it('takes the explanation away once a later switch is turned on with the permission', async () => {
    reminders.available = true;
    const { element, fixture } = await enter();
    // Turns on one switch with a chosen permission result and returns the explanation then shown,
    // or undefined if there is none.
    const turnOn = async (which: string, given: boolean) => {
      reminders.set.mockResolvedValue(given);
      element
        .querySelector(`ion-toggle.${which}`)
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await fixture.whenStable();
      fixture.detectChanges();
      return element.querySelector('.reminder-refused')?.textContent?.trim();
    };
    expect(await turnOn('change-reminder', false)).toBe(REMINDERS_REFUSED);
    // A different switch from the refused one: both share one refusal flag, so this success clears
    // the earlier explanation.
    expect(await turnOn('evening-reminder', true)).toBeUndefined();
  });

  describe('getUser', () => {
    it('ends a pull at once when no phone is registered', async () => {
      // Withdrawn before entry, so both the load on entry and the pull stop at the device check.
      // The pull must still be completed, or its spinner would keep turning.
      userData.currentDevice.publish(undefined);
      const { page } = await enter();
      const event = { target: { complete: vi.fn() } };
      page.getUser(event);
      expect(event.target.complete).toHaveBeenCalled();
      expect(remote.getSubUsers).not.toHaveBeenCalled();
    });

    it('changes nothing until both lists have answered', async () => {
      const { page } = await enter();
      // Set after `enter`, which has already loaded one sub-user; that count shows below whether
      // anything changed.
      const subs = new Subject<SubUserRecord[]>();
      const linked = new Subject<LinkedAccount[]>();
      remote.getSubUsers.mockReturnValue(subs);
      remote.getLinkedAccounts.mockReturnValue(linked);
      page.getUser();
      subs.next(people(3));
      // `forkJoin` emits once every source has completed, so `next` alone would not deliver a
      // list.
      subs.complete();
      // Still the one person from entry, although three have been answered.
      expect(page.subUsers()).toHaveLength(1);
      linked.next([own]);
      linked.complete();
      expect(page.subUsers()).toHaveLength(3);
      expect(page.linkedAccount()).toEqual([]);
    });

    // `as const` keeps the method names as literal types, so `remote[failing]` is a valid lookup.
    it.each([
      ['sub-user', 'getSubUsers'],
      ['linked-account', 'getLinkedAccounts'],
    ] as const)('discards both answers when the %s call fails', async (_, failing) => {
      const { page } = await enter();
      // Two entries in each list differ from the 1 and 3 loaded on entry, so taking over even one
      // successful answer would show. The call under test is then overridden to fail.
      remote.getSubUsers.mockReturnValue(of(people(2)));
      remote.getLinkedAccounts.mockReturnValue(of(accounts(2)));
      remote[failing].mockReturnValue(throwError(() => failure));
      const event = { target: { complete: vi.fn() } };
      page.getUser(event);
      expect(page.subUsers()).toHaveLength(1);
      expect(page.linkedAccount()).toHaveLength(3);
      expect(event.target.complete).toHaveBeenCalled();
      // The single call came from entry: a pull passes an event and so skips the overlay, having
      // its own spinner.
      expect(controls.openLoading).toHaveBeenCalledTimes(1);
      expect(controls.presentToast).toHaveBeenCalledWith(
        'Sorry, we could not.',
        'danger',
        2000,
        'top',
      );
    });
  });

  describe('deregister', () => {
    it('asks with the own number in bold, and Cancel sends nothing', async () => {
      alerts.confirm.mockResolvedValue(false);
      const { page } = await enter();
      page.deregister();
      // `busy` turns true within the call to `deregister`, so this waits for the question to be
      // answered and the flight to end.
      await vi.waitFor(() => expect(page.deregistering.busy()).toBe(false));
      const request = alerts.confirm.mock.calls[0][0] as ConfirmRequest;
      expect(request.header).toBe('Deregister Device');
      expect(request.verb).toBe('Deregister');
      expect(request.message[0][1]).toEqual({ bold: OWN });
      expect(remote.unregisterDevice).not.toHaveBeenCalled();
      expect(userData.logout).not.toHaveBeenCalled();
    });

    it('keeps Deregister disabled and busy while it is asked about', async () => {
      // Filled in as soon as the promise is built, so the test holds the question open and decides
      // when it is answered.
      let answer: (confirmed: boolean) => void = () => undefined;
      alerts.confirm.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      const { page, element, fixture } = await enter();
      // Looks the button up again on each call, by its text, so the state read is the one last
      // rendered.
      const deregister = () =>
        [...element.querySelectorAll('ion-button')].find(
          (button) => button.textContent?.trim() === 'Deregister',
        ) as HTMLIonButtonElement;
      page.deregister();
      // Rendering right after the call is enough: the button must be blocked before the question
      // is answered, not once a request goes out.
      fixture.detectChanges();
      expect([deregister().disabled, deregister().getAttribute('aria-busy')]).toEqual([
        true,
        'true',
      ]);
      answer(false);
      await vi.waitFor(() => expect(page.deregistering.busy()).toBe(false));
      fixture.detectChanges();
      expect([deregister().disabled, deregister().getAttribute('aria-busy')]).toEqual([
        false,
        'false',
      ]);
    });

    it('closes "loging out", shows the success and then logs out, in that order', async () => {
      const { page } = await enter();
      // Drops what entering the page recorded, so the comparison covers the deregistration alone.
      order = [];
      page.deregister();
      // The logout is the last step expected, so once it has been called the sequence is complete.
      await vi.waitFor(() => expect(userData.logout).toHaveBeenCalled());
      // The overlay has to be gone before the toast, and the toast shown before the logout.
      expect(order).toEqual([
        'dismiss',
        `toast Mobile number ${OWN} is no longer registered.`,
        'logout',
      ]);
    });
  });
});
