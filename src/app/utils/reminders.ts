import type { UpcomingItem } from '../models/upcoming.model';
import type { LocalNotice } from '../services/platform/notifications.service';
import { changeSummary, dayText, type ItineraryChange } from './itinerary-changes';
import { DRIVE_FLIGHT_NUMBER, parseServerDate, STATUS_WAITLISTED } from './upcomingUtils';

/** The evening reminders take the ids from here up; the change notice has one id of its own. */
export const EVENING_REMINDER_FIRST_ID = 1000;
export const CHANGE_NOTICE_ID = 1;
/** Local time on the day before a trip. */
export const REMINDER_HOUR = 18;

function travelLine(trip: UpcomingItem): string {
  const details = trip.transportDetails;
  const kind =
    details?.flightNumber === DRIVE_FLIGHT_NUMBER ? 'Drive' : `Flight ${details?.flightNumber}`;
  const departs = details?.departureTime ? `, departs ${details.departureTime}` : '';
  return `${trip.name}: ${kind}, ${details?.departLocation} to ${details?.arriveLocation}${departs}`;
}

/**
 * A reminder at 18:00 local time on the evening before each trip whose evening is still to come.
 * Waitlisted alternatives get none: they are not the trip the worker takes.
 */
export function eveningReminders(trips: readonly UpcomingItem[], now: Date): LocalNotice[] {
  return trips
    .filter((trip) => trip.transportDetails?.bookingstatus !== STATUS_WAITLISTED)
    .flatMap((trip) => {
      const day = parseServerDate(trip.date);
      if (!day) {
        return [];
      }
      const at = new Date(day.year, day.month - 1, day.day - 1, REMINDER_HOUR);
      return at > now ? [{ trip, at }] : [];
    })
    .map(({ trip, at }, index) => ({
      id: EVENING_REMINDER_FIRST_ID + index,
      title: `Travel tomorrow, ${dayText(trip.date)}`,
      body: travelLine(trip),
      at,
    }));
}

/** The notice that a refresh found changes, in the words the home tab shows. */
export function changeNotice(found: readonly ItineraryChange[]): LocalNotice | undefined {
  if (found.length === 0) {
    return undefined;
  }
  const [first] = found;
  const more = found.length > 1 ? ` (and ${found.length - 1} more)` : '';
  return {
    id: CHANGE_NOTICE_ID,
    title: found.length === 1 ? 'A trip changed' : `${found.length} trips changed`,
    body: `${first.name}, ${dayText(first.date)}: ${changeSummary(first)}${more}`,
  };
}
