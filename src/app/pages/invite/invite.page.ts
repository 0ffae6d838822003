import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { personAdd } from 'ionicons/icons';
import { Subject, Subscription } from 'rxjs';
import { PhoneNumberObject, TelInputOptions } from '../../directive/intl-tel-input.directive';
import {
  delayedPhoneMessage,
  PHONE_INVALID_MESSAGE,
  phoneNumberValidator,
  phoneWarning,
} from '../../directive/phone-validation';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { localFailure } from '../../models/handled.model';
import { UserData } from '../../providers/user-data';
import { CommonHelperService } from '../../services/common-helper.service';
import { messageText } from '../../services/handlers.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ControlUtils } from '../../services/controlUtils';
import { formChanges } from '../../utils/form-changes';
import { shownMessage } from '../../utils/placeholders';
import { SingleFlight } from '../../utils/single-flight';

/**
 * Serves both as the key of the message text and as the code carried by the failure made from it.
 */
export const OWN_NUMBER_CODE = 'PROFILEREGO-WARNING-1215';
export const SUBUSER_URL = '/tabs/tab-account/subuser';
export const INVITE_LOADING_TEXT = 'Please wait..';

interface InviteForm {
  name: FormControl<string>;
  phoneNumber: FormControl<string>;
}

/** "Share my itinerary": invites one person, by name and number, to view the user's itinerary. */
@Component({
  selector: 'app-invite',
  templateUrl: './invite.page.html',
  styleUrls: ['./invite.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvitePage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly commonHelper = inject(CommonHelperService);
  private readonly controls = inject(ControlUtils);
  private readonly navController = inject(NavController);

  private phoneObject: PhoneNumberObject | undefined;
  /**
   * Takes a getter because phoneObject is still undefined when this field is initialised.
   */
  private readonly phoneValidator = phoneNumberValidator(() => this.phoneObject);
  /** Kept on the warning line while it fades out. */
  protected readonly lastPhoneMessage = signal('');
  private readonly keyReleases = new Subject<void>();
  private keyWatch: Subscription | undefined;

  /**
   * Read once, when the page is made; a device published later is not picked up, and without one
   * invite() does nothing.
   */
  readonly currentDevice: DeviceRecord | undefined = this.userData.currentDevice.value;
  /** The invitation under way, if any: one at a time. */
  readonly inviting = new SingleFlight();

  /**
   * A FormControl runs its validators while it is being constructed, so phoneValidator must be
   * initialised above this field.
   */
  readonly inviteForm = new FormGroup<InviteForm>({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, (control) => this.phoneInputValidation(control)],
    }),
  });
  private readonly phoneChange = formChanges(this.inviteForm.controls.phoneNumber);
  /** The line under the phone input; the delayed message is an error set from a timer. */
  protected readonly phoneMessage = computed(() => {
    // The control is not a signal. Reading phoneChange makes this value depend on the control's
    // changes; without it the first result would stay cached.
    this.phoneChange();
    return phoneWarning(this.inviteForm.controls.phoneNumber);
  });

  readonly telInputOptions: TelInputOptions = {
    initialCountry: 'auto',
    // Stays subscribed after the first answer, so a country detected later is delivered too, until
    // the page is destroyed.
    geoIpLookup: (deliver: (countryCode: string) => void) =>
      this.commonHelper.currentCountryCode
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((code) => deliver(code)),
  };

  constructor() {
    addIcons({ personAdd });
  }

  ionViewWillEnter(): void {
    // The enter hook can run again on the same page instance; dropping the old watch first keeps a
    // key release from being handled twice.
    this.keyWatch?.unsubscribe();
    this.keyWatch = delayedPhoneMessage(
      this.keyReleases,
      this.inviteForm.controls.phoneNumber,
      () => this.phoneObject,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.lastPhoneMessage.set(PHONE_INVALID_MESSAGE));
  }

  telInputObject(obj: PhoneNumberObject): void {
    this.phoneObject = obj;
    // What was typed before the numbering rules arrived is checked by them now.
    this.inviteForm.controls.phoneNumber.updateValueAndValidity();
  }

  /** Fails, with an empty message, while the phone field reports the number invalid. */
  phoneInputValidation(control: AbstractControl): ValidationErrors | null {
    return this.phoneValidator(control);
  }

  /**
   * The text stays the same but its validity can depend on the chosen country, so the validators
   * are run again.
   */
  onCountryChange(): void {
    this.inviteForm.controls.phoneNumber.updateValueAndValidity();
  }

  /** Bound to key releases in the phone input. */
  phoneKeyReleased(): void {
    this.keyReleases.next();
  }

  invite(): void {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    const phone = this.inviteForm.controls.phoneNumber;
    if (this.phoneObject) {
      // Replaces the typed text with the international form, for example 0491 570 504 with
      // +61491570504. It must precede the own-number check and the request, which both read the
      // control's value.
      phone.setValue(this.phoneObject.getNumber());
    }
    const invitedMobileNumber = phone.value;
    const invitedName = this.inviteForm.controls.name.value;
    if (invitedMobileNumber === device.mobileNumber) {
      this.controls.showFailure(localFailure(messageText(OWN_NUMBER_CODE), OWN_NUMBER_CODE));
      return;
    }
    // What the person is called in the texts about them: 1243 names them {deviceName}.
    const sent = { deviceName: invitedName, mobileNumber: invitedMobileNumber };
    const credentials = requestCredentials(device);
    // While one invitation is open, a second press sends no request. The loading overlay belongs
    // to the request itself, so it closes on an answer, on a failure, or when the page is
    // destroyed.
    this.inviting
      .run(() =>
        this.remoteData
          .inviteSubUser(...credentials, invitedMobileNumber, invitedName)
          .pipe(this.controls.whileLoading(INVITE_LOADING_TEXT)),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // By now the overlay has closed. The refresh is started but not awaited, and its failure
        // is swallowed, so it can neither hold up the success message nor replace it.
        next: (response) => {
          // Not tied to this page, which is left right away: the fresh list is stored all the same.
          this.remoteData.getSubUsers(...credentials).subscribe({ error: () => undefined });
          this.controls.showSuccess(shownMessage(response, sent));
          void this.navController.navigateBack(SUBUSER_URL);
        },
        error: (failure: unknown) => this.controls.showFailure(failure, sent),
      });
  }
}
