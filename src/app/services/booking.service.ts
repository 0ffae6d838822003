import { inject, Injectable } from '@angular/core';
import { BookingRequest } from '../models/booking.model';
import { StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE } from '../providers/user-data';
import { isRecord } from '../utils/json';

function isBookingRequest(value: unknown): value is BookingRequest {
  return (
    isRecord(value) &&
    Array.isArray(value['bookings']) &&
    value['bookings'].every(isRecord) &&
    typeof value['requestStatus'] === 'string' &&
    typeof value['reason'] === 'string' &&
    typeof value['shitfStatus'] === 'string' &&
    typeof value['show'] === 'boolean'
  );
}

/** The removal requests of the manage tab, kept on the phone only, under "bookings". */
@Injectable({ providedIn: 'root' })
export class BookingService {
  private readonly store = inject(KEY_VALUE_STORE);

  /** The stored list, or undefined when nothing (readable) is stored. */
  async getBookings(): Promise<BookingRequest[] | undefined> {
    const stored = await this.store.get(StorageKey.bookings);
    return Array.isArray(stored) ? stored.filter(isBookingRequest) : undefined;
  }

  /** Replaces the stored list; settles once it has been written. */
  async updateBooking(list: readonly BookingRequest[]): Promise<void> {
    const value: BookingRequest[] = list.map(
      ({ bookings, requestStatus, reason, shitfStatus, show }) => ({
        bookings,
        requestStatus,
        reason,
        shitfStatus,
        show,
      }),
    );
    await this.store.set(StorageKey.bookings, value);
  }
}
