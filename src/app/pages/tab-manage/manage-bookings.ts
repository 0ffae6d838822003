import { BookingRequest } from '../../models/booking.model';
import { UpcomingItem } from '../../models/upcoming.model';
import { localMidnight, parseServerDate, TO_WORK } from '../../utils/upcomingUtils';

export const FROM_WORK = 'From Work';

/**
 * Whether a trip is still to come: the local midnight that starts its day is not before now. A
 * trip dated today has passed that midnight already and is left out.
 */
export function isStillToCome(item: UpcomingItem, now: Date = new Date()): boolean {
  const day = parseServerDate(item.date);
  return day !== undefined && localMidnight(day).getTime() >= now.getTime();
}

/**
 * Pairs each "To Work" trip with the next "From Work" trip. Items before the first "To Work"
 * and every item between a "To Work" and its "From Work" (a second "To Work" too) start no
 * request; a "To Work" with no "From Work" after it makes a request of one trip.
 */
export function pairTrips(items: readonly UpcomingItem[]): BookingRequest[] {
  const requests: BookingRequest[] = [];
  let position = 0;
  while (position < items.length) {
    if (items[position].name === TO_WORK) {
      const request: BookingRequest = {
        bookings: [items[position]],
        requestStatus: 'Booked',
        reason: '',
        shitfStatus: '',
        show: true,
      };
      position++;
      while (position < items.length && items[position].name !== FROM_WORK) {
        position++;
      }
      if (position < items.length) {
        request.bookings.push(items[position]);
      }
      requests.push(request);
    }
    position++;
  }
  return requests;
}

/**
 * What identifies a request across loads: its "To Work" booking's `id`, `site` and `date`, as
 * the server sends them. A booking moved to another day is a different trip and starts afresh.
 */
export function bookingKey(request: BookingRequest): string | undefined {
  const toWork = request.bookings[0];
  return toWork ? JSON.stringify([toWork.id, toWork.site, toWork.date]) : undefined;
}

/**
 * Carries the requests recorded on the phone over to the list rebuilt from the server's data:
 * a rebuilt request whose "To Work" booking matches a stored one takes its status, reason and
 * shift status; its trips stay as the server now sends them. A request the user has cleared is
 * not carried over, so its card starts again as "Booked".
 */
export function mergeStoredRequests(
  rebuilt: readonly BookingRequest[],
  stored: readonly BookingRequest[],
): BookingRequest[] {
  const recorded = new Map<string, BookingRequest>();
  for (const request of stored) {
    const key = bookingKey(request);
    if (key !== undefined && request.show) {
      recorded.set(key, request);
    }
  }
  return rebuilt.map((request) => {
    const key = bookingKey(request);
    const match = key === undefined ? undefined : recorded.get(key);
    return match
      ? {
          ...request,
          requestStatus: match.requestStatus,
          reason: match.reason,
          shitfStatus: match.shitfStatus,
        }
      : request;
  });
}
