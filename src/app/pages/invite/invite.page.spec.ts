/*
 * Runs the invite page class without its template, against doubles for the network, overlays,
 * navigation, country code and device. The tests cover the form's validation, the delayed phone
 * warning and the sending of an invitation. Before each test the doubles are built afresh and the
 * device published; `create` then makes the page and hands it a number object, and `fill` plays
 * the typing. Doubles write into the shared `order` log, which is how tests prove the sequence of
 * closing the overlay, fetching, toasting and going back. The device has to be published before
 * the page is made, since the page reads it once, in a field initializer.
 */
import { effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';
import { messages } from '../../global/messages';
import { deviceRecord } from '../../../testing/fixtures';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { UserData } from '../../providers/user-data';
import { ValueHolder } from '../../providers/value-holder';
import { CommonHelperService } from '../../services/common-helper.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ControlUtils } from '../../services/controlUtils';
import { PhoneNumberObject } from '../../directive/intl-tel-input.directive';
import {
  PHONE_INVALID_MESSAGE as INVALID_PHONE_MESSAGE,
  PHONE_MESSAGE_DELAY_MS,
} from '../../directive/phone-validation';
import { ControlsDouble, controlsDouble } from '../../../testing/page-doubles';
import { InvitePage, SUBUSER_URL } from './invite.page';

const OWN = '+61491570504';
/**
 * The pin, the number and the uuid come back as the first three arguments of both `inviteSubUser`
 * and `getSubUsers`.
 */
const device = deviceRecord(OWN, {
  securityPin: 'pin-4',
  deviceDetail: { uuid: 'uuid-4' },
  selectedAccount: { mobileNumber: OWN, displayName: 'Me' },
  isMaster: true,
});

/** A number object whose answers the test sets. */
class FakeNumber implements PhoneNumberObject {
  /**
   * Changing this on an object the page already holds does nothing by itself: the form sees the
   * new answer only when the control is validated again, by a `setValue` or a country change.
   */
  valid = true;
  /**
   * What `invite()` writes into the phone field before it compares and sends, whatever was typed:
   * with "0491 570 640" in the field, "+61491570640" goes out.
   */
  international = '+61491570640';
  isValidNumber(): boolean {
    return this.valid;
  }
  getNumber(): string {
    return this.international;
  }
}

/**
 * Takes the text from the message table, so placeholders such as {deviceName} are still unfilled
 * and it is left to the page to fill them.
 */
function failureWith(code: string): HandledError {
  return { message: messages[code].msg, raw: '', error: 400, code };
}

describe('InvitePage', () => {
  let remote: { inviteSubUser: ReturnType<typeof vi.fn>; getSubUsers: ReturnType<typeof vi.fn> };
  let controls: ControlsDouble;
  let navController: { navigateBack: ReturnType<typeof vi.fn> };
  let countryCode: BehaviorSubject<string>;
  // Shared log of the calls whose sequence matters; separate mocks would show that each was
  // called, but not which came first.
  let order: string[];
  let currentDevice: ValueHolder<DeviceRecord>;

  beforeEach(() => {
    order = [];
    remote = {
      inviteSubUser: vi.fn(() =>
        of({ message: 'Successfully invited user to view your itinerary' }),
      ),
      getSubUsers: vi.fn(() => {
        order.push('getSubUsers');
        return of([]);
      }),
    };
    controls = controlsDouble();
    controls.dismissed.mockImplementation(() => order.push('dismiss'));
    // A toast is logged as its colour and its text, so one entry such as "success Successfully
    // invited…" checks both.
    controls.presentToast.mockImplementation((message: string, color: string) =>
      order.push(`${color} ${message}`),
    );
    navController = { navigateBack: vi.fn(() => order.push('back')) };
    // A BehaviorSubject, so a subscriber gets "AU" at once and later countries as they come.
    countryCode = new BehaviorSubject('AU');
    currentDevice = new ValueHolder<DeviceRecord>();
    currentDevice.publish(device);

    TestBed.configureTestingModule({
      providers: [
        { provide: RemoteDataService, useValue: remote },
        { provide: ControlUtils, useValue: controls },
        { provide: NavController, useValue: navController },
        { provide: CommonHelperService, useValue: { currentCountryCode: countryCode } },
        { provide: UserData, useValue: { currentDevice } },
      ],
    });
  });

  // The page is made without its template: the phone field it holds needs a real browser, and
  // the end-to-end tests drive it there.
  function create() {
    // The page's field initializers call `inject()`, which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new InvitePage());
    // Ionic calls this hook in the app; here it must be called by hand, or nothing listens to key
    // releases and no warning would ever show.
    page.ionViewWillEnter();
    const number = new FakeNumber();
    page.telInputObject(number);
    // `phoneMessage` is protected, hence the cast. `warning` is a function so that each call reads
    // the current text.
    const warning = () => (page as unknown as { phoneMessage(): string }).phoneMessage();
    return { page, number, warning };
  }

  // Plays the user's typing. `setValue` from code leaves a control pristine, so the number is
  // marked dirty as well; a number that is invalid but pristine gets no warning.
  function fill(page: InvitePage, name: string, phone: string): void {
    page.inviteForm.controls.name.setValue(name);
    page.inviteForm.controls.phoneNumber.setValue(phone);
    page.inviteForm.controls.phoneNumber.markAsDirty();
  }

  describe('the form', () => {
    it.each([
      ['the name is empty', '', '0491 570 640', true, true],
      ['the number is empty', 'Sam', '', true, true],
      ['the number is invalid', 'Sam', '0491', false, true],
      ['both are valid', 'Sam', '0491 570 640', true, false],
    ])('keeps Invite disabled only while %s', (_, name, phone, valid, disabled) => {
      const { page, number } = create();
      // Set before `fill`, because the validators run inside its `setValue` and would otherwise
      // use the old answer.
      number.valid = valid;
      fill(page, name, phone);
      expect(page.inviteForm.invalid).toBe(disabled);
    });

    // Without a number object the validator can judge only by the form of the text: "+61491570640"
    // passes, while the same digits without "+" do not.
    it.each([
      ['an empty number', '', false],
      ['a number in national notation', '0491 570 640', false],
      ['the digits of an international number without its "+"', '61491570640', false],
      ['a number in international form', '+61491570640', true],
    ])('before the number object exists, takes %s: %s', (_, phone, valid) => {
      // Made directly, since `create` would hand over a number object.
      const page = TestBed.runInInjectionContext(() => new InvitePage());
      fill(page, 'Sam', phone);
      expect(page.inviteForm.valid).toBe(valid);
    });

    it('checks a number typed before the number object came once it comes', () => {
      const page = TestBed.runInInjectionContext(() => new InvitePage());
      fill(page, 'Sam', '0491 570 640');
      // No typing follows: handing over the object must itself validate again. "0491 570 640"
      // fails before this call and passes after it.
      page.telInputObject(new FakeNumber());
      expect(page.inviteForm.valid).toBe(true);
    });

    it('checks the number again when the country changes', () => {
      const { page, number } = create();
      fill(page, 'Sam', '0491 570 640');
      expect(page.inviteForm.controls.phoneNumber.valid).toBe(true);
      number.valid = false;
      page.onCountryChange();
      // The error is there at once but its message is empty: the form is blocked immediately,
      // while the visible text waits for the delay.
      expect(page.inviteForm.controls.phoneNumber.errors).toEqual({ phone: { message: '' } });
    });

    it('answers the country look-up with the detected country, now and later', () => {
      const { page } = create();
      const deliver = vi.fn();
      page.telInputOptions.geoIpLookup?.(deliver);
      countryCode.next('NZ');
      // "AU" arrives on subscribing and "NZ" through the same subscription, so the look-up must
      // not stop after its first answer.
      expect(deliver.mock.calls).toEqual([['AU'], ['NZ']]);
      expect(page.telInputOptions.initialCountry).toBe('auto');
    });
  });

  describe('the phone warning', () => {
    // Installed before a test makes its page, so that the delay runs on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it(`shows "${INVALID_PHONE_MESSAGE}" only after ${PHONE_MESSAGE_DELAY_MS} ms without a key release`, () => {
      const { page, number, warning } = create();
      number.valid = false;
      fill(page, 'Sam', '0491');
      page.phoneKeyReleased();
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS - 1);
      expect(warning()).toBe('');
      // The second release starts the delay anew. At the next check nearly twice the delay has
      // passed since the first release, yet only one millisecond less than the delay since this
      // one, so the line is still empty.
      page.phoneKeyReleased();
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS - 1);
      expect(warning()).toBe('');
      vi.advanceTimersByTime(1);
      expect(warning()).toBe(INVALID_PHONE_MESSAGE);
      expect(page.inviteForm.invalid).toBe(true);
    });

    it('tells a reader of the warning each time it shows or goes, the same text again included', () => {
      const { page, number, warning } = create();
      number.valid = false;
      fill(page, 'Sam', '0491');
      // Read as the template reads it: inside a reactive context, which a change must notify.
      const seen: string[] = [];
      // The effect runs again only if a signal read by `warning()` has changed. The error set from
      // a timer is not a signal, so a page that failed to pass it on would leave `seen` short.
      TestBed.runInInjectionContext(() => effect(() => void seen.push(warning())));
      // Effects run on a tick; this first one records the empty starting text.
      TestBed.tick();
      for (const typed of ['04915', '049157']) {
        page.phoneKeyReleased();
        vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
        TestBed.tick();
        // Still invalid, but the edit runs the validators again, and their error with an empty
        // message replaces the one with the text.
        page.inviteForm.controls.phoneNumber.setValue(typed);
        TestBed.tick();
      }
      page.phoneKeyReleased();
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      TestBed.tick();
      // The start gives one empty entry, each of the two rounds adds the message and an empty
      // text, and the last release adds the message: 1 + 2 × 2 + 1 = 6.
      expect(seen).toEqual([
        '',
        INVALID_PHONE_MESSAGE,
        '',
        INVALID_PHONE_MESSAGE,
        '',
        INVALID_PHONE_MESSAGE,
      ]);
    });

    it('says nothing while the number object has not come, whatever was typed', () => {
      // The key watch is started but no number object is handed over, so "0491" fails on its form
      // alone, which must not bring up the warning.
      const page = TestBed.runInInjectionContext(() => new InvitePage());
      page.ionViewWillEnter();
      fill(page, 'Sam', '0491');
      page.phoneKeyReleased();
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      expect((page as unknown as { phoneMessage(): string }).phoneMessage()).toBe('');
    });

    it('says nothing after a key released in the field before anything was typed', () => {
      const { page, number, warning } = create();
      number.valid = false;
      page.phoneKeyReleased();
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      // Makes sure that the silence comes from the untouched field and not from a valid one: the
      // empty number already fails as required.
      expect(page.inviteForm.controls.phoneNumber.invalid).toBe(true);
      expect(warning()).toBe('');
    });

    it('clears the message with the edit that makes the number valid', () => {
      const { page, number, warning } = create();
      number.valid = false;
      fill(page, 'Sam', '0491');
      page.phoneKeyReleased();
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      expect(warning()).toBe(INVALID_PHONE_MESSAGE);
      // Changed before the edit, so that the validation run by `setValue` already finds the number
      // valid.
      number.valid = true;
      page.inviteForm.controls.phoneNumber.setValue('0491 570 640');
      expect(warning()).toBe('');
      // A further release must not let the timer put the error back on a number that is now valid.
      page.phoneKeyReleased();
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      expect(page.inviteForm.controls.phoneNumber.errors).toBeNull();
      expect(warning()).toBe('');
    });
  });

  describe('invite', () => {
    it('a second press while the invitation is under way sends nothing; the page busy until it ends', () => {
      // Answers only when the test says so, which keeps the first invitation under way during the
      // second press.
      const answer = new Subject<{ message: string }>();
      remote.inviteSubUser.mockReturnValue(answer);
      const { page } = create();
      fill(page, 'Sam', '0491 570 640');

      page.invite();
      page.invite();

      expect(remote.inviteSubUser).toHaveBeenCalledOnce();
      expect(page.inviting.busy()).toBe(true);
      // A failure has to end the flight as well; otherwise the page would stay busy and refuse
      // every later press.
      answer.error(failureWith('PROFILEREGO-WARNING-1241'));
      expect(page.inviting.busy()).toBe(false);
      expect(controls.openOverlays()).toEqual([]);
    });

    it('closes "Please wait.." when the page goes before the answer', () => {
      remote.inviteSubUser.mockReturnValue(new Subject());
      const { page } = create();
      fill(page, 'Sam', '0491 570 640');
      page.invite();
      expect(controls.openOverlays()).toHaveLength(1);

      // The page has no fixture to destroy. Its `DestroyRef` belongs to the testing module's
      // injector, so resetting the module ends the request, and with it the overlay.
      TestBed.resetTestingModule();

      expect(controls.openOverlays()).toEqual([]);
    });

    it('refuses the own number, in whatever notation, with the 1215 text and sends nothing', () => {
      const { page, number } = create();
      number.international = OWN;
      fill(page, 'Me again', '0491 570 504');
      page.invite();
      // The field is rewritten in international form before the comparison, so it shows the own
      // number even though nothing is sent.
      expect(page.inviteForm.controls.phoneNumber.value).toBe(OWN);
      expect(controls.presentToast).toHaveBeenCalledWith(
        messages['PROFILEREGO-WARNING-1215'].msg,
        'danger',
        2000,
        'top',
      );
      expect(remote.inviteSubUser).not.toHaveBeenCalled();
      expect(controls.openLoading).not.toHaveBeenCalled();
    });

    it.each([
      ['refuses the own number', OWN, false],
      ['invites the number of the account on show', '+61491570650', true],
    ])('while another account is on show, %s', (_, international, sent) => {
      // Published before `create`, as the page reads the device once. The device keeps its own
      // number while the selected account has another, which shows that the refusal compares with
      // the former.
      currentDevice.publish({
        ...device,
        selectedAccount: { mobileNumber: '+61491570650', displayName: 'Kim' },
      });
      const { page, number } = create();
      number.international = international;
      fill(page, 'Someone', '0491 570 650');
      page.invite();
      expect(remote.inviteSubUser).toHaveBeenCalledTimes(sent ? 1 : 0);
      // An accepted invitation brings a toast too, so the check looks for the 1215 text and not
      // for the absence of toasts.
      const toasts = controls.presentToast.mock.calls.map(([message]) => message as string);
      expect(toasts.includes(messages['PROFILEREGO-WARNING-1215'].msg)).toBe(!sent);
    });

    it('sends the international number and the typed name, then refreshes the sub-users and goes back', async () => {
      const { page } = create();
      // The spaces around the name are deliberate: it is sent as typed, without trimming.
      fill(page, ' Sam ', '0491 570 640');
      page.invite();
      expect(page.inviteForm.controls.phoneNumber.value).toBe('+61491570640');
      expect(controls.openLoading).toHaveBeenCalledWith('Please wait..');
      expect(remote.inviteSubUser).toHaveBeenCalledWith(
        'pin-4',
        OWN,
        'uuid-4',
        '+61491570640',
        ' Sam ',
      );
      await vi.waitFor(() => expect(navController.navigateBack).toHaveBeenCalledWith(SUBUSER_URL));
      expect(remote.getSubUsers).toHaveBeenCalledWith('pin-4', OWN, 'uuid-4');
      // The overlay closes before the answer is handled, and the sub-user fetch starts before the
      // page is left.
      expect(order).toEqual([
        'dismiss',
        'getSubUsers',
        'success Successfully invited user to view your itinerary',
        'back',
      ]);
    });

    // The 1243 text takes the name and the 1333 text the international number. <CountryCode> and
    // <MobileNumber> in the latter are not placeholders and stay as they are.
    it.each([
      [
        'PROFILEREGO-WARNING-1243',
        "Whoops! We can't seem to find <i>Sam</i> or they may have too many friends sharing with them already. Please contact <i>Sam</i> and verify that they would like to see your itinerary.",
      ],
      ['PROFILEREGO-WARNING-1241', messages['PROFILEREGO-WARNING-1241'].msg],
      [
        'PROFILEREGO-CRITICAL-1333',
        'Hey! We cannot contact you on +61491570640? All numbers must match the format +<CountryCode><MobileNumber>',
      ],
    ])(
      'shows the %s failure with each placeholder filled by what was typed for it (name or number)',
      async (code, shown) => {
        remote.inviteSubUser.mockReturnValue(throwError(() => failureWith(code)));
        const { page } = create();
        fill(page, '<i>Sam</i>', '0491 570 640');
        page.invite();
        await vi.waitFor(() => expect(controls.dismissed).toHaveBeenCalled());
        // The log is compared whole, so a fetch, a second toast or a step back after a failure
        // would show up here.
        expect(order).toEqual(['dismiss', `danger ${shown}`]);
        expect(navController.navigateBack).not.toHaveBeenCalled();
        expect(remote.getSubUsers).not.toHaveBeenCalled();
        // The typed name stays in the form, so the user can try again.
        expect(page.inviteForm.controls.name.value).toBe('<i>Sam</i>');
      },
    );
  });
});
