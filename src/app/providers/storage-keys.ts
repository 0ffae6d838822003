import { StoredBookingRequest } from '../models/booking.model';
import { CalendarExports } from '../models/calendar-export.model';
import { ItineraryFreshness } from '../models/freshness.model';
import { DeviceRecord } from '../models/device.model';
import { ProviderRecord } from '../models/provider.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { ItineraryWatch, ReminderSettings } from '../models/itinerary-watch.model';
import { UpcomingAnswer } from '../models/upcoming.model';

/** Every key of the local store. */
export const StorageKey = {
  device: 'device',
  upcoming: 'upcoming',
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
 * Where the itinerary copy of one account is kept (an `ItineraryCopy`). "upcoming" is the single
 * copy that older versions of the app kept, read as the user's own until the next one is stored.
 */
export function itineraryKey(mobileNumber: string): string {
  return `itinerary:${mobileNumber}`;
}

/** What each key holds. */
export interface StoredValues {
  device: DeviceRecord;
  /** Written by older versions of the app only: the last answer of "/upcoming", any account's. */
  upcoming: UpcomingAnswer;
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
