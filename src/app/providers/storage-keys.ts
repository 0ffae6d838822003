import { StoredBookingRequest } from '../models/booking.model';
import { CalendarExports } from '../models/calendar-export.model';
import { ItineraryFreshness } from '../models/freshness.model';
import { DeviceRecord } from '../models/device.model';
import { ProviderRecord } from '../models/provider.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { ItineraryWatch, ReminderSettings } from '../models/itinerary-watch.model';

/** Every key of the local store. */
export const StorageKey = {
  device: 'device',
  linkedAccount: 'linkedAccount',
  subUser: 'subUser',
  providers: 'providers',
  bookings: 'bookings',
  itineraryChanges: 'itineraryChanges',
  reminders: 'reminders',
  freshness: 'freshness',
  calendarExports: 'calendarExports',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/**
 * Where versions before the copies per account kept the last answer of "/upcoming", whichever
 * account it was for. Only the upgrade of an older store reads it (`store-upgrade.ts`).
 */
export const LEGACY_ITINERARY_KEY = 'upcoming';

/** Where the itinerary copy of one account is kept (an `ItineraryCopy`). */
export function itineraryKey(mobileNumber: string): string {
  return `itinerary:${mobileNumber}`;
}

/** What each key holds. */
export interface StoredValues {
  device: DeviceRecord;
  linkedAccount: LinkedAccount[];
  subUser: SubUserRecord[];
  providers: ProviderRecord[];
  bookings: StoredBookingRequest[];
  /** Per account number: what the user last looked at and the latest answer. */
  itineraryChanges: Record<string, ItineraryWatch>;
  reminders: ReminderSettings;
  freshness: ItineraryFreshness[];
  /** Per account number: the events of the last calendar export. */
  calendarExports: CalendarExports;
}
