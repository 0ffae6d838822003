import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { LinkedAccount, SubUserRecord } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { ValueHolder } from '../../providers/value-holder';
import { RemoteDataService } from '../../services/remote-data.service';
import { ConfirmRequest } from '../../utils/action-alerts';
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
import { TabAccountPage } from './tab-account.page';

const OWN = '+61491570503';

function deviceWith(isMaster?: boolean): DeviceRecord {
  return {
    securityPin: 'pin-3',
    mobileNumber: OWN,
    deviceDetail: {
      uuid: 'uuid-3',
      name: 'Work phone',
      version: '1',
      platform: 'web',
      appVersion: 'v3.6.3',
    },
    selectedAccount: { mobileNumber: OWN, displayName: 'Me' },
    ...(isMaster === undefined ? {} : { isMaster }),
  } as DeviceRecord;
}

function people(count: number): SubUserRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    displayName: `Person ${index}`,
    mobileNumber: `+6149157062${index}`,
  }));
}

function accounts(count: number): LinkedAccount[] {
  return Array.from({ length: count }, (_, index) => ({
    displayName: `Account ${index}`,
    mobileNumber: `+6149157063${index}`,
  }));
}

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
  let order: string[];

  beforeEach(() => {
    network = networkDouble();
    order = [];
    controls = controlsDouble();
    ({ dismissed } = controls);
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
    userData.currentDevice.publish(deviceWith(true));

    TestBed.configureTestingModule({
      imports: [TabAccountPageModule],
      providers: [
        ...pageProviders(controls, network),
        { provide: RemoteDataService, useValue: remote },
        { provide: UserData, useValue: userData },
      ],
    });
    alerts = answeredActionAlerts();
  });

  async function enter() {
    const fixture = TestBed.createComponent(TabAccountPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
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
      expect(count('account-sharing-with')).toBe('1 Person');
      expect(count('account-shared-with-me')).toBe('3 People');
      expect(element.querySelector('[data-testid="account-device"]')?.textContent?.trim()).toBe(
        'Work phone',
      );
      expect(element.querySelector('[data-testid="account-phone"]')?.textContent?.trim()).toBe(OWN);
      expect(controls.openOverlays()).toEqual([]);
    });

    it('closes "Get user" when the tab is left before the lists answer', async () => {
      const never = new Subject<SubUserRecord[]>();
      remote.getSubUsers.mockReturnValue(never);
      const { page } = await enter();
      expect(controls.openOverlays()).toHaveLength(1);

      page.ionViewWillLeave();

      expect(controls.openOverlays()).toEqual([]);
    });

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
      remote.getLinkedAccounts.mockReturnValue(of(undefined));
      remote.getSubUsers.mockReturnValue(of(undefined));
      const { count } = await enter();
      expect(count('account-shared-with-me')).toBe('Nobody');
      expect(count('account-sharing-with')).toBe('Nobody');
    });
  });

  describe('getUser', () => {
    it('changes nothing until both lists have answered', async () => {
      const { page } = await enter();
      const subs = new Subject<SubUserRecord[]>();
      const linked = new Subject<LinkedAccount[]>();
      remote.getSubUsers.mockReturnValue(subs);
      remote.getLinkedAccounts.mockReturnValue(linked);
      page.getUser();
      subs.next(people(3));
      subs.complete();
      expect(page.subUsers()).toHaveLength(1);
      linked.next([own]);
      linked.complete();
      expect(page.subUsers()).toHaveLength(3);
      expect(page.linkedAccount()).toEqual([]);
    });

    it.each([
      ['sub-user', 'getSubUsers'],
      ['linked-account', 'getLinkedAccounts'],
    ] as const)('discards both answers when the %s call fails', async (_, failing) => {
      const { page } = await enter();
      remote.getSubUsers.mockReturnValue(of(people(2)));
      remote.getLinkedAccounts.mockReturnValue(of(accounts(2)));
      remote[failing].mockReturnValue(throwError(() => failure));
      const event = { target: { complete: vi.fn() } };
      page.getUser(event);
      expect(page.subUsers()).toHaveLength(1);
      expect(page.linkedAccount()).toHaveLength(3);
      expect(event.target.complete).toHaveBeenCalled();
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
      await vi.waitFor(() => expect(page.deregistering.busy()).toBe(false));
      const request = alerts.confirm.mock.calls[0][0] as ConfirmRequest;
      expect(request.header).toBe('Deregister Device');
      expect(request.verb).toBe('Deregister');
      expect(request.message[0][1]).toEqual({ bold: OWN });
      expect(remote.unregisterDevice).not.toHaveBeenCalled();
      expect(userData.logout).not.toHaveBeenCalled();
    });

    it('closes "loging out", shows the success and then logs out, in that order', async () => {
      const { page } = await enter();
      order = [];
      page.deregister();
      await vi.waitFor(() => expect(userData.logout).toHaveBeenCalled());
      expect(order).toEqual([
        'dismiss',
        `toast Mobile number ${OWN} is no longer registered.`,
        'logout',
      ]);
    });
  });
});
