import { finalize } from 'rxjs';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { DeviceRecord } from '../../models/device.model';
import { EmailItinerary, ProviderRecord } from '../../models/provider.model';
import { UserData } from '../../providers/user-data';
import { EmailItineraryService } from '../../services/email-itinerary.service';
import { shownMessage } from '../../utils/placeholders';
import { ControlUtils, endRefresh, RefresherEvent } from '../../services/controlUtils';
import { formChanges } from '../../utils/form-changes';
import { SingleFlight } from '../../utils/single-flight';
import { dayRange, displayDay, LAST_PICKABLE_DAY, requestDay } from './calendar-day';
import { emailAddressValidator } from './email-address';
import { ItineraryNoteHolder, RANGE_NOTE, REVERSED_RANGE_NOTE } from './itinerary-note';
import { PageVisit } from '../page-visit';

export interface EmailItineraryForm {
  /** The picked day, "YYYY-MM-DD" as the picker gives it; empty while none is picked. */
  fromDate: FormControl<string>;
  toDate: FormControl<string>;
  email: FormControl<string>;
  provider: FormControl<ProviderRecord['id'] | null>;
}

/** The two day rows, each opening its own picker. */
const DATE_FIELDS = [
  { name: 'fromDate', label: 'From Date', trigger: 'from-date-trigger' },
  { name: 'toDate', label: 'To Date', trigger: 'to-date-trigger' },
] as const;

type DateField = (typeof DATE_FIELDS)[number]['name'];

/** Asks the server to e-mail the itinerary of a range of days, as one provider knows it. */
@Component({
  selector: 'app-emailitinerary',
  templateUrl: './emailitinerary.page.html',
  styleUrls: ['./emailitinerary.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailitineraryPage implements ViewWillEnter {
  private readonly userData = inject(UserData);
  private readonly emailItinerary = inject(EmailItineraryService);
  private readonly controls = inject(ControlUtils);
  /** The note at the top of the card; it outlives the page, see `ItineraryNoteHolder`. */
  readonly message = inject(ItineraryNoteHolder).note;
  private readonly destroyRef = inject(DestroyRef);

  protected readonly dateFields = DATE_FIELDS;
  protected readonly lastPickableDay = LAST_PICKABLE_DAY;
  protected readonly displayDay = displayDay;

  readonly inputForm = new FormGroup<EmailItineraryForm>({
    fromDate: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, this.dateValidator()],
    }),
    toDate: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, this.dateValidator()],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, emailAddressValidator],
    }),
    provider: new FormControl<ProviderRecord['id'] | null>(null, Validators.required),
  });
  /** Read by the rows, so that the screen follows the form also when the page changes it. */
  private readonly formChange = formChanges(this.inputForm);

  /** The providers offered in the chooser. */
  readonly providerList = signal<readonly ProviderRecord[]>([]);
  private readonly visit = new PageVisit();
  currentDevice: DeviceRecord | undefined;
  /** The request under way, if any: one at a time. */
  readonly sending = new SingleFlight();

  constructor() {
    addIcons({ mailOutline });
  }

  ionViewWillEnter(): void {
    this.currentDevice = this.userData.currentDevice.value;
    this.inputForm.reset();
    this.getProviders();
  }

  /** A provider pull still under way stops, and its refresher with it. */
  ionViewWillLeave(): void {
    this.visit.leave();
  }

  /**
   * The date check of both date fields: passes while either day is missing; otherwise the from
   * day must come strictly before the to day, and the note says which way it went.
   */
  dateValidator(): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const form = control.parent;
      if (!form) {
        return null;
      }
      const range = dayRange(
        form.get('fromDate')?.value as string | undefined,
        form.get('toDate')?.value as string | undefined,
      );
      if (range === 'open') {
        return null;
      }
      this.message.set(range === 'forward' ? RANGE_NOTE : REVERSED_RANGE_NOTE);
      return range === 'forward' ? null : { dateRange: true };
    };
  }

  /** Runs the rules of both date fields again, so that they agree. */
  updateValidator(): void {
    this.inputForm.controls.fromDate.updateValueAndValidity();
    this.inputForm.controls.toDate.updateValueAndValidity();
  }

  /** Fills the chooser: from the shared list, or from the server on pull-to-refresh or without one. */
  getProviders(event?: RefresherEvent | null): void {
    this.inputForm.controls.provider.enable();
    const shared = this.userData.providers.value;
    if (!event && shared) {
      this.setProviders(shared);
      return;
    }
    const mobileNumber = this.currentDevice?.mobileNumber ?? '';
    this.emailItinerary
      .getProviders(mobileNumber)
      .pipe(
        finalize(() => endRefresh(event)),
        this.visit.untilLeft(),
      )
      .subscribe({
        next: (providers) => this.setProviders(providers),
        // The chooser keeps what it offered; only the refresher ends.
        error: () => undefined,
      });
  }

  /** Offers the enabled providers; a single one is chosen for the user and cannot be changed. */
  setProviders(list: readonly ProviderRecord[]): void {
    const offered = list.filter((provider) => provider.enabled === true);
    const chooser = this.inputForm.controls.provider;
    this.providerList.set(offered);
    if (offered.length === 1) {
      chooser.setValue(offered[0].id);
      chooser.disable();
      return;
    }
    chooser.enable();
    if (!offered.some((provider) => provider.id === chooser.value)) {
      chooser.setValue(null);
    }
  }

  /** Sends one request at a time; the form keeps its values whatever the answer. */
  submitEmailItinerary(): void {
    const device = this.currentDevice;
    const { fromDate, toDate, email, provider } = this.inputForm.getRawValue();
    if (!device || this.inputForm.invalid || provider === null) {
      return;
    }
    const postData: EmailItinerary = {
      mobileNumber: device.mobileNumber,
      pin: device.securityPin,
      deviceUUID: device.deviceDetail.uuid,
      fromDate: requestDay(fromDate),
      toDate: requestDay(toDate),
      email,
      provider,
      APIEnv: device.ENV,
    };
    this.sending
      .run(() => this.emailItinerary.submitEmailItinerary(postData))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => this.controls.showSuccess(shownMessage(result, { email })),
        error: (failure: unknown) => this.controls.showFailure(failure, { email }),
      });
  }

  /** Whether a row shows its field as valid or invalid; untouched empty rows show neither. */
  protected rowState(name: DateField): 'valid' | 'invalid' | '' {
    this.formChange();
    const control = this.inputForm.controls[name];
    if (control.valid) {
      return 'valid';
    }
    return control.dirty || control.touched || control.value !== '' ? 'invalid' : '';
  }
}
