import { createEvents, type DateArray, type EventAttributes } from 'ics';
import type { StayRecord, UpcomingItem } from '../models/upcoming.model';
import {
  type CalendarDay,
  DRIVE_FLIGHT_NUMBER,
  parseServerDate,
  STATUS_CONFIRMED,
} from './upcomingUtils';

/** Loaded on demand (with the iCalendar library) by the calendar export. */

const PRODUCT_ID = '-//Tavren Lumora//Trips//EN';
const UID_DOMAIN = 'trips.tavrenlumora.app';
const TIME = /^(\d{1,2}):(\d{2})\s*([AP])M$/i;
const DURATION_PART = /(\d+)\s*([hm])/gi;

interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** "h:mm A" on the 12-hour clock; undefined when it cannot be read. */
export function parseServerTime(text: string | undefined): TimeOfDay | undefined {
  const match = TIME.exec((text ?? '').trim());
  if (!match) {
    return undefined;
  }
  const hour = Number(match[1]);
  const minutes = Number(match[2]);
  if (hour < 1 || hour > 12 || minutes > 59) {
    return undefined;
  }
  const afternoon = match[3].toUpperCase() === 'P';
  return { hours: (hour % 12) + (afternoon ? 12 : 0), minutes };
}

function durationMinutes(text: string | undefined): number | undefined {
  let minutes = 0;
  for (const [, amount, unit] of (text ?? '').matchAll(DURATION_PART)) {
    minutes += Number(amount) * (unit.toLowerCase() === 'h' ? 60 : 1);
  }
  return minutes > 0 ? minutes : undefined;
}

function dayArray(day: CalendarDay): DateArray {
  return [day.year, day.month, day.day];
}

function nextDay(day: CalendarDay, days = 1): CalendarDay {
  const date = new Date(day.year, day.month - 1, day.day + days);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function at(day: CalendarDay, time: TimeOfDay): Date {
  return new Date(day.year, day.month - 1, day.day, time.hours, time.minutes);
}

function timeArray(instant: Date): DateArray {
  return [
    instant.getFullYear(),
    instant.getMonth() + 1,
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
  ];
}

/** A piece of a UID: letters, digits and hyphens only. */
function uidPart(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9-]+/g, '-');
}

/**
 * The UID of a trip's event: the same for the same booking in every export, so that importing
 * again updates the event. A booking reference follows the booking to another day.
 */
export function tripUid(item: UpcomingItem): string {
  const reference = item.transportDetails?.bookingReference?.trim();
  const identity = reference
    ? `ref-${uidPart(reference)}`
    : `id-${uidPart(item.id)}-${uidPart(item.date)}`;
  return `trip-${uidPart(item.site)}-${identity}@${UID_DOMAIN}`;
}

export function stayUid(item: UpcomingItem, index: number): string {
  return tripUid(item).replace(/^trip-/, `stay${index}-`);
}

function isDrive(item: UpcomingItem): boolean {
  return item.transportDetails?.flightNumber === DRIVE_FLIGHT_NUMBER;
}

/** An empty status counts as confirmed, as the screens show it. */
function isConfirmed(item: UpcomingItem): boolean {
  const status = item.transportDetails?.bookingstatus;
  return !status || status === STATUS_CONFIRMED;
}

function tripTitle(item: UpcomingItem): string {
  const details = item.transportDetails;
  const kind = isDrive(item) ? 'Drive' : `Flight ${details.flightNumber}`;
  return `${item.name}: ${kind}, ${details.departLocation} to ${details.arriveLocation}`;
}

function tripDescription(item: UpcomingItem): string {
  const details = item.transportDetails;
  const lines = isDrive(item)
    ? [`Drive with ${details.carrierName}`]
    : [`Flight ${details.flightNumber} (${details.carrierName})`];
  lines.push(
    `${details.departLocation} (${details.departLocationCode}) ${details.departureTime} to ${details.arriveLocation} (${details.arriveLocationCode}) ${details.arrivalTime}`,
  );
  if (details.bookingReference?.trim()) {
    lines.push(`Booking reference: ${details.bookingReference.trim()}`);
  }
  lines.push(`Status: ${details.bookingStatusView || details.bookingstatus || 'Confirmed'}`);
  return lines.join('\n');
}

/**
 * Timed when the departure can be read; otherwise all day on the trip's date. Times are floating
 * (no zone): the booking gives the local time at the place, which must not shift when the phone
 * is in another zone.
 */
function tripTimes(item: UpcomingItem): { start: DateArray; end: DateArray } {
  const details = item.transportDetails;
  const departDay = parseServerDate(details?.departureDate) ?? parseServerDate(item.date);
  const departs = parseServerTime(details?.departureTime);
  if (departDay && departs) {
    const start = at(departDay, departs);
    const arriveDay = parseServerDate(details.arrivalDate) ?? departDay;
    const arrives = parseServerTime(details.arrivalTime);
    let end = arrives ? at(arriveDay, arrives) : undefined;
    if (!end || end <= start) {
      end = new Date(start.getTime() + (durationMinutes(details.duration) ?? 60) * 60_000);
    }
    return { start: timeArray(start), end: timeArray(end) };
  }
  const day = departDay ?? { year: 1970, month: 1, day: 1 };
  return { start: dayArray(day), end: dayArray(nextDay(day)) };
}

function tripEvent(item: UpcomingItem): EventAttributes {
  const times = tripTimes(item);
  const timed = times.start.length > 3;
  return {
    ...times,
    ...(timed
      ? {
          startInputType: 'local',
          startOutputType: 'local',
          endInputType: 'local',
          endOutputType: 'local',
        }
      : {}),
    uid: tripUid(item),
    title: tripTitle(item),
    description: tripDescription(item),
    location: item.transportDetails.departLocation,
    status: isConfirmed(item) ? 'CONFIRMED' : 'TENTATIVE',
  } as EventAttributes;
}

/** All day from check-in through the check-out day. */
function stayEvent(
  item: UpcomingItem,
  stay: StayRecord,
  index: number,
): EventAttributes | undefined {
  const checkIn = parseServerDate(stay.checkIn);
  if (!checkIn) {
    return undefined;
  }
  const nights = typeof stay.numberOfNights === 'number' ? stay.numberOfNights : 0;
  const checkOut = parseServerDate(stay.checkOut) ?? nextDay(checkIn, Math.max(nights, 0));
  const lines = [`${stay.camp}`, `Nights: ${nights}`];
  if (stay.roomNumber) {
    lines.push(`Room: ${stay.roomNumber}`);
  }
  return {
    start: dayArray(checkIn),
    end: dayArray(nextDay(checkOut)),
    uid: stayUid(item, index),
    title: `Stay: ${stay.camp}`,
    description: lines.join('\n'),
    location: stay.camp,
    transp: 'TRANSPARENT',
  };
}

/** The events of trips: one for each trip and one for each of its stays, in the trips' order. */
export function tripEvents(trips: readonly UpcomingItem[]): EventAttributes[] {
  return trips.flatMap((item) => [
    tripEvent(item),
    ...(Array.isArray(item.accommodation) ? item.accommodation : []).flatMap(
      (stay, index) => stayEvent(item, stay, index) ?? [],
    ),
  ]);
}

/** An iCalendar file (RFC 5545) of the trips and their stays. */
export function tripCalendar(trips: readonly UpcomingItem[]): string {
  const { error, value } = createEvents(tripEvents(trips), {
    productId: PRODUCT_ID,
    calName: 'Tavren Lumora trips',
  });
  if (error || !value) {
    throw error ?? new Error('The calendar could not be written');
  }
  return value;
}
