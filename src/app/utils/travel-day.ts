import type { UpcomingItem } from '../models/upcoming.model';
import { alternativesOf, type TripMark, tripMark } from './trip-status';
import {
  type CalendarDay,
  DRIVE_FLIGHT_NUMBER,
  isTodayOrLater,
  localDay,
  parseServerDate,
  sameCalendarDay,
  STATUS_WAITLISTED,
} from './upcomingUtils';

/** One leg of a travel day: a flight or a drive, with its times as the server sent them. */
export interface TravelLeg {
  trip: UpcomingItem;
  kind: 'flight' | 'drive';
  /** The flight number, or "Drive". */
  title: string;
  /** The airline or the coach company; empty when not sent. */
  carrier: string;
  /** "3:35 PM KGI → 4:50 PM PER"; each side leaves out what the reply lacks. */
  route: string;
  mark?: TripMark;
  /** The waitlisted alternatives of this leg on the same day, shown under it. */
  alternatives: TravelLeg[];
}

/** A stay the travel day leads to. */
export interface TravelStay {
  /** The trip the stay comes with, whose details a tap opens. */
  trip: UpcomingItem;
  camp: string;
  /** Empty when the room is not known yet. */
  room: string;
  nights: string;
}

/** The whole next travel day of an account: its legs in order, then the stays they lead to. */
export interface TravelDay {
  /** "DD-MM-YYYY", as the trips carry it. */
  date: string;
  legs: TravelLeg[];
  stays: TravelStay[];
}

function joined(...parts: (string | undefined)[]): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** "time place → time place"; an arrow only when both ends have something to show. */
function routeText(departure: string, arrival: string): string {
  return departure && arrival ? `${departure} → ${arrival}` : departure || arrival;
}

function legOf(trip: UpcomingItem, mark: TripMark | undefined): TravelLeg {
  const details = trip.transportDetails;
  const drive = details.flightNumber === DRIVE_FLIGHT_NUMBER;
  // A flight is told by its airport codes, a drive by the names of its places.
  const from = drive
    ? details.departLocation
    : details.departLocationCode || details.departLocation;
  const to = drive ? details.arriveLocation : details.arriveLocationCode || details.arriveLocation;
  return {
    trip,
    kind: drive ? 'drive' : 'flight',
    title: drive ? 'Drive' : details.flightNumber,
    carrier: joined(details.carrierName),
    route: routeText(joined(details.departureTime, from), joined(details.arrivalTime, to)),
    mark,
    alternatives: [],
  };
}

function nightsText(nights: number): string {
  return `${nights} ${nights === 1 ? 'night' : 'nights'}`;
}

function staysOf(legs: readonly UpcomingItem[]): TravelStay[] {
  const seen = new Set<string>();
  const stays: TravelStay[] = [];
  for (const trip of legs) {
    for (const stay of Array.isArray(trip.accommodation) ? trip.accommodation : []) {
      const key = `${stay.camp}|${stay.checkIn}|${stay.checkOut}`;
      if (seen.has(key)) {
        continue;
      }
      seen.add(key);
      stays.push({
        trip,
        camp: stay.camp,
        room: joined(stay.roomNumber),
        nights: nightsText(stay.numberOfNights),
      });
    }
  }
  return stays;
}

/**
 * The next travel day: the day of the first trip dated today or later, with every trip of that
 * day in the server's order. A waitlisted alternative is shown under the booking it stands in for
 * when that booking travels the same day, wherever the server lists it; the stays are those of the trips held (not waitlisted).
 * Nothing is changed on the trips.
 */
export function nextTravelDay(
  items: readonly UpcomingItem[] | null | undefined,
  today: CalendarDay = localDay(),
): TravelDay | undefined {
  if (!Array.isArray(items)) {
    return undefined;
  }
  const first = items.find((item) => isTodayOrLater(item?.date, today));
  if (!first) {
    return undefined;
  }
  const day = parseServerDate(first.date);
  const trips = items.filter((item) => sameCalendarDay(parseServerDate(item?.date), day));
  const alternatives = alternativesOf(items, today);
  const legs = new Map(trips.map((trip) => [trip, legOf(trip, tripMark(trip, alternatives))]));
  const shown: TravelLeg[] = [];
  for (const [trip, leg] of legs) {
    const booking = alternatives.get(trip);
    const under = booking && legs.get(booking);
    if (under) {
      under.alternatives.push(leg);
    } else {
      shown.push(leg);
    }
  }
  const held = trips.filter((trip) => trip.transportDetails?.bookingstatus !== STATUS_WAITLISTED);
  return { date: first.date, legs: shown, stays: staysOf(held) };
}
