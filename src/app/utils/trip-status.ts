import type { UpcomingItem } from '../models/upcoming.model';
import {
  type CalendarDay,
  DRIVE_FLIGHT_NUMBER,
  isTodayOrLater,
  localDay,
  STATUS_OVERBOOKED,
  STATUS_WAITLISTED,
} from './upcomingUtils';

/** What every view shows beside a trip that is not held yet: its status and what it stands in for. */
export interface TripMark {
  kind: 'waitlisted' | 'overbooked';
  /** "Waitlisted #2", "Overbooked #1"; without the position when there is none. */
  status: string;
  /** "Alternative to QF1956" when the trip is the waitlisted alternative of another booking. */
  alternativeTo?: string;
}

function positionOf(item: UpcomingItem): unknown {
  const details = item.transportDetails;
  return details.bookingstatus === STATUS_WAITLISTED
    ? details.bookingstatusposition
    : details.overbookedposition;
}

/** "Waitlisted #2" or "Overbooked #1" (no position when it is absent or 0); none for any other status. */
export function statusText(item: UpcomingItem): string | undefined {
  const status = item.transportDetails?.bookingstatus;
  if (status !== STATUS_WAITLISTED && status !== STATUS_OVERBOOKED) {
    return undefined;
  }
  const position = positionOf(item);
  return typeof position === 'number' && position > 0 ? `${status} #${position}` : status;
}

/** How a trip is named beside another: its flight number, or its drive and time. */
export function tripLabel(item: UpcomingItem): string {
  const details = item.transportDetails;
  if (details.flightNumber !== DRIVE_FLIGHT_NUMBER) {
    return details.flightNumber;
  }
  return details.departureTime ? `the drive at ${details.departureTime}` : 'the drive';
}

function pairKey(site: unknown, id: unknown): string {
  return `${typeof site}:${String(site)}#${Number(id)}`;
}

/**
 * Each waitlisted alternative with the booking it stands in for, as the list view folds them: a
 * waitlisted trip dated today or later whose `id` is one more than that of a booking of the same
 * site, itself dated today or later.
 */
export function alternativesOf(
  items: readonly UpcomingItem[],
  today: CalendarDay = localDay(),
): Map<UpcomingItem, UpcomingItem> {
  const coming = items.filter((item) => isTodayOrLater(item.date, today));
  const bookings = new Map<string, UpcomingItem>();
  for (const item of coming) {
    const key = pairKey(item.site, item.id);
    if (!bookings.has(key)) {
      bookings.set(key, item);
    }
  }
  const pairs = new Map<UpcomingItem, UpcomingItem>();
  for (const item of coming) {
    if (item.transportDetails?.bookingstatus !== STATUS_WAITLISTED) {
      continue;
    }
    const booking = bookings.get(pairKey(item.site, Number(item.id) - 1));
    if (booking && booking !== item) {
      pairs.set(item, booking);
    }
  }
  return pairs;
}

/** The mark of a trip, or none for a held (confirmed or unstated) one. */
export function tripMark(
  item: UpcomingItem,
  alternatives: ReadonlyMap<UpcomingItem, UpcomingItem>,
): TripMark | undefined {
  const status = statusText(item);
  if (status === undefined) {
    return undefined;
  }
  const kind =
    item.transportDetails.bookingstatus === STATUS_WAITLISTED ? 'waitlisted' : 'overbooked';
  const booking = alternatives.get(item);
  return booking
    ? { kind, status, alternativeTo: `Alternative to ${tripLabel(booking)}` }
    : { kind, status };
}
