import { inject, Injectable } from '@angular/core';
import { BookingRequest, StoredBookingRequest } from '../models/booking.model';
import { StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE } from '../providers/user-data';
import { isRecord } from '../utils/json';

function isStoredRequest(value: unknown): value is StoredBookingRequest {
  return (
    isRecord(value) &&
    typeof value['mobileNumber'] === 'string' &&
    Array.isArray(value['bookings']) &&
    value['bookings'].every(isRecord) &&
    typeof value['requestStatus'] === 'string' &&
    typeof value['reason'] === 'string' &&
    typeof value['shitfStatus'] === 'string' &&
    typeof value['show'] === 'boolean'
  );
}

/**
 * The removal requests of the manage tab, kept on the phone only, under "bookings": one list for
 * every account, each request marked with the account it is about, so that the requests made
 * while viewing one account survive those made for another.
 */
@Injectable({ providedIn: 'root' })
export class BookingService {
  private readonly store = inject(KEY_VALUE_STORE);
  /** Each write reads the list first: writes run one after another, never interleaved. */
  private writes: Promise<void> = Promise.resolve();

  /** One account's stored requests, or undefined when nothing (readable) is stored for it. */
  async getBookings(mobileNumber: string): Promise<BookingRequest[] | undefined> {
    await this.writes;
    const own = (await this.storedList()).filter((entry) => entry.mobileNumber === mobileNumber);
    return own.length > 0 ? own.map(withoutAccount) : undefined;
  }

  /** Replaces one account's requests, keeping every other account's; settles once written. */
  updateBooking(mobileNumber: string, list: readonly BookingRequest[]): Promise<void> {
    const write = this.writes.then(async () => {
      const others = (await this.storedList()).filter(
        (entry) => entry.mobileNumber !== mobileNumber,
      );
      const value: StoredBookingRequest[] = [
        ...others,
        ...list.map(({ bookings, requestStatus, reason, shitfStatus, show }) => ({
          bookings,
          requestStatus,
          reason,
          shitfStatus,
          show,
          mobileNumber,
        })),
      ];
      await this.store.set(StorageKey.bookings, value);
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** Entries it cannot read, and those of older versions that named no account, are left out. */
  private async storedList(): Promise<StoredBookingRequest[]> {
    const stored = await this.store.get(StorageKey.bookings);
    return Array.isArray(stored) ? stored.filter(isStoredRequest) : [];
  }
}

function withoutAccount({
  bookings,
  requestStatus,
  reason,
  shitfStatus,
  show,
}: StoredBookingRequest): BookingRequest {
  return { bookings, requestStatus, reason, shitfStatus, show };
}
