/*
 * Drives the sign-up page through its rendered module, from the form to the stored registration.
 * Server calls, device details, overlays, alerts and navigation are doubles, while the form, the
 * phone field and UserData over a memory store are real. Most tests run enter, then the requestPin
 * helper, then fill in a PIN and press verifyPin; the order matters because the PIN input and the
 * Verify button appear only after a successful request. The doubles are rebuilt before each test,
 * so a test can replace an answer before the step that uses it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Observable, of, Subject, throwError } from 'rxjs';
import { useJsdomAbortController } from '../../../testing/jsdom-abort-signals';
import { MemoryStore } from '../../../testing/memory-store';
import { messages } from '../../global/messages';
import { ControlsDouble, controlsDouble } from '../../../testing/page-doubles';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { ProviderRecord } from '../../models/provider.model';
import { ApplyForPinBody, VerifyPinAnswer } from '../../models/server.model';
import { StorageKey } from '../../providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from '../../providers/user-data';
import { CommonHelperService } from '../../services/common-helper.service';
import { EmailItineraryService } from '../../services/email-itinerary.service';
import { DeviceInformation, DeviceService } from '../../services/platform/device.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ControlUtils } from '../../services/controlUtils';
import { drawAllStages } from '../../../testing/staged-drawing';
import { SignupPageModule } from './signup.module';
import {
  INCOMPLETE_FORM_HEADER,
  INCOMPLETE_FORM_MESSAGE,
  PIN_NOT_VERIFIED_MESSAGE,
  SignupPage,
} from './signup.page';

/**
 * One number in two notations: under the country code 'AU' supplied below, the leading 0 becomes
 * +61. Tests type the first and expect the second to be sent.
 */
const NATIONAL = '0491570201';
const INTERNATIONAL = '+61491570201';
/**
 * Has no name, as in a browser; the test for an installed phone adds one.
 */
const browserInformation: DeviceInformation = {
  osVersion: '14.1',
  platform: 'web',
  uuid: 'browser-uuid-1',
  version: '14.1',
};
const sent = { message: `TXT successfully sent to ${INTERNATIONAL}` };
const wrongPin: HandledError = {
  message: 'Nope! That did not work. Wrong PIN?',
  raw: 'Http failure response: 400 Bad Request',
  error: 400,
  code: 'PROFILEREGO-CRITICAL-1304',
};
const verified: VerifyPinAnswer = { pinVerified: true, sessionToken: 'session-token-1' };
/**
 * The disabled entry sits in the middle, so the expected result, first and third, shows both the
 * filtering and the kept order.
 */
const providers: ProviderRecord[] = [
  { id: 1, provider: 'North Camp', enabled: true },
  { id: 2, provider: 'Old Camp', enabled: false },
  { id: 3, provider: 'South Camp', enabled: true },
];

describe('SignupPage', () => {
  let restoreAbortController: () => void;
  // The helper returns its own undo function, which is kept until the suite has ended.
  beforeAll(() => (restoreAbortController = useJsdomAbortController()));
  afterAll(() => restoreAbortController());

  let store: MemoryStore;
  // The answers are typed as unknown so that tests can return refusals, pending subjects and
  // malformed replies such as a pinVerified of 'yes'.
  let remote: {
    applyForPin: ReturnType<
      typeof vi.fn<(body: ApplyForPinBody, env: string) => Observable<unknown>>
    >;
    verifyPin: ReturnType<
      typeof vi.fn<
        (pin: string, mobileNumber: string, uuid: string, env: string) => Observable<unknown>
      >
    >;
  };
  let emailItinerary: {
    getProviders: ReturnType<typeof vi.fn<(mobileNumber: string) => Observable<ProviderRecord[]>>>;
  };
  let device: {
    information: ReturnType<typeof vi.fn<() => Promise<DeviceInformation>>>;
    platform: ReturnType<typeof vi.fn<() => 'Android' | 'iOS' | undefined>>;
    isDevice: ReturnType<typeof vi.fn<() => boolean>>;
    appVersion: ReturnType<typeof vi.fn<() => Promise<string>>>;
  };
  let controls: ControlsDouble;
  let alert: { present: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let navController: { navigateRoot: ReturnType<typeof vi.fn> };

  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;
  let element: HTMLElement;

  beforeEach(() => {
    store = new MemoryStore();
    remote = {
      applyForPin: vi.fn(() => of(sent)),
      verifyPin: vi.fn(() => of(verified)),
    };
    emailItinerary = { getProviders: vi.fn(() => of(providers)) };
    device = {
      information: vi.fn(async () => browserInformation),
      platform: vi.fn(() => undefined),
      isDevice: vi.fn(() => false),
      appVersion: vi.fn(async () => '3.6.3'),
    };
    controls = controlsDouble();
    // Kept apart from the controller double, so a test can check that the created alert was also
    // presented.
    alert = { present: vi.fn(async () => undefined) };
    alerts = { create: vi.fn(async () => alert) };
    navController = { navigateRoot: vi.fn(async () => true) };

    // UserData is not replaced. It works over the memory store given as KEY_VALUE_STORE, so tests
    // can look both at what was stored and at what was published.
    TestBed.configureTestingModule({
      imports: [SignupPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: store },
        {
          provide: CommonHelperService,
          useValue: { currentCountryCode: new BehaviorSubject('AU') },
        },
        { provide: RemoteDataService, useValue: remote },
        { provide: EmailItineraryService, useValue: emailItinerary },
        { provide: DeviceService, useValue: device },
        { provide: ControlUtils, useValue: controls },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: navController },
      ],
    });
  });

  /** Presses the button of the action and waits until its request has ended. */
  async function press(action: 'requestPin' | 'verifyPin'): Promise<void> {
    // Each action has its own flight, so the wait must watch the one that belongs to the pressed
    // button.
    const flight = action === 'requestPin' ? page.requesting : page.verifying;
    page[action]();
    // The first check comes straight away, so this relies on the action marking its flight busy
    // before it returns.
    await vi.waitFor(() => expect(flight.busy()).toBe(false));
  }

  async function enter(): Promise<void> {
    fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // Called by hand, since no Ionic outlet is present here to run the page's lifecycle hooks.
    page.ionViewWillEnter();
    // The device details come from promises, so they are not there yet when the hook returns.
    await vi.waitFor(() => expect(page.device()).toBeDefined());
    await drawAllStages(fixture);
    // The phone field as the user meets it: set up, its rules loaded (it then shows an example).
    const phone = element.querySelector<HTMLInputElement>('#signup-phone');
    // Loading the rules can outlast the default wait of one second. If the field was not found,
    // the placeholder is undefined and the wait fails too.
    await vi.waitFor(() => expect(phone?.placeholder).toMatch(/^e\.g\. /), { timeout: 5000 });
  }

  // Keys left out keep their current value, while an empty string or false is written. That lets a
  // test change one field after a request and leave the others alone.
  function fill(
    values: Partial<{ phone: string; deviceName: string; terms: boolean; pin: string }>,
  ): void {
    const { controls: form } = page.inputForm;
    if (values.phone !== undefined) {
      form.phoneNumber.setValue(values.phone);
      // setValue from code does not mark a control dirty as typing does, so the helper does it.
      form.phoneNumber.markAsDirty();
    }
    if (values.deviceName !== undefined) {
      form.deviceName.setValue(values.deviceName);
    }
    if (values.terms !== undefined) {
      form.agreeToTerms.setValue(values.terms);
    }
    if (values.pin !== undefined) {
      form.pin.setValue(values.pin);
    }
    // Drawn at once, so a check on a button's disabled state sees the new values.
    fixture.detectChanges();
  }

  // Fills a valid form and presses the button, but does not check the outcome: tests with a
  // refused request use it as well.
  async function requestPin(deviceName = 'Pixel 8'): Promise<void> {
    fill({ phone: NATIONAL, deviceName, terms: true });
    await press('requestPin');
    fixture.detectChanges();
  }

  // Gives undefined when no button has the label, which tests use as the sign that it is not
  // shown.
  function button(label: string): HTMLIonButtonElement | undefined {
    return [...element.querySelectorAll('ion-button')].find(
      (candidate) => candidate.textContent?.trim() === label,
    );
  }

  // Reads the store itself instead of UserData, so it shows what was written and not merely
  // published.
  async function storedDevice(): Promise<unknown> {
    return store.get(StorageKey.device);
  }

  it('draws the screen in parts, each in a later task, top to bottom, until all are there', async () => {
    // Does not use enter, because the observer has to be in place before the first drawing.
    fixture = TestBed.createComponent(SignupPage);
    element = fixture.nativeElement as HTMLElement;
    // Top to bottom: each part is drawn below the ones before it, so nothing drawn moves.
    const parts = [
      'app-page-header',
      '#signup-phone',
      'ion-input',
      'ion-checkbox',
      'ion-button',
      '.version',
    ];
    // The drawing each part first showed in: drawings of separate tasks are observed apart.
    const drawnIn = new Map<string, number>();
    let drawings = 0;
    // Notes for each part the first drawing that contained it. The map keeps insertion order, but
    // parts found in the same pass enter it in the order of the list, so the drawing numbers have
    // to be compared as well as the keys.
    const record = () => {
      for (const part of parts) {
        if (!drawnIn.has(part) && element.querySelector(part)) {
          drawnIn.set(part, drawings);
        }
      }
      drawings++;
    };
    // Observer callbacks run as microtasks and gather the changes made before them, so changes
    // from separate tasks reach record in separate calls.
    const observer = new MutationObserver(record);
    observer.observe(element, { childList: true, subtree: true });
    fixture.detectChanges();
    // Takes number 0 for what the first detection drew, before the observer has reported anything.
    // A header number above 0 therefore means that the first drawing did not have it.
    record();
    await drawAllStages(fixture);
    observer.disconnect();

    expect([...drawnIn.keys()]).toEqual(parts);
    // A part that was never drawn gets -1, which cannot satisfy the strictly rising order checked
    // below.
    const order = parts.map((part) => drawnIn.get(part) ?? -1);
    // The router shows the page empty: the header and the brand come first, in a later task.
    expect(order[0]).toBeGreaterThan(0);
    // Each part (the stores' badges and the version come last, together) in a drawing of its own.
    expect(order.every((drawing, index) => index === 0 || drawing > order[index - 1])).toBe(true);
    // Only the device name's input; the PIN input is added after a successful request.
    expect(element.querySelectorAll('ion-input')).toHaveLength(1);
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Request PIN');
  });

  describe('each time it is about to be shown', () => {
    it('reads the device details from the device adapters', async () => {
      await enter();
      expect(page.device()).toEqual({
        name: undefined,
        osVersion: '14.1',
        platform: 'web',
        uuid: 'browser-uuid-1',
        version: '14.1',
        appVersion: '3.6.3',
      });
      expect(page.isDevice()).toBe(false);
      // The adapter gives '3.6.3' and the page puts the "v" in front; the request and the stored
      // record carry the same prefixed form.
      expect(element.querySelector('.version')?.textContent?.trim()).toBe('v3.6.3');
    });

    it("on a phone puts the phone's name into the device name again, and keeps the rest", async () => {
      device.platform.mockReturnValue('Android');
      device.isDevice.mockReturnValue(true);
      device.information.mockResolvedValue({ ...browserInformation, name: "Sam's phone" });
      await enter();
      expect(page.device()?.platform).toBe('Android');
      expect(page.inputForm.controls.deviceName.value).toBe("Sam's phone");

      // Stands for edits made by the user. Entering again overwrites the device name with the
      // phone's own, while the accepted terms stay.
      fill({ deviceName: 'Work phone', terms: true });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.inputForm.controls.deviceName.value).toBe("Sam's phone"));
      expect(page.inputForm.controls.agreeToTerms.value).toBe(true);
    });

    it('shows the store badges only outside the installed app', async () => {
      await enter();
      expect(element.querySelectorAll('.stores a')).toHaveLength(2);
      expect(button('Open In App')).toBeUndefined();

      // Changed between two entries of the same page instance, so the test passes only if the page
      // asks again on each entry.
      device.isDevice.mockReturnValue(true);
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.isDevice()).toBe(true));
      fixture.detectChanges();
      expect(element.querySelectorAll('.stores a')).toHaveLength(0);
    });

    it('offers "Open In App" in a phone\'s browser', async () => {
      // Set before the page is created. Only the question for 'mobileweb' is answered with true;
      // any other platform name gets false.
      vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'mobileweb');
      await enter();
      expect(button('Open In App')).toBeDefined();
    });
  });

  describe('form validity and the Verify button', () => {
    it.each([
      ['everything given', { phone: NATIONAL, deviceName: 'Pixel', terms: true }, true],
      [
        'an empty PIN does not count',
        { phone: NATIONAL, deviceName: 'Pixel', terms: true, pin: '' },
        true,
      ],
      ['no mobile number', { phone: '', deviceName: 'Pixel', terms: true }, false],
      ['an invalid mobile number', { phone: '0491', deviceName: 'Pixel', terms: true }, false],
      ['no device name', { phone: NATIONAL, deviceName: '', terms: true }, false],
      ['the terms not accepted', { phone: NATIONAL, deviceName: 'Pixel', terms: false }, false],
    ])('%s', async (_, values, valid) => {
      await enter();
      // A valid request comes first because the Verify button does not exist before it. The row's
      // values then replace those of the request, and the PIN stays empty unless the row gives
      // one.
      await requestPin();
      fill(values);

      expect(page.inputForm.valid).toBe(valid);
      expect(button('Verify')?.disabled).toBe(!valid);
    });
  });

  describe('before the phone rules have loaded', () => {
    // The field hands its number object over once its numbering rules are in; here they never are.
    beforeEach(() => {
      // Placed on the prototype because enter creates the instance later. The field still loads
      // its rules and shows its example, so enter completes, but the page never receives the
      // number object.
      vi.spyOn(SignupPage.prototype, 'telInputObject').mockImplementation(() => undefined);
    });
    // The spy sits on the shared class, so without this it would carry over into the tests that
    // follow.
    afterEach(() => vi.restoreAllMocks());

    // Without the number object a national number cannot be turned into international form, so it
    // is refused like an empty one instead of being sent as typed.
    it.each([
      ['an empty number', ''],
      ['a number in national notation', NATIONAL],
    ])('%s is refused and nothing is sent', async (_, phone) => {
      await enter();
      fill({ phone, deviceName: 'Pixel 8', terms: true });
      await press('requestPin');

      expect(remote.applyForPin).not.toHaveBeenCalled();
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({ header: INCOMPLETE_FORM_HEADER }),
      );
    });

    // This number already begins with + and the country code, so it needs no conversion and passes
    // without the number object.
    it('a number typed in international form is sent as it is', async () => {
      await enter();
      fill({ phone: INTERNATIONAL, deviceName: 'Pixel 8', terms: true });
      await press('requestPin');

      expect(remote.applyForPin).toHaveBeenCalledWith(
        expect.objectContaining({ mobileNumber: INTERNATIONAL }),
        'PROD',
      );
    });
  });

  describe('requestPin', () => {
    it('sends the number in international form, which the input then shows', async () => {
      await enter();
      // The tag '[dev]' loses its brackets and is put in upper case, giving 'DEV' as the
      // environment argument. The device name itself is sent with the tag still in it.
      await requestPin('Pixel [dev]');

      expect(remote.applyForPin).toHaveBeenCalledExactlyOnceWith(
        {
          deviceUUID: 'browser-uuid-1',
          mobileNumber: INTERNATIONAL,
          deviceName: 'Pixel [dev]',
          deviceInfo: { platform: 'web', version: '14.1', appVersion: 'v3.6.3' },
        },
        'DEV',
      );
      expect(page.ENV).toBe('DEV');
      // The field was filled with 0491570201, so the page has written the converted number back
      // into it.
      expect((element.querySelector('input[type=tel]') as HTMLInputElement).value).toBe(
        INTERNATIONAL,
      );
    });

    it('on success shows the PIN input, Verify and Reset, and the answer for 4000 ms', async () => {
      await enter();
      await requestPin();

      expect(page.isPinRequested()).toBe(true);
      expect(controls.openLoading).toHaveBeenCalledWith('');
      expect(controls.dismissed).toHaveBeenCalled();
      expect(controls.presentToast).toHaveBeenCalledExactlyOnceWith(
        sent.message,
        'success',
        4000,
        'top',
      );
      expect(button('Request PIN')).toBeUndefined();
      expect(button('Verify')).toBeDefined();
      expect(button('Reset')).toBeDefined();
      expect(element.querySelector('ion-input[formcontrolname=pin]')).not.toBeNull();
    });

    it('on failure shows the message for 2000 ms and stays', async () => {
      // Spreads a full HandledError and changes only the text, so the toast can be traced to the
      // message field.
      remote.applyForPin.mockReturnValue(
        throwError(() => ({ ...wrongPin, message: 'Server down' })),
      );
      await enter();
      await requestPin();

      expect(page.isPinRequested()).toBe(false);
      expect(controls.dismissed).toHaveBeenCalled();
      expect(controls.presentToast).toHaveBeenCalledExactlyOnceWith(
        'Server down',
        'danger',
        2000,
        'top',
      );
      expect(button('Request PIN')).toBeDefined();
    });

    it('with an incomplete form shows the alert and sends nothing', async () => {
      await enter();
      // The terms are left out and so stay unaccepted, which alone makes the form incomplete.
      fill({ phone: NATIONAL, deviceName: 'Pixel' });
      await press('requestPin');

      expect(alerts.create).toHaveBeenCalledExactlyOnceWith({
        header: INCOMPLETE_FORM_HEADER,
        message: INCOMPLETE_FORM_MESSAGE,
        buttons: ['OK'],
      });
      expect(alert.present).toHaveBeenCalled();
      expect(remote.applyForPin).not.toHaveBeenCalled();
      // The form is checked before anything starts, so a refused press opens no loading overlay.
      expect(controls.openLoading).not.toHaveBeenCalled();
    });
  });

  describe('verifyPin', () => {
    it('starts from an empty store: what a previous user left is gone', async () => {
      await store.set(StorageKey.linkedAccount, [
        { mobileNumber: '+61491570999', displayName: 'Old' },
      ]);
      await store.set(StorageKey.subUser, [{ mobileNumber: '+61491570998', displayName: 'Older' }]);
      // Even an unusable device record from before must not stop a new registration.
      await store.set(StorageKey.device, { damaged: true });
      await enter();
      await requestPin();
      fill({ pin: '123456' });
      await press('verifyPin');
      // Navigation is the last step of a verification, so once it has been called the store can be
      // examined.
      await vi.waitFor(() => expect(navController.navigateRoot).toHaveBeenCalled());

      expect([...store.data.keys()]).toEqual([StorageKey.device]);
      // The number tells the new record from the damaged one that was stored under the same key.
      expect(((await storedDevice()) as DeviceRecord).mobileNumber).toBe(INTERNATIONAL);
    });

    it('stores the record field by field, and nothing else', async () => {
      await enter();
      await requestPin('Pixel [test]');
      fill({ pin: '123456' });
      await press('verifyPin');
      await vi.waitFor(() => expect(navController.navigateRoot).toHaveBeenCalled());

      const record = (await storedDevice()) as DeviceRecord;
      // Checks the exact keys and their order. The toEqual below ignores order and keys whose
      // value is undefined, so it could not show that nothing else was stored.
      expect(Object.keys(record)).toEqual([
        'securityPin',
        'mobileNumber',
        'selectedAccount',
        'mobileVerified',
        'deviceDetail',
        'ENV',
        'listMode',
        'sessionToken',
      ]);
      expect(record).toEqual({
        securityPin: '123456',
        mobileNumber: INTERNATIONAL,
        selectedAccount: { displayName: 'Pixel [test]', mobileNumber: INTERNATIONAL },
        mobileVerified: true,
        deviceDetail: {
          uuid: 'browser-uuid-1',
          version: '14.1',
          platform: 'web',
          name: 'Pixel [test]',
          appVersion: 'v3.6.3',
        },
        ENV: 'TEST',
        listMode: 'normal',
        sessionToken: 'session-token-1',
      });
      expect(remote.verifyPin).toHaveBeenCalledExactlyOnceWith(
        '123456',
        INTERNATIONAL,
        'browser-uuid-1',
        'TEST',
      );
    });

    it('publishes the enabled providers, then leaves for "/tabs" replacing the history', async () => {
      await enter();
      await requestPin();
      fill({ pin: '123456' });
      await press('verifyPin');
      await vi.waitFor(() => expect(navController.navigateRoot).toHaveBeenCalled());

      expect(controls.openLoading).toHaveBeenLastCalledWith('Verify PIN');
      expect(emailItinerary.getProviders).toHaveBeenCalledExactlyOnceWith(INTERNATIONAL);
      // The second provider is disabled and is dropped; the other two keep their order.
      expect(TestBed.inject(UserData).providers.value).toEqual([providers[0], providers[2]]);
      expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs', {
        replaceUrl: true,
      });
      expect(controls.dismissed).toHaveBeenCalledTimes(2); // the request's overlay and this one
      // After a successful verification the form is emptied, the PIN included.
      expect(page.inputForm.getRawValue()).toEqual({
        phoneNumber: '',
        deviceName: '',
        agreeToTerms: false,
        pin: '',
      });
    });

    it('keeps the environment of the request when the tag is removed before verifying', async () => {
      await enter();
      await requestPin('Pixel [dev]');
      // Taken from the new name, the environment would be 'PROD'. The expected 'DEV' shows that
      // the one settled by the request is used.
      fill({ deviceName: 'Pixel', pin: '123456' });
      await press('verifyPin');
      await vi.waitFor(() => expect(navController.navigateRoot).toHaveBeenCalled());

      expect(remote.verifyPin.mock.calls[0][3]).toBe('DEV');
      expect(((await storedDevice()) as DeviceRecord).ENV).toBe('DEV');
    });

    it('sends an edited number as it stands', async () => {
      await enter();
      await requestPin();
      // Unlike a PIN request, a verification does not convert the number: the spaces typed here
      // are expected in the call.
      fill({ phone: '+61 491 570 209', pin: '1' });
      await press('verifyPin');

      expect(remote.verifyPin.mock.calls[0][1]).toBe('+61 491 570 209');
    });

    it('on failure shows the message and keeps the PIN input for another try', async () => {
      remote.verifyPin.mockReturnValue(throwError(() => wrongPin));
      await enter();
      await requestPin();
      fill({ pin: '000000' });
      await press('verifyPin');
      fixture.detectChanges();

      expect(controls.presentToast).toHaveBeenLastCalledWith(
        wrongPin.message,
        'danger',
        2000,
        'top',
      );
      expect(controls.dismissed).toHaveBeenCalledTimes(2); // the request's overlay and this one
      expect(await storedDevice()).toBeUndefined();
      expect(navController.navigateRoot).not.toHaveBeenCalled();
      // The page stays on the PIN step with the typed value, so the user can correct it without
      // asking for a new PIN.
      expect(page.isPinRequested()).toBe(true);
      expect(page.inputForm.controls.pin.value).toBe('000000');
    });

    // Only the boolean true confirms a PIN, so the text 'yes' counts as a refusal. The answer's
    // own message is shown when it has one; a missing or empty one gives way to the constant.
    it.each([
      [
        'with a message',
        { pinVerified: false, message: 'Whoops! We could not verify your PIN? Please try again.' },
        'Whoops! We could not verify your PIN? Please try again.',
      ],
      ['without a message', { pinVerified: false }, PIN_NOT_VERIFIED_MESSAGE],
      [
        'whose pinVerified is not the value true',
        { pinVerified: 'yes', message: '' },
        PIN_NOT_VERIFIED_MESSAGE,
      ],
    ])(
      'an answer %s that does not confirm the PIN stores nothing and says so',
      async (_, answer, message) => {
        remote.verifyPin.mockReturnValue(of(answer));
        await enter();
        await requestPin();
        fill({ pin: '123456' });
        await press('verifyPin');

        expect(controls.presentToast).toHaveBeenLastCalledWith(message, 'danger', 2000, 'top');
        expect(controls.dismissed).toHaveBeenCalledTimes(2); // the request's overlay and this one
        expect(await storedDevice()).toBeUndefined();
        expect(navController.navigateRoot).not.toHaveBeenCalled();
      },
    );

    it('after a verified PIN whose provider fetch fails, tells the user and still moves on', async () => {
      emailItinerary.getProviders.mockReturnValue(
        throwError(() => ({ ...wrongPin, message: 'Server down' })),
      );
      await enter();
      await requestPin();
      fill({ pin: '123456' });
      await press('verifyPin');
      await vi.waitFor(() => expect(navController.navigateRoot).toHaveBeenCalled());

      expect(await storedDevice()).toBeDefined();
      // The record is stored although the fetch failed. The provider list stays unset, which
      // differs from an empty list.
      expect(TestBed.inject(UserData).providers.value).toBeUndefined();
      expect(controls.presentToast).toHaveBeenLastCalledWith('Server down', 'danger', 2000, 'top');
      expect(controls.dismissed).toHaveBeenCalledTimes(2); // the request's overlay and this one
    });

    it('starts with the Enter key in the PIN input, even while the form is invalid', async () => {
      await enter();
      await requestPin();
      // Unaccepted terms disable the button. The Enter key calls the action without going through
      // the button, so the verification is sent all the same.
      fill({ terms: false, pin: '123456' });
      expect(button('Verify')?.disabled).toBe(true);

      element
        .querySelector('ion-input[formcontrolname=pin]')
        ?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

      // Waits for the call directly, since the action was started by the key event and not through
      // the press helper.
      await vi.waitFor(() => expect(remote.verifyPin).toHaveBeenCalledOnce());
    });
  });

  /** What the screen sent fills what the reply leaves open: no "{" ever reaches a toast. */
  describe('the texts it shows', () => {
    // Takes the text from the message table, so these cases follow a change of wording there.
    const msg = (code: string) => messages[code].msg;
    // Adds the data key only when data is given, so the cases without data have no such key at
    // all.
    const refusal = (code: string, data?: Record<string, unknown>): HandledError => ({
      message: msg(code),
      raw: '',
      error: 400,
      code,
      ...(data ? { data } : {}),
    });
    // Data in the reply takes precedence: a reply with '+61 491 570 201' shows the number with its
    // spaces, while one without data shows the number that was sent. When nothing is known for a
    // placeholder, as with 1216 without data, it becomes empty and the text ends in a blank.
    it.each<[string, 'request' | 'verify', 'ok' | 'fail', object, string]>([
      [
        'request, success 1117 as a bare code',
        'request',
        'ok',
        { message: msg('PROFILEREGO-INFORMATION-1117') },
        `TXT successfully sent to ${INTERNATIONAL}`,
      ],
      [
        'request, refusal 1315 without data',
        'request',
        'fail',
        refusal('PROFILEREGO-CRITICAL-1315'),
        msg('PROFILEREGO-CRITICAL-1315').replace('{mobileNumber}', INTERNATIONAL),
      ],
      [
        'request, refusal 1216 with data',
        'request',
        'fail',
        refusal('PROFILEREGO-WARNING-1216', { errorDetails: 'Carrier down' }),
        'Oh snap! Unable to send TXT? Carrier down',
      ],
      [
        'request, refusal 1216 without data',
        'request',
        'fail',
        refusal('PROFILEREGO-WARNING-1216'),
        'Oh snap! Unable to send TXT? ',
      ],
      [
        'verify, refusal 1315 without data',
        'verify',
        'fail',
        refusal('PROFILEREGO-CRITICAL-1315'),
        msg('PROFILEREGO-CRITICAL-1315').replace('{mobileNumber}', INTERNATIONAL),
      ],
      [
        'verify, refusal 1315 with data',
        'verify',
        'fail',
        refusal('PROFILEREGO-CRITICAL-1315', { mobileNumber: '+61 491 570 201' }),
        msg('PROFILEREGO-CRITICAL-1315').replace('{mobileNumber}', '+61 491 570 201'),
      ],
    ])('%s', async (_label, step, outcome, reply, shown) => {
      const answer = outcome === 'ok' ? of(reply) : throwError(() => reply);
      // Only the step under test gets the reply. In the verify cases the PIN request keeps its
      // successful answer, or the PIN step would not be reached.
      if (step === 'request') {
        remote.applyForPin.mockReturnValue(answer);
      } else {
        remote.verifyPin.mockReturnValue(answer);
      }
      await enter();
      await requestPin();
      if (step === 'verify') {
        fill({ pin: '123456' });
        await press('verifyPin');
      }

      // The last toast counts, because in the verify cases the successful request has already
      // shown one. With no toast at all the text is undefined and the next check fails.
      const [text] = controls.presentToast.mock.lastCall ?? [];
      expect(text).toBe(shown);
      expect(text).not.toContain('{');
    });
  });

  describe('resetPin', () => {
    it('empties every field, hides the PIN input and goes back to "PROD"', async () => {
      await enter();
      // Requested with a tag so that the environment is 'DEV' beforehand; otherwise the return to
      // 'PROD' would prove nothing.
      await requestPin('Pixel [dev]');
      fill({ pin: '123456' });

      page.resetPin();
      fixture.detectChanges();

      expect(page.inputForm.getRawValue()).toEqual({
        phoneNumber: '',
        deviceName: '',
        agreeToTerms: false,
        pin: '',
      });
      expect(page.isPinRequested()).toBe(false);
      expect(page.ENV).toBe('PROD');
      expect(button('Request PIN')).toBeDefined();
      expect(element.querySelector('ion-input[formcontrolname=pin]')).toBeNull();
    });
  });

  describe('a second press while the request is under way', () => {
    it.each([
      ['Request PIN', 'requestPin', 'applyForPin'],
      ['Verify', 'verifyPin', 'verifyPin'],
    ] as const)(
      'of %s sends nothing, and the button shows it is busy',
      async (label, action, call) => {
        // A subject answers only when told to, which keeps the request under way for as long as
        // the test needs.
        const answer = new Subject<unknown>();
        remote[call].mockReturnValue(answer);
        await enter();
        if (action === 'verifyPin') {
          await requestPin();
          fill({ pin: '123456' });
        } else {
          fill({ phone: NATIONAL, deviceName: 'Pixel 8', terms: true });
        }

        // Called directly, because the press helper would wait for the flight to end and it stays
        // busy here.
        page[action]();
        // The second press must come after the request has gone out, so that it meets a request
        // already under way.
        await vi.waitFor(() => expect(remote[call]).toHaveBeenCalled());
        page[action]();
        fixture.detectChanges();

        expect(remote[call]).toHaveBeenCalledOnce();
        expect(button(label)?.getAttribute('aria-busy')).toBe('true');
        expect(button(label)?.disabled).toBe(true);

        // Ends the flight with an error because a success would move the page on and remove the
        // button that is checked next.
        answer.error({ message: 'Server down', raw: '', error: 500, code: 'X' });
        fixture.detectChanges();

        expect(button(label)?.getAttribute('aria-busy')).toBe('false');
      },
    );
  });

  describe('when the page is destroyed', () => {
    it('ignores the answer of a PIN request still under way, and closes its overlay', async () => {
      const answer = new Subject<unknown>();
      remote.applyForPin.mockReturnValue(answer);
      await enter();
      fill({ phone: NATIONAL, deviceName: 'Pixel 8', terms: true });
      page.requestPin();
      await vi.waitFor(() => expect(remote.applyForPin).toHaveBeenCalled());
      // Proves that an overlay is open before the page goes, so the empty list at the end means it
      // was closed and not that it never opened.
      expect(controls.openOverlays()).toHaveLength(1);

      fixture.destroy();
      // Sent after the destruction: a page still subscribed would show the PIN input and a toast.
      answer.next(sent);

      expect(page.isPinRequested()).toBe(false);
      expect(controls.presentToast).not.toHaveBeenCalled();
      expect(controls.openOverlays()).toEqual([]);
    });

    it('ignores the answer of a verification still under way', async () => {
      const answer = new Subject<unknown>();
      remote.verifyPin.mockReturnValue(answer);
      await enter();
      await requestPin();
      fill({ pin: '123456' });
      page.verifyPin();
      await vi.waitFor(() => expect(remote.verifyPin).toHaveBeenCalled());

      fixture.destroy();
      // A confirming answer, so the empty store and the missing navigation can only come from the
      // page no longer listening.
      answer.next(verified);

      expect(await storedDevice()).toBeUndefined();
      expect(navController.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
