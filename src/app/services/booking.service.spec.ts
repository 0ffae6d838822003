/*
 * Runs BookingService against a MemoryStore bound to KEY_VALUE_STORE, so a test can go through the
 * service and also seed or inspect what is stored. A fresh store and service are made before each
 * test, so neither the stored list nor the service's write queue carries over.
 */
import { TestBed } from '@angular/core/testing';
import { BookingRequest } from '../models/booking.model';
import { StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE } from '../providers/user-data';
import { makeItem } from '../../testing/upcoming-fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { BookingService } from './booking.service';

const OWN = '+61491570850';
const LINKED = '+61491570851';

describe('BookingService', () => {
  let store: MemoryStore;
  let service: BookingService;

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    service = TestBed.inject(BookingService);
  });

  // Has no mobileNumber: the service adds it on writing and strips it on reading, so comparing a
  // read with this object also checks the stripping.
  const pending: BookingRequest = {
    bookings: [makeItem({ id: 41 })],
    requestStatus: 'Pending Remove',
    reason: 'Family',
    shitfStatus: 'other',
    show: true,
  };
  const booked: BookingRequest = {
    ...pending,
    bookings: [makeItem({ id: 42 })],
    requestStatus: 'Booked',
  };

  it('gives none while nothing is stored', async () => {
    expect(await service.getBookings(OWN)).toBeUndefined();
  });

  it('stores the list under "bookings" with the stored key names and the account, in order', async () => {
    // The cast lets an undeclared property through; updateBooking copies named fields only, so
    // `extra` must not be stored.
    await service.updateBooking(OWN, [{ ...pending, extra: 'dropped' } as BookingRequest]);
    const text = store.data.get(StorageKey.bookings) ?? '';
    const [element] = JSON.parse(text) as Record<string, unknown>[];
    // Object.keys follows insertion order, so this also pins the order in which updateBooking
    // builds an entry, account last.
    expect(Object.keys(element)).toEqual([
      'bookings',
      'requestStatus',
      'reason',
      'shitfStatus',
      'show',
      'mobileNumber',
    ]);
    expect(element['mobileNumber']).toBe(OWN);
    expect(await service.getBookings(OWN)).toEqual([pending]);
  });

  it("replaces one account's list on each write and keeps every other account's", async () => {
    await service.updateBooking(OWN, [pending, pending]);
    await service.updateBooking(LINKED, [booked]);
    await service.updateBooking(OWN, [booked]);

    expect(await service.getBookings(OWN)).toEqual([booked]);
    expect(await service.getBookings(LINKED)).toEqual([booked]);
  });

  it('writes issued together all land', async () => {
    // With slow reads, unqueued writes would both read the empty list, and the later one would
    // erase the other account's entry.
    store.delays.get = 5;
    await Promise.all([
      service.updateBooking(OWN, [pending]),
      service.updateBooking(LINKED, [booked]),
    ]);

    expect(await service.getBookings(OWN)).toEqual([pending]);
    expect(await service.getBookings(LINKED)).toEqual([booked]);
  });

  it('reads past elements it cannot understand, and those that name no account', async () => {
    // Only the first element passes: the second names no account, the third's bookings is no
    // array, and 7 is no record.
    await store.set(StorageKey.bookings, [
      { ...pending, mobileNumber: OWN },
      pending,
      { bookings: 'no', mobileNumber: OWN },
      7,
    ]);
    expect(await service.getBookings(OWN)).toEqual([pending]);
    await store.set(StorageKey.bookings, { not: 'a list' });
    expect(await service.getBookings(OWN)).toBeUndefined();
  });

  it('finds nothing once the store is cleared at logout', async () => {
    await service.updateBooking(OWN, [pending]);
    // Cleared behind the service's back: it holds no copy of the list, so the next read finds
    // nothing.
    await store.clear();
    expect(await service.getBookings(OWN)).toBeUndefined();
  });
});
