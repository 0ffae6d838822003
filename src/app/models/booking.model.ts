import { UpcomingItem } from './upcoming.model';

/** Where a removal request of the manage tab stands. */
export type RequestStatus = 'Booked' | 'Pending Remove' | 'Remove Approved';

/** The shift status chosen in the removal form; empty until a request is made. */
export type ShiftStatus = 'leave' | 'other';

/**
 * A "To Work" trip with the "From Work" trip that follows it, and the removal request made for
 * them. Stored as a list under "bookings"; the key `shitfStatus` is spelled as stored.
 */
export interface BookingRequest {
  /** The "To Work" trip and, when one follows, the next "From Work" trip, as the server sent them. */
  bookings: UpcomingItem[];
  requestStatus: RequestStatus | string;
  reason: string;
  shitfStatus: ShiftStatus | '';
  /** Set to false by "Clear". */
  show: boolean;
}

/** How a request is stored: with the number of the account whose trips it is about. */
export interface StoredBookingRequest extends BookingRequest {
  mobileNumber: string;
}
