import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { BookingRequest, ShiftStatus } from '../../models/booking.model';

export interface RemoveForm {
  shiftStatus: FormControl<ShiftStatus>;
  reason: FormControl<string>;
}

/** What the removal form closes with when the user asks for a removal. */
export interface RemovalResult {
  removeForm: { shiftStatus: ShiftStatus; reason: string };
  booked: BookingRequest;
  index: number;
}

/** The removal form of the manage tab, shown as a modal page. */
@Component({
  selector: 'app-booking-detail',
  templateUrl: './booking-detail.page.html',
  styleUrls: ['./booking-detail.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingDetailPage {
  private readonly modalController = inject(ModalController);

  private readonly bookedState = signal<BookingRequest | undefined>(undefined);

  /** The request the form was opened for; set through the modal's component properties. */
  @Input()
  get booked(): BookingRequest | undefined {
    return this.bookedState();
  }

  set booked(request: BookingRequest | undefined) {
    this.bookedState.set(request);
  }
  /** Its position in the tab's list. */
  @Input() index = 0;

  readonly removeForm = new FormGroup<RemoveForm>({
    shiftStatus: new FormControl<ShiftStatus>('leave', { nonNullable: true }),
    reason: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** Closes the form with its result. */
  removeBooking(): void {
    if (!this.booked || this.removeForm.invalid) {
      return;
    }
    const result: RemovalResult = {
      removeForm: this.removeForm.getRawValue(),
      booked: this.booked,
      index: this.index,
    };
    void this.modalController.dismiss(result);
  }

  /** Closes the form without a result. */
  dismissModal(): void {
    void this.modalController.dismiss();
  }
}
