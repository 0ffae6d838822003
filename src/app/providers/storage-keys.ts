import { BookingRequest } from '../models/booking.model';
import { ItineraryFreshness } from '../models/freshness.model';
import { DeviceRecord } from '../models/device.model';
import { ProviderRecord } from '../models/provider.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { UpcomingAnswer } from '../models/upcoming.model';

/** Every key of the local store. */
export const StorageKey = {
  device: 'device',
  upcoming: 'upcoming',
  linkedAccount: 'linkedAccount',
  subUser: 'subUser',
  providers: 'providers',
  bookings: 'bookings',
  freshness: 'freshness',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** What each key holds. */
export interface StoredValues {
  device: DeviceRecord;
  upcoming: UpcomingAnswer;
  linkedAccount: LinkedAccount[];
  subUser: SubUserRecord[];
  providers: ProviderRecord[];
  bookings: BookingRequest[];
  freshness: ItineraryFreshness[];
}
