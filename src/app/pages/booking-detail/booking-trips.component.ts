import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { UpcomingItem } from '../../models/upcoming.model';
import { stayNights, tripHeadline, tripRoute } from './trip-lines';

/** The trips of a removal request with their stays, as the manage cards show them. */
@Component({
  selector: 'app-booking-trips',
  template: `
    @for (trip of trips(); track $index) {
      <div class="trip" [class.dimmed]="dimmed()">
        <p class="line">
          <strong>{{ headline(trip, arrivalOnDrives()) }}</strong>
        </p>
        <p class="line">{{ route(trip) }}</p>
        @for (stay of trip.accommodation; track $index) {
          <p class="line">
            <strong>{{ nights(stay) }}</strong>
          </p>
          <p class="line">{{ stay.camp }}</p>
        }
      </div>
    }
  `,
  styles: `
    .trip + .trip {
      margin-top: 12px;
    }
    .line {
      margin: 2px 0;
    }
    .dimmed {
      color: var(--ion-color-medium);
    }
  `,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingTripsComponent {
  readonly trips = input.required<readonly UpcomingItem[]>();
  /** Ends the first line of a drive with its arrival time too. */
  readonly arrivalOnDrives = input(false);
  readonly dimmed = input(false);

  protected readonly headline = tripHeadline;
  protected readonly route = tripRoute;
  protected readonly nights = stayNights;
}
