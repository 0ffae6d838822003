import { TestBed } from '@angular/core/testing';
import { BookingRequest } from '../models/booking.model';
import { StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE } from '../providers/user-data';
import { makeItem } from '../../testing/upcoming-fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { BookingService } from './booking.service';

describe('BookingService', () => {
  let store: MemoryStore;
  let service: BookingService;

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    service = TestBed.inject(BookingService);
  });

  const pending: BookingRequest = {
    bookings: [makeItem({ id: 41 })],
    requestStatus: 'Pending Remove',
    reason: 'Family',
    shitfStatus: 'other',
    show: true,
  };

  it('gives none while nothing is stored', async () => {
    expect(await service.getBookings()).toBeUndefined();
  });

  it('stores the whole list under "bookings" with the stored key names, in order', async () => {
    await service.updateBooking([{ ...pending, extra: 'dropped' } as BookingRequest]);
    const text = store.data.get(StorageKey.bookings) ?? '';
    const [element] = JSON.parse(text) as Record<string, unknown>[];
    expect(Object.keys(element)).toEqual([
      'bookings',
      'requestStatus',
      'reason',
      'shitfStatus',
      'show',
    ]);
    expect(await service.getBookings()).toEqual([pending]);
  });

  it('replaces the previous list on each write', async () => {
    await service.updateBooking([pending, pending]);
    await service.updateBooking([]);
    expect(await service.getBookings()).toEqual([]);
  });

  it('reads past elements it cannot understand', async () => {
    await store.set(StorageKey.bookings, [pending, { bookings: 'no' }, 7]);
    expect(await service.getBookings()).toEqual([pending]);
    await store.set(StorageKey.bookings, { not: 'a list' });
    expect(await service.getBookings()).toBeUndefined();
  });

  it('finds nothing once the store is cleared at logout', async () => {
    await service.updateBooking([pending]);
    await store.clear();
    expect(await service.getBookings()).toBeUndefined();
  });
});
