/*
 * Runs the sub-user page against doubles for server calls, overlays, navigation and the stored
 * device, then checks what it renders and requests. The setup before each test rebuilds the
 * doubles and publishes a registered device, so by default the page loads a list of one person. A
 * test changes an answer on `remote` first, then calls `enter`, which drives the page through its
 * entry hook and waits for the view. After that it acts on the page or reads the DOM, calling
 * `settle` again whenever a later change must reach the view.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { deviceRecord } from '../../../testing/fixtures';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { SubUserRecord } from '../../models/sharing.model';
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
import { INVITE_URL, SubuserPage } from './subuser.page';
import { SubuserPageModule } from './subuser.module';

const OWN = '+61491570501';
const device = deviceRecord(OWN, {
  securityPin: 'pin-1',
  deviceDetail: { uuid: 'uuid-1' },
  selectedAccount: { mobileNumber: OWN, displayName: 'Owner' },
  isMaster: true,
});

/**
 * The index becomes the last digit of the number: `people(2)[1]` is "Person 1" with +61491570601.
 * Counts above 10 would make the number one digit longer. Without `isRegistered` the key is left
 * out altogether, so a record lacking the field can be tested as well as one holding false.
 */
function people(count: number, isRegistered?: boolean): SubUserRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    displayName: `Person ${index}`,
    mobileNumber: `+6149157060${index}`,
    ...(isRegistered === undefined ? {} : { isRegistered }),
  }));
}

/**
 * Thrown by the remote double in the failure tests, which expect its `message` as the toast text.
 */
const failure: HandledError = { message: 'Sorry, no.', raw: '', error: 400, code: 'X' };

describe('SubuserPage', () => {
  let network: NetworkDouble;
  let remote: {
    getSubUsers: ReturnType<typeof vi.fn>;
    removeSubUser: ReturnType<typeof vi.fn>;
  };
  let controls: ControlsDouble;
  let dismissed: ControlsDouble['dismissed'];
  let alerts: AnsweredActionAlerts;
  let navController: { navigateForward: ReturnType<typeof vi.fn> };
  let userData: { currentDevice: ValueHolder<DeviceRecord>; setLocal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    network = networkDouble();
    controls = controlsDouble();
    ({ dismissed } = controls);
    remote = {
      getSubUsers: vi.fn((): Observable<SubUserRecord[] | undefined> => of(people(1))),
      removeSubUser: vi.fn(() => of({ message: 'Successfully removed sub account' })),
    };
    navController = { navigateForward: vi.fn() };
    // `setLocal` is here so that a test can prove the page does not store the list itself.
    userData = {
      currentDevice: new ValueHolder<DeviceRecord>(),
      setLocal: vi.fn(async () => undefined),
    };
    // Must be published before `enter`: the page reads the current value once on entry, and
    // without a device it sends no request.
    userData.currentDevice.publish(device);

    TestBed.configureTestingModule({
      imports: [SubuserPageModule],
      providers: [
        ...pageProviders(controls, network),
        { provide: RemoteDataService, useValue: remote },
        { provide: NavController, useValue: navController },
        { provide: UserData, useValue: userData },
      ],
    });
    // Unless a test replaces its answer, `confirm` says yes; the removal tests below reach the
    // server double without setting one.
    alerts = answeredActionAlerts();
  });

  // Calls `ionViewWillEnter` by hand, because creating a component through TestBed does not run
  // Ionic's page lifecycle. `settle` first waits for pending work and then renders, so assertions
  // on the DOM see the result of that work.
  async function enter(): Promise<{
    page: SubuserPage;
    element: HTMLElement;
    settle: () => Promise<void>;
  }> {
    const fixture = TestBed.createComponent(SubuserPage);
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    return {
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      settle,
    };
  }

  // Matches the whole trimmed text, and returns an array so that a missing button is simply length
  // 0.
  function buttons(element: HTMLElement, text: string): Element[] {
    return [...element.querySelectorAll('ion-button')].filter(
      (button) => button.textContent?.trim() === text,
    );
  }

  describe('the Invite button', () => {
    it('is hidden while no list has arrived, and shown once one does', async () => {
      // A Subject holds the request open until `next`, which keeps the page in the state before
      // its first list. The two people sent later are still few enough for Invite to show.
      const pending = new Subject<SubUserRecord[]>();
      remote.getSubUsers.mockReturnValue(pending);
      const { element, settle } = await enter();
      expect(buttons(element, 'Invite')).toHaveLength(0);
      pending.next(people(2));
      await settle();
      expect(buttons(element, 'Invite')).toHaveLength(1);
      expect(element.querySelectorAll('[data-testid="subuser"]')).toHaveLength(2);
    });

    it('is hidden when offline with nothing stored', async () => {
      // An undefined answer leaves `subUsers` as it was before any list, so Invite stays hidden,
      // whereas an empty list shows it.
      remote.getSubUsers.mockReturnValue(of(undefined));
      const { element } = await enter();
      expect(buttons(element, 'Invite')).toHaveLength(0);
      expect(element.querySelectorAll('[data-testid="subuser"]')).toHaveLength(0);
    });

    // The limit lies between the last two rows: with 2 entries Invite is still offered, with 3 it
    // is gone. The row with 0 separates an empty list from an absent one.
    it.each([
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 0],
    ])('with %i entries is shown %i times', async (count, shown) => {
      remote.getSubUsers.mockReturnValue(of(people(count)));
      const { element } = await enter();
      expect(element.querySelectorAll('[data-testid="subuser"]')).toHaveLength(count);
      expect(buttons(element, 'Invite')).toHaveLength(shown);
    });

    it('opens the invitation page', async () => {
      const { page } = await enter();
      page.invite();
      expect(navController.navigateForward).toHaveBeenCalledWith(INVITE_URL);
    });
  });

  // The undefined row produces a record without the field, which must read as "Invited" just as
  // false does.
  it.each([
    [true, 'Accepted'],
    [false, 'Invited'],
    [undefined, 'Invited'],
  ])('shows isRegistered %s as %s', async (isRegistered, status) => {
    remote.getSubUsers.mockReturnValue(of(people(1, isRegistered)));
    const { element } = await enter();
    expect(element.querySelector('[data-testid="subuser-status"]')?.textContent?.trim()).toBe(
      status,
    );
    expect(element.querySelector('[data-testid="subuser-phone"]')?.textContent?.trim()).toBe(
      '+61491570600',
    );
  });

  it('shows a name holding markup as text', async () => {
    // Were the name inserted as HTML, the text content would be empty and an `img` element would
    // exist; both are checked.
    const markup = '<img src=x onerror=window.__xss=1>';
    remote.getSubUsers.mockReturnValue(of([{ displayName: markup, mobileNumber: '+61491570601' }]));
    const { element } = await enter();
    const name = element.querySelector('[data-testid="subuser-name"]');
    expect(name?.textContent?.trim()).toBe(markup);
    expect(name?.querySelector('img')).toBeNull();
  });

  describe('fetching the list', () => {
    it('fetches with the device credentials under the "Please wait" overlay, the request storing the list', async () => {
      const list = people(2);
      remote.getSubUsers.mockReturnValue(of(list));
      await enter();
      expect(controls.openLoading).toHaveBeenCalledWith('Please wait');
      // The order is security pin, own number, device uuid, as `requestCredentials` spreads them
      // into the call.
      expect(remote.getSubUsers).toHaveBeenCalledWith('pin-1', OWN, 'uuid-1');
      expect(dismissed).toHaveBeenCalled();
      expect(userData.setLocal).not.toHaveBeenCalled();
    });

    it('keeps the list shown when a later fetch fails', async () => {
      remote.getSubUsers.mockReturnValue(of(people(2)));
      const { page, settle } = await enter();
      // Replaced after entry, so that the first fetch fills the list and the second one fails.
      remote.getSubUsers.mockReturnValue(throwError(() => failure));
      page.getSubUsers();
      await settle();
      expect(page.subUsers()).toHaveLength(2);
      // One dismissal for each fetch: the failed one must close its overlay too.
      expect(dismissed).toHaveBeenCalledTimes(2);
      expect(controls.presentToast).toHaveBeenCalledWith('Sorry, no.', 'danger', 2000, 'top');
    });
  });

  describe('deleteInvitation', () => {
    it('names the owner own number in bold, whichever record is removed', async () => {
      const { page } = await enter();
      page.deleteInvitation(people(2)[1]);
      // `deleteInvitation` returns nothing to await, so the tests poll a double until the expected
      // call has happened.
      await vi.waitFor(() => expect(alerts.confirm).toHaveBeenCalled());
      const request = alerts.confirm.mock.calls[0][0] as ConfirmRequest;
      expect(request.header).toBe('Remove Sub Account');
      expect(request.verb).toBe('Remove');
      expect(request.message[0][1]).toEqual({ bold: OWN });
      // Serialising the whole nested message catches the removed person's number wherever it might
      // appear, not just in the bold piece.
      expect(JSON.stringify(request.message)).not.toContain('+61491570601');
    });

    it('removes the confirmed record with the device credentials, then shows the list fetched again', async () => {
      remote.getSubUsers.mockReturnValue(of(people(2)));
      const { page, element, settle } = await enter();
      // The server now answers with one person instead of two, so the drop to one row below shows
      // that the new answer was used.
      remote.getSubUsers.mockReturnValue(of(people(1)));
      page.deleteInvitation(people(2)[1]);
      // The first call came from entering the page, the second follows the removal.
      await vi.waitFor(() => expect(remote.getSubUsers).toHaveBeenCalledTimes(2));
      await settle();
      expect(remote.removeSubUser).toHaveBeenCalledExactlyOnceWith(
        'pin-1',
        OWN,
        'uuid-1',
        '+61491570601',
      );
      expect(element.querySelectorAll('[data-testid="subuser"]')).toHaveLength(1);
    });

    it('fetches the list again after a refused removal too, which may have been made elsewhere', async () => {
      remote.getSubUsers.mockReturnValue(of(people(2)));
      const { page } = await enter();
      // The refusal takes the `afterFailure` path, which must fetch again just as success does.
      remote.removeSubUser.mockReturnValue(throwError(() => failure));
      page.deleteInvitation(people(2)[0]);
      await vi.waitFor(() => expect(remote.getSubUsers).toHaveBeenCalledTimes(2));
      expect(controls.presentToast).toHaveBeenCalledWith('Sorry, no.', 'danger', 2000, 'top');
    });

    it('keeps every Delete disabled and busy while a removal is asked about', async () => {
      remote.getSubUsers.mockReturnValue(of(people(2)));
      // The promise runs its executor at once, so `answer` is the real resolver before the page
      // asks. The question then stays open until the test calls it.
      let answer: (confirmed: boolean) => void = () => undefined;
      alerts.confirm.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      const { page, element, settle } = await enter();
      page.deleteInvitation(people(2)[0]);
      await settle();
      // A function, so that each use queries the buttons afresh after a render.
      const states = () =>
        buttons(element, 'Delete').map((button) => [
          (button as HTMLIonButtonElement).disabled,
          button.getAttribute('aria-busy'),
        ]);
      // Both rows are disabled although one record is concerned, because the page has a single
      // `removing` for the whole list.
      expect(states()).toEqual([
        [true, 'true'],
        [true, 'true'],
      ]);
      answer(false);
      // Wait for the flight to end before rendering, or the buttons could still be drawn as busy.
      await vi.waitFor(() => expect(page.removing.busy()).toBe(false));
      await settle();
      expect(states()).toEqual([
        [false, 'false'],
        [false, 'false'],
      ]);
      expect(remote.removeSubUser).not.toHaveBeenCalled();
    });
  });
});
