import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import {
  catchError,
  defer,
  EMPTY,
  from,
  map,
  Observable,
  of,
  Subject,
  Subscription,
  switchMap,
  throwError,
} from 'rxjs';
import { environment } from '../../../environments/environment';
import { PhoneNumberObject, TelInputOptions } from '../../directive/intl-tel-input.directive';
import {
  delayedPhoneMessage,
  phoneNumberValidator,
  phoneWarning,
} from '../../directive/phone-validation';
import { messages } from '../../global/messages';
import { DeviceRecord, EnvironmentName } from '../../models/device.model';
import { HandledError, isHandledError, localFailure } from '../../models/handled.model';
import { ApplyForPinBody, VerifyPinAnswer } from '../../models/server.model';
import { StorageKey } from '../../providers/storage-keys';
import { UserData } from '../../providers/user-data';
import { CommonHelperService } from '../../services/common-helper.service';
import type { EmailItineraryService } from '../../services/email-itinerary.service';
import { loadServerInterface } from '../../services/lazy-server-interface';
import { DeviceService } from '../../services/platform/device.service';
import { ControlUtils } from '../../services/controlUtils';
import { shownMessage } from '../../utils/placeholders';
import { formChanges } from '../../utils/form-changes';
import { SingleFlight } from '../../utils/single-flight';
import { drawnInStages } from '../../utils/staged-drawing';
import { environmentForDeviceName } from './signup-environment';
import { SIGNUP_ICONS } from './signup-icons';

/** What is known of this phone, read each time the page is about to be shown. */
export interface DeviceDetails {
  /**
   * Absent when the device reports none; the device name field is then left alone.
   */
  name?: string;
  osVersion: string;
  platform: string;
  uuid: string;
  /**
   * Goes into the stored record, whereas the PIN request sends osVersion under the name version.
   */
  version?: string;
  appVersion: string;
}

export interface SignupForm {
  phoneNumber: FormControl<string>;
  deviceName: FormControl<string>;
  agreeToTerms: FormControl<boolean>;
  pin: FormControl<string>;
}

export const INCOMPLETE_FORM_HEADER = 'Request PIN';
export const INCOMPLETE_FORM_MESSAGE =
  'Almost there! Please enter your mobile number, friendly device name and accept the terms and conditions before we can send you a PIN.';
export const PIN_REQUEST_LOADING_TEXT = '';
export const VERIFY_LOADING_TEXT = 'Verify PIN';
/** Shown when the server answers a verification without confirming the PIN. */
export const PIN_NOT_VERIFIED_MESSAGE = messages['PROFILEREGO-CRITICAL-1310'].msg;

/** How a verification ended, once the page has done its part. */
type VerifyOutcome =
  { kind: 'registered'; providerFailure?: HandledError } | { kind: 'notVerified'; message: string };

/** Registers the phone: mobile number, device name and terms, then the PIN sent by text. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly userData = inject(UserData);
  private readonly commonHelper = inject(CommonHelperService);
  private readonly deviceService = inject(DeviceService);
  private readonly controls = inject(ControlUtils);
  private readonly navController = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pinInput = viewChild('pinInput', {
    read: ElementRef<HTMLIonInputElement>,
  });

  /**
   * Handed over through telInputObject, so it is undefined while the form is being built; the
   * validator therefore reads it through a function.
   */
  private numberObject?: PhoneNumberObject;
  private keyWatch?: Subscription;
  /**
   * Starts resolved, so a step that waits for it cannot hang before the first entry. It does not
   * reject either, since readDevice catches its failures.
   */
  private deviceRead: Promise<void> = Promise.resolve();

  private readonly phoneKeyRelease = new Subject<void>();

  /** The PIN request and the verification under way, if any. */
  readonly requesting = new SingleFlight();
  readonly verifying = new SingleFlight();

  /**
   * Validators.required accepts false, so the terms need agreementValidator, which demands true.
   * The PIN has no validator, because the form must be valid before a PIN exists.
   */
  readonly inputForm = new FormGroup<SignupForm>({
    phoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, this.phoneInputValidation()],
    }),
    deviceName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    agreeToTerms: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.required, (control) => this.agreementValidator(control)],
    }),
    pin: new FormControl('', { nonNullable: true }),
  });

  readonly isPinRequested = signal(false);
  ENV: EnvironmentName = 'PROD';
  readonly isDevice = signal(false);
  readonly device = signal<DeviceDetails | undefined>(undefined);
  /** The phone field's changes, its delayed message included: the warning below follows them. */
  private readonly phoneChange = formChanges(this.inputForm.controls.phoneNumber);

  protected readonly storeLinks = environment.storeLinks;
  protected readonly icons = SIGNUP_ICONS;
  /**
   * Once the page is there, in a task each: the header and brand, the phone field, the device
   * name (and PIN), the terms, the actions, and what is below them.
   */
  protected readonly drawn = drawnInStages(6);
  protected readonly telInputOptions: TelInputOptions = {
    initialCountry: 'auto',
    geoIpLookup: (deliver) =>
      this.commonHelper.currentCountryCode
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((code) => deliver(code)),
  };

  /** A browser on a phone rather than the installed app. */
  protected get isPhoneBrowser(): boolean {
    return !this.isDevice() && this.platform.is('mobileweb');
  }

  protected get phoneWarning(): string {
    this.phoneChange();
    return phoneWarning(this.inputForm.controls.phoneNumber);
  }

  protected phoneKeyReleased(): void {
    this.phoneKeyRelease.next();
  }

  /**
   * Ionic can keep a page alive and show it again without constructing it anew, so work needed at
   * each showing belongs here and not in the constructor.
   */
  ionViewWillEnter(): void {
    this.startKeyWatch();
    this.deviceRead = this.readDevice();
  }

  ionViewDidLeave(): void {
    this.keyWatch?.unsubscribe();
  }

  telInputObject(obj: PhoneNumberObject): void {
    this.numberObject = obj;
    // What was typed before the numbering rules arrived is checked by them now.
    this.inputForm.controls.phoneNumber.updateValueAndValidity();
  }

  /**
   * The validity depends on the chosen country as well as on the text, and Angular cannot see the
   * former change, so the validators are run again by hand.
   */
  onCountryChange(): void {
    this.inputForm.controls.phoneNumber.updateValueAndValidity();
  }

  phoneInputValidation(): ValidatorFn {
    return phoneNumberValidator(() => this.numberObject);
  }

  agreementValidator(control: AbstractControl): ValidationErrors | null {
    return control.value === true ? null : { agreement: true };
  }

  /** One request at a time: a second press while one is under way sends nothing. */
  requestPin(): void {
    let mobileNumber = '';
    this.requesting
      .run(() =>
        from(this.pinRequestBody()).pipe(
          switchMap((body) => {
            if (!body) {
              return EMPTY;
            }
            mobileNumber = body.mobileNumber;
            const env = this.ENV;
            // The server interface loads with the first request, under its overlay.
            return from(loadServerInterface(this.injector)).pipe(
              switchMap(({ remoteData }) => remoteData.applyForPin(body, env)),
              this.controls.whileLoading(PIN_REQUEST_LOADING_TEXT),
            );
          }),
        ),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.isPinRequested.set(true);
          this.focusPinFieldOnceShown();
          this.controls.showSuccess(shownMessage(answer, { mobileNumber }), 'long');
        },
        error: (failure: unknown) => this.presentFailure(failure, mobileNumber),
      });
  }

  /**
   * The button that was pressed is gone once the PIN field shows: the focus moves on to the field,
   * once drawn and again once the loading overlay (which holds the focus while open) has gone.
   */
  private focusPinFieldOnceShown(): void {
    // The field's own element may not be defined yet when it is first drawn.
    const focus = () => {
      const field = this.pinInput()?.nativeElement;
      if (!field) {
        return;
      }
      void customElements
        .whenDefined(field.localName)
        .then(() => field.setFocus())
        .catch(() => undefined);
    };
    // The PIN field does not exist yet at this point, as isPinRequested has only just been set.
    // The injector is passed because this runs outside an injection context.
    afterNextRender(focus, { injector: this.injector });
    // The request's overlay hands the focus back to where it was once it has gone: take it after.
    const document = this.host.nativeElement.ownerDocument;
    // The timeout puts the focus into a later task, after the other listeners of the same event
    // have run.
    const afterOverlay = () => setTimeout(focus);
    // Listens for one dismissal only; should the page go first, the listener is removed with it.
    document.addEventListener('ionLoadingDidDismiss', afterOverlay, { once: true });
    this.destroyRef.onDestroy(() =>
      document.removeEventListener('ionLoadingDidDismiss', afterOverlay),
    );
  }

  /** One verification at a time, from "Verify" or the Enter key. */
  verifyPin(): void {
    let sentNumber = '';
    const env = this.ENV;
    this.verifying
      .run(() =>
        from(Promise.all([loadServerInterface(this.injector), this.deviceRead])).pipe(
          switchMap(([{ remoteData, emailItinerary }]) => {
            const { pin, phoneNumber } = this.inputForm.getRawValue();
            sentNumber = phoneNumber;
            return remoteData
              .verifyPin(pin, phoneNumber, this.device()?.uuid ?? '', env)
              .pipe(switchMap((answer) => this.completeRegistration(answer, env, emailItinerary)));
          }),
          this.controls.whileLoading(VERIFY_LOADING_TEXT),
        ),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (outcome) => {
          if (outcome.kind === 'notVerified') {
            this.controls.showFailure(localFailure(outcome.message), { mobileNumber: sentNumber });
            return;
          }
          if (outcome.providerFailure) {
            this.presentFailure(outcome.providerFailure);
          }
          void this.navController.navigateRoot('/tabs', { replaceUrl: true });
          this.inputForm.reset();
        },
        error: (failure: unknown) => this.presentFailure(failure, sentNumber),
      });
  }

  resetPin(): void {
    this.inputForm.reset({ phoneNumber: '', deviceName: '', agreeToTerms: false, pin: '' });
    this.isPinRequested.set(false);
    this.ENV = 'PROD';
  }

  /** Verified: stores the record, then fetches the providers of the registered number. */
  private completeRegistration(
    answer: VerifyPinAnswer,
    env: EnvironmentName,
    emailItinerary: EmailItineraryService,
  ): Observable<VerifyOutcome> {
    if (answer.pinVerified !== true) {
      const message =
        typeof answer.message === 'string' && answer.message.trim() !== ''
          ? answer.message
          : PIN_NOT_VERIFIED_MESSAGE;
      return of({ kind: 'notVerified', message });
    }
    const record = this.deviceRecord(answer, env);
    // A new registration starts from an empty store, whatever a previous user left in it.
    return defer(() => this.userData.endSession()).pipe(
      switchMap(() => this.userData.setLocal(record, StorageKey.device)),
      switchMap(() => emailItinerary.getProviders(record.mobileNumber)),
      map((providers): VerifyOutcome => {
        this.userData.holdProviders(providers);
        return { kind: 'registered' };
      }),
      catchError((failure: unknown) =>
        isHandledError(failure)
          ? of<VerifyOutcome>({ kind: 'registered', providerFailure: failure })
          : throwError(() => failure),
      ),
    );
  }

  /** The registration record, field by field; nothing else is stored. */
  private deviceRecord(answer: VerifyPinAnswer, env: EnvironmentName): DeviceRecord {
    const { pin, phoneNumber, deviceName } = this.inputForm.getRawValue();
    return {
      securityPin: pin,
      mobileNumber: phoneNumber,
      selectedAccount: { displayName: deviceName, mobileNumber: phoneNumber },
      mobileVerified: answer.pinVerified === true,
      deviceDetail: {
        uuid: this.device()?.uuid ?? '',
        version: this.device()?.version ?? '',
        platform: this.device()?.platform ?? '',
        name: deviceName,
        appVersion: `v${this.device()?.appVersion ?? ''}`,
      },
      ENV: env,
      listMode: 'normal',
      sessionToken: typeof answer.sessionToken === 'string' ? answer.sessionToken : '',
    };
  }

  /** The request's body once the form is complete; an incomplete form gets its alert instead. */
  private async pinRequestBody(): Promise<ApplyForPinBody | undefined> {
    // Rewrites the field in the number object's form, for example 0491570201 as +61491570201,
    // which also runs the validators before the form is checked below. Verifying later reads the
    // rewritten field.
    const { phoneNumber } = this.inputForm.controls;
    if (this.numberObject) {
      phoneNumber.setValue(this.numberObject.getNumber());
    }
    this.ENV = environmentForDeviceName(this.inputForm.controls.deviceName.value);
    // The body needs the uuid, which a quick press could otherwise miss.
    await this.deviceRead;
    const body = this.applyForPinBody();
    if (this.inputForm.invalid) {
      // Waits until the alert is shown, not until it is closed, so the flight ends while it is
      // still open.
      await this.presentIncompleteFormAlert();
      return undefined;
    }
    return body;
  }

  private applyForPinBody(): ApplyForPinBody {
    const { phoneNumber, deviceName } = this.inputForm.getRawValue();
    return {
      deviceUUID: this.device()?.uuid ?? '',
      mobileNumber: phoneNumber,
      deviceName,
      deviceInfo: {
        platform: this.device()?.platform ?? '',
        version: this.device()?.osVersion ?? '',
        appVersion: `v${this.device()?.appVersion ?? ''}`,
      },
    };
  }

  private async readDevice(): Promise<void> {
    try {
      const info = await this.deviceService.information();
      const appVersion = await this.deviceService.appVersion();
      if (this.destroyRef.destroyed) {
        return;
      }
      if (info.name) {
        this.inputForm.controls.deviceName.setValue(info.name);
      }
      this.isDevice.set(this.deviceService.isDevice());
      this.device.set({
        name: info.name,
        osVersion: info.osVersion,
        platform: this.deviceService.platform() ?? info.platform,
        uuid: info.uuid,
        version: info.version,
        appVersion,
      });
    } catch {
      // The plugins answer on every platform; should one fail, the page keeps what it knew.
    }
  }

  private startKeyWatch(): void {
    this.keyWatch?.unsubscribe();
    this.keyWatch = delayedPhoneMessage(
      this.phoneKeyRelease,
      this.inputForm.controls.phoneNumber,
      () => this.numberObject,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  /** The alerts load with the first one, which keeps them out of the sign-up download. */
  private async presentIncompleteFormAlert(): Promise<void> {
    const { ActionAlerts } = await import('../../services/action-alerts');
    await this.injector.get(ActionAlerts).inform(INCOMPLETE_FORM_HEADER, INCOMPLETE_FORM_MESSAGE);
  }

  /** The page knows the number it sent, so it fills the texts that name it (1315, 1333). */
  private presentFailure(failure: unknown, mobileNumber?: string): void {
    this.controls.showFailure(failure, { mobileNumber });
  }
}
