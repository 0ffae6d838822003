/*
 * Runs the linked accounts page with its real module and template over doubles for the network,
 * overlays, requests and stored data. Before each test a device is published but no account list,
 * so a test either publishes a list before calling `enter` or lets the page fetch one. `enter`
 * creates the page, calls its entry hook, waits and renders. The tests then read the rendered
 * names, the page's `linkedAccount` signal and the calls the doubles received.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { deviceRecord } from '../../../testing/fixtures';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { LinkedAccount } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { ValueHolder } from '../../providers/value-holder';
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
import { LinkedPageModule } from './linked.module';
import { LinkedPage } from './linked.page';

const OWN = '+61491570502';
/**
 * The pin, the number and the uuid are expected back, in that order, as the first arguments of the
 * requests.
 */
const device = deviceRecord(OWN, {
  securityPin: 'pin-2',
  deviceDetail: { uuid: 'uuid-2' },
  selectedAccount: { mobileNumber: OWN, displayName: 'Me' },
});

/**
 * The user's own entry has the device's number; the page must leave it out wherever a list comes
 * from.
 */
const own: LinkedAccount = { mobileNumber: OWN, displayName: 'Me' };
const alex: LinkedAccount = { mobileNumber: '+61491570611', displayName: 'Alex' };
const blair: LinkedAccount = { mobileNumber: '+61491570612', displayName: 'Blair' };
const failure: HandledError = {
  message: 'Uh Oh!',
  raw: '',
  error: 400,
  code: 'PROFILEREGO-CRITICAL-1342',
};

describe('LinkedPage', () => {
  let network: NetworkDouble;
  let remote: {
    getLinkedAccounts: ReturnType<typeof vi.fn>;
    unlinkAccount: ReturnType<typeof vi.fn>;
  };
  let controls: ControlsDouble;
  let dismissed: ControlsDouble['dismissed'];
  let alerts: AnsweredActionAlerts;
  let userData: {
    currentDevice: ValueHolder<DeviceRecord>;
    linkedAccount: ValueHolder<LinkedAccount[]>;
    setLocal: ReturnType<typeof vi.fn>;
    getLocal: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    network = networkDouble();
    controls = controlsDouble();
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ dismissed } = controls);
    remote = {
      getLinkedAccounts: vi.fn(() => of([own, alex])),
      unlinkAccount: vi.fn(() => of({ message: 'Successfully removed linked account' })),
    };
    userData = {
      currentDevice: new ValueHolder<DeviceRecord>(),
      linkedAccount: new ValueHolder<LinkedAccount[]>(),
      setLocal: vi.fn(async () => undefined),
      getLocal: vi.fn(async () => undefined),
    };
    // `linkedAccount` is left unpublished on purpose: that is the state in which the page has to
    // fetch.
    userData.currentDevice.publish(device);

    TestBed.configureTestingModule({
      imports: [LinkedPageModule],
      providers: [
        ...pageProviders(controls, network),
        { provide: RemoteDataService, useValue: remote },
        { provide: UserData, useValue: userData },
      ],
    });
    // Where a test sets no answer, the confirmation counts as accepted and the unlink goes ahead;
    // tests of a refusal or of a pending question set their own.
    alerts = answeredActionAlerts();
  });

  // Creates and renders the page. TestBed does not call Ionic's view hooks, so `ionViewWillEnter`
  // is called here; the wait lets a fetch finish before the render.
  async function enter() {
    const fixture = TestBed.createComponent(LinkedPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queries the DOM anew on each call, so a test can read the names again after a later render.
    const names = () =>
      [...element.querySelectorAll('[data-testid="linked-name"]')].map((label) =>
        label.textContent?.trim(),
      );
    return { page: fixture.componentInstance, element, names, fixture };
  }

  describe('when shown', () => {
    it('shows a stored list without the own entry and asks nothing', async () => {
      // The own entry sits in the middle, to show that it is taken out while the others keep their
      // order.
      userData.linkedAccount.publish([alex, own, blair]);
      const { names } = await enter();
      expect(names()).toEqual(['Alex', 'Blair']);
      expect(remote.getLinkedAccounts).not.toHaveBeenCalled();
    });

    it('shows the empty text for a stored list holding only the own entry', async () => {
      // A list that becomes empty only once the own entry is taken out still has to give the empty
      // text.
      userData.linkedAccount.publish([own]);
      const { element, names } = await enter();
      expect(names()).toEqual([]);
      expect(element.textContent).toContain('You have no shared itinerary from other people.');
    });

    it('fetches under "Please wait" when nothing is held, leaving the store to the request', async () => {
      const { names } = await enter();
      expect(controls.openLoading).toHaveBeenCalledWith('Please wait');
      expect(remote.getLinkedAccounts).toHaveBeenCalledWith('pin-2', OWN, 'uuid-2');
      // The answer was the own entry and Alex, so the own entry is filtered out of fetched lists
      // as well as stored ones.
      expect(names()).toEqual(['Alex']);
      expect(userData.setLocal).not.toHaveBeenCalled();
      expect(dismissed).toHaveBeenCalled();
    });

    it('counts offline with nothing stored as empty and closes the overlay', async () => {
      // Here the request succeeds but brings no list; the page must take `undefined` as empty and
      // must not write it to the store.
      remote.getLinkedAccounts.mockReturnValue(of(undefined));
      const { element } = await enter();
      expect(element.textContent).toContain('You have no shared itinerary from other people.');
      expect(userData.setLocal).not.toHaveBeenCalled();
      expect(dismissed).toHaveBeenCalled();
    });

    it('shows a failure in a danger toast and keeps the list', async () => {
      // With a list held, entering sends no request, so the failure set up below hits only the
      // reload called by hand.
      userData.linkedAccount.publish([alex]);
      const { page, fixture } = await enter();
      remote.getLinkedAccounts.mockReturnValue(throwError(() => failure));
      page.getLinkedAccount();
      await fixture.whenStable();
      expect(page.linkedAccount()).toEqual([alex]);
      expect(dismissed).toHaveBeenCalled();
      expect(controls.presentToast).toHaveBeenCalledWith('Uh Oh!', 'danger', 2000, 'top');
    });

    it('shows a name holding markup as text', async () => {
      const markup = '<img src=x onerror=window.__xss=1>';
      userData.linkedAccount.publish([{ mobileNumber: '+61491570613', displayName: markup }]);
      const { element, names } = await enter();
      expect(names()).toEqual([markup]);
      // The text alone would not prove it: no image element may have been created from the name
      // either.
      expect(element.querySelector('[data-testid="linked-account"] img')).toBeNull();
    });
  });

  describe('unlinkAccount', () => {
    // Publishing a list keeps `enter` from fetching, so a request for the list in these tests
    // comes from the unlink.
    beforeEach(() => userData.linkedAccount.publish([own, alex]));

    it('asks with the escaped name in bold', async () => {
      alerts.confirm.mockResolvedValue(false);
      const { page } = await enter();
      // This account is not in the published list: the question is built from the account passed
      // in.
      page.unlinkAccount({ mobileNumber: '+61491570613', displayName: '<b>Bold</b> & co' });
      await vi.waitFor(() => expect(alerts.confirm).toHaveBeenCalled());
      const request = alerts.confirm.mock.calls[0][0] as ConfirmRequest;
      expect(request).toMatchObject({
        header: 'Unlink Account',
        verb: 'Remove',
        cssClass: 'alert-template',
      });
      // The page hands the name over unchanged, as a part marked bold, and does not build markup
      // around it itself.
      expect(request.message[0][1]).toEqual({ bold: '<b>Bold</b> & co' });
      expect(remote.unlinkAccount).not.toHaveBeenCalled();
    });

    it('unlinks, and the list fetched again shows without the account', async () => {
      const { page, names, fixture } = await enter();
      expect(names()).toEqual(['Alex']);
      // Set after entering, so it serves the fetch that follows the unlink. That answer holds only
      // the own entry, which leaves the page's list empty.
      remote.getLinkedAccounts.mockReturnValue(of([own]));
      page.unlinkAccount(alex);
      await vi.waitFor(() => expect(page.linkedAccount()).toEqual([]));
      await fixture.whenStable();
      fixture.detectChanges();
      expect(names()).toEqual([]);
    });

    it('unlinks the confirmed account, not the own number, with the device credentials', async () => {
      // Three accounts with the target last, so that sending the first entry or the own number
      // would be noticed.
      userData.linkedAccount.publish([own, alex, blair]);
      const { page } = await enter();
      page.unlinkAccount(blair);
      await vi.waitFor(() => expect(remote.unlinkAccount).toHaveBeenCalled());
      expect(remote.unlinkAccount).toHaveBeenCalledExactlyOnceWith(
        'pin-2',
        OWN,
        'uuid-2',
        blair.mobileNumber,
      );
    });

    it('keeps every Delete disabled and busy while an unlink is asked about', async () => {
      userData.linkedAccount.publish([own, alex, blair]);
      // The promise's executor runs at once and puts the real resolver here; the empty function
      // only gives the variable a value until then.
      let answer: (confirmed: boolean) => void = () => undefined;
      alerts.confirm.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      const { page, element, fixture } = await enter();
      // `disabled` is read as a property of the Ionic button, `aria-busy` as an attribute, where
      // the value is the string "true" or "false".
      const states = () =>
        [...element.querySelectorAll('[data-testid="linked-account"] ion-button')].map((button) => [
          (button as HTMLIonButtonElement).disabled,
          button.getAttribute('aria-busy'),
        ]);
      page.unlinkAccount(alex);
      await fixture.whenStable();
      fixture.detectChanges();
      // Only Alex's removal is being asked about, yet both rows are blocked: the page has a single
      // `unlinking` state for the whole list.
      expect(states()).toEqual([
        [true, 'true'],
        [true, 'true'],
      ]);
      answer(false);
      // The refusal reaches the page through promises, so the busy state ends a little after
      // `answer(false)` and has to be waited for.
      await vi.waitFor(() => expect(page.unlinking.busy()).toBe(false));
      fixture.detectChanges();
      expect(states()).toEqual([
        [false, 'false'],
        [false, 'false'],
      ]);
      expect(remote.unlinkAccount).not.toHaveBeenCalled();
    });
  });
});
