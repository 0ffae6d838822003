import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { airplaneOutline } from 'ionicons/icons';
import type { StayRecord, UpcomingItem } from '../../models/upcoming.model';
import { ClipboardService } from '../../services/platform/clipboard.service';
import { ControlUtils } from '../../services/controlUtils';
import {
  DRIVE_FLIGHT_NUMBER,
  STATUS_CONFIRMED,
  STATUS_OVERBOOKED,
  STATUS_WAITLISTED,
} from '../../utils/upcomingUtils';

/**
 * The detail card of one trip: its flight or drive with the booking status, and the stays that go
 * with it. A long press on the flight block or the booking reference copies it.
 */
@Component({
  selector: 'app-details',
  templateUrl: 'details.component.html',
  styleUrls: ['details.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailsComponent {
  private readonly clipboard = inject(ClipboardService);
  private readonly controls = inject(ControlUtils);

  readonly upcoming = input<UpcomingItem | null | undefined>(undefined);
  /** Begins the card with the "Travel" row. */
  readonly showNext = input(false);

  protected readonly overbooked = STATUS_OVERBOOKED;
  protected readonly waitlisted = STATUS_WAITLISTED;

  constructor() {
    addIcons({ airplaneOutline });
  }

  /** Copies a text to the clipboard and says so; an empty text or a failed write does nothing. */
  async copyToClipBoard(value: string | null | undefined): Promise<void> {
    if (!value) {
      return;
    }
    try {
      await this.clipboard.write(value);
    } catch {
      return;
    }
    this.controls.showCopied(value, 'details');
  }

  protected isDrive(trip: UpcomingItem): boolean {
    return trip.transportDetails.flightNumber === DRIVE_FLIGHT_NUMBER;
  }

  protected status(trip: UpcomingItem): string {
    const status = trip.transportDetails.bookingstatus;
    return typeof status === 'string' ? status : '';
  }

  protected hasStatusRow(trip: UpcomingItem): boolean {
    const status = this.status(trip);
    return status !== '' && status !== STATUS_CONFIRMED;
  }

  protected isConfirmed(trip: UpcomingItem): boolean {
    return this.status(trip) === STATUS_CONFIRMED;
  }

  /** The stays shown: those with a check-in date. */
  protected shownStays(trip: UpcomingItem): StayRecord[] {
    return trip.accommodation.filter((stay) => !!stay.checkIn);
  }
}
