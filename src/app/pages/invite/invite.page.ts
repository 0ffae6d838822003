import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { personAdd } from 'ionicons/icons';
import { debounceTime, Subject, Subscription } from 'rxjs';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { UserData } from '../../providers/user-data';
import { CommonHelperService } from '../../services/common-helper.service';
import { messageText } from '../../services/handlers.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ControlUtils } from '../../utils/controlUtils';
import { dismissLoading } from '../../utils/loading';
import { fillWithName } from '../../utils/sharing';

export const INVALID_PHONE_MESSAGE = 'Please input valid phone number';
export const PHONE_MESSAGE_DELAY_MS = 1500;
export const OWN_NUMBER_CODE = 'PROFILEREGO-WARNING-1215';
export const SUBUSER_URL = '/tabs/tab-account/subuser';

/** The two operations of the phone field's number object that this page uses. */
export interface PhoneNumberObject {
  isValidNumber(): boolean | null;
  getNumber(): string;
}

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
})
export class InvitePage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly commonHelper = inject(CommonHelperService);
  private readonly controls = inject(ControlUtils);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  private phoneObject: PhoneNumberObject | undefined;
  /** Kept on the warning line while it fades out. */
  protected lastPhoneMessage = '';
  private readonly keyReleases = new Subject<void>();
  private keyWatch: Subscription | undefined;

  readonly currentDevice: DeviceRecord | undefined = this.userData.currentDevice.value;

  readonly inviteForm = new FormGroup<InviteForm>({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, () => this.phoneInputValidation()],
    }),
  });

  readonly telInputOptions = {
    initialCountry: 'auto',
    geoIpLookup: (deliver: (countryCode: string) => void) =>
      this.commonHelper.currentCountryCode
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((code) => deliver(code)),
  };

  constructor() {
    addIcons({ personAdd });
  }

  ionViewWillEnter(): void {
    this.keyWatch?.unsubscribe();
    this.keyWatch = this.keyReleases
      .pipe(debounceTime(PHONE_MESSAGE_DELAY_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showPhoneMessage());
  }

  telInputObject(obj: PhoneNumberObject): void {
    this.phoneObject = obj;
  }

  /** Fails, with an empty message, while the phone field reports the number invalid. */
  phoneInputValidation(): ValidationErrors | null {
    if (this.phoneObject && !this.phoneObject.isValidNumber()) {
      return { phone: { message: '' } };
    }
    return null;
  }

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
      phone.setValue(this.phoneObject.getNumber());
    }
    const invitedMobileNumber = phone.value;
    const invitedName = this.inviteForm.controls.name.value;
    if (invitedMobileNumber === device.mobileNumber) {
      this.controls.presentToast(messageText(OWN_NUMBER_CODE), 'danger', 2000, 'top');
      return;
    }
    const loading = this.controls.presentLoading('Please wait..');
    const { securityPin, mobileNumber } = device;
    const uuid = device.deviceDetail.uuid;
    this.remoteData
      .inviteSubUser(securityPin, mobileNumber, uuid, invitedMobileNumber, invitedName)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: async (response) => {
          // Not tied to this page, which is left right away: the fresh list is stored all the same.
          this.remoteData
            .getSubUsers(securityPin, mobileNumber, uuid)
            .subscribe({ error: () => undefined });
          await dismissLoading(loading);
          this.controls.presentToast(response.message, 'success', 2000, 'top');
          void this.navController.navigateBack(SUBUSER_URL);
        },
        error: async (failure: HandledError) => {
          this.controls.presentToast(
            fillWithName(failure.message, invitedName),
            'danger',
            2000,
            'top',
          );
          await dismissLoading(loading);
        },
      });
  }

  protected phoneMessage(): string {
    const phone = this.inviteForm.controls.phoneNumber;
    const error: unknown = phone.errors?.['phone'];
    const message =
      typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
    return phone.dirty && typeof message === 'string' ? message : '';
  }

  private showPhoneMessage(): void {
    if (this.phoneObject && !this.phoneObject.isValidNumber()) {
      this.inviteForm.controls.phoneNumber.setErrors({ phone: { message: INVALID_PHONE_MESSAGE } });
      this.lastPhoneMessage = INVALID_PHONE_MESSAGE;
      this.changeDetector.markForCheck();
    }
  }
}
