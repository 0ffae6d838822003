import { createEvents, type DateArray, type EventAttributes } from 'ics';
import type { ExportedEvent } from '../models/calendar-export.model';
import type { StayRecord, UpcomingItem } from '../models/upcoming.model';
import {
  type CalendarDay,
  DRIVE_FLIGHT_NUMBER,
  localDay,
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

/** A piece of a UID or file name: letters, digits and hyphens only. */
function uidPart(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9-]+/g, '-');
}

/** "to-work" or "from-work", as the server names the direction. */
function directionPart(item: UpcomingItem): string {
  return uidPart(item.name).toLowerCase();
}

function referenceOf(item: UpcomingItem): string {
  const reference = item.transportDetails?.bookingReference;
  return typeof reference === 'string' ? reference.trim() : '';
}

/**
 * The UID of a trip's event: it comes from what stays when a booking moves (its site, direction
 * and booking id), never from its date or times, so importing again updates the event in place.
 */
export function tripUid(item: UpcomingItem): string {
  return `trip-${uidPart(item.site)}-${directionPart(item)}-${uidPart(item.id)}@${UID_DOMAIN}`;
}

function stayUidOf(tripUidValue: string, index: number): string {
  return tripUidValue.replace(/^trip-/, `stay${index}-`);
}

export function stayUid(item: UpcomingItem, index: number): string {
  return stayUidOf(tripUid(item), index);
}

/** The file name of one trip: its flight number (a drive's booking id) and its date. */
export function tripFileName(item: UpcomingItem): string {
  const flightNumber = uidPart(item.transportDetails?.flightNumber);
  const which = isDrive(item)
    ? `drive-${uidPart(item.id)}`
    : flightNumber
      ? `flight-${flightNumber}`
      : `trip-${uidPart(item.id)}`;
  return `${which}-${uidPart(item.date)}`;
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

/** An event before its UID and sequence are known; every event of ours has an end. */
type EventContent = Omit<EventAttributes, 'uid' | 'sequence'> & {
  start: DateArray;
  end: DateArray;
};

const FLOATING = {
  startInputType: 'local',
  startOutputType: 'local',
  endInputType: 'local',
  endOutputType: 'local',
} as const;

/** Floating local times for a timed event; an all-day one needs none. */
function timing(
  start: DateArray,
  end: DateArray,
): Pick<
  EventContent,
  'start' | 'end' | 'startInputType' | 'startOutputType' | 'endInputType' | 'endOutputType'
> {
  return { start, end, ...(start.length > 3 ? FLOATING : {}) };
}

function tripContent(item: UpcomingItem): EventContent {
  const times = tripTimes(item);
  return {
    ...timing(times.start, times.end),
    title: tripTitle(item),
    description: tripDescription(item),
    location: item.transportDetails.departLocation,
    status: isConfirmed(item) ? 'CONFIRMED' : 'TENTATIVE',
  };
}

/** All day from check-in through the check-out day. */
function stayContent(stay: StayRecord): EventContent | undefined {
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
    title: `Stay: ${stay.camp}`,
    description: lines.join('\n'),
    location: stay.camp,
    transp: 'TRANSPARENT',
  };
}

/** One event to write, with what the next export needs to know of it. */
interface Draft {
  uid: string;
  content: EventContent;
  trip?: UpcomingItem;
}

function staysOf(item: UpcomingItem): StayRecord[] {
  return Array.isArray(item.accommodation) ? item.accommodation : [];
}

function draftsOf(item: UpcomingItem, uid: string): Draft[] {
  return [
    { uid, content: tripContent(item), trip: item },
    ...staysOf(item).flatMap((stay, index) => {
      const content = stayContent(stay);
      return content ? [{ uid: stayUidOf(uid, index), content }] : [];
    }),
  ];
}

function isTripUid(uid: string): boolean {
  return uid.startsWith('trip-');
}

function beganBefore(event: ExportedEvent, today: CalendarDay): boolean {
  const [year, month, day] = event.start;
  return year * 10_000 + month * 100 + day < today.year * 10_000 + today.month * 100 + today.day;
}

/**
 * The UIDs of the trips. A trip whose own UID the last export did not hold keeps the UID of a
 * trip of that export with its site, direction and booking reference that is no longer there:
 * the same booking, made anew under another booking id.
 */
function tripUids(trips: readonly UpcomingItem[], previous: readonly ExportedEvent[]): string[] {
  const own = trips.map(tripUid);
  const held = new Set(previous.map((event) => event.uid));
  const free = previous.filter(
    (event) =>
      isTripUid(event.uid) && !event.cancelled && event.reference && !own.includes(event.uid),
  );
  return trips.map((item, index) => {
    const reference = referenceOf(item);
    if (held.has(own[index]) || !reference) {
      return own[index];
    }
    const earlier = free.find(
      (event) =>
        event.reference === reference &&
        event.site === String(item.site) &&
        event.direction === directionPart(item),
    );
    if (!earlier) {
      return own[index];
    }
    free.splice(free.indexOf(earlier), 1);
    return earlier.uid;
  });
}

/** What the next export remembers of an event written now. */
function remember(draft: Draft, sequence: number): ExportedEvent {
  const { start, end, title } = draft.content;
  return {
    uid: draft.uid,
    sequence,
    content: JSON.stringify(draft.content),
    title: title ?? '',
    start: [...start],
    end: [...end],
    ...(draft.trip
      ? {
          site: String(draft.trip.site),
          direction: directionPart(draft.trip),
          reference: referenceOf(draft.trip),
        }
      : {}),
    cancelled: false,
  };
}

/** A gone event as a cancellation: its last title and times, status CANCELLED. */
function cancellation(event: ExportedEvent): { content: EventContent; sequence: number } {
  return {
    content: {
      ...timing(event.start as DateArray, event.end as DateArray),
      title: event.title,
      status: 'CANCELLED',
    },
    sequence: event.cancelled ? event.sequence : event.sequence + 1,
  };
}

/** What an export wrote: live trips and stays, and cancelled ones. */
export interface SavedCounts {
  trips: number;
  stays: number;
  cancelledTrips: number;
  cancelledStays: number;
}

export interface CalendarExport {
  /** The iCalendar file (RFC 5545). */
  text: string;
  /** What the next export of the account needs to know of this one. */
  remembered: ExportedEvent[];
  saved: SavedCounts;
}

export interface CalendarExportOptions {
  /** The events of the account's last export. */
  previous?: readonly ExportedEvent[];
  /**
   * The trips are the account's whole itinerary: a trip of the last export that is not among them
   * has gone and is written as cancelled. A single trip's export leaves the others as they were.
   */
  whole?: boolean;
  today?: CalendarDay;
}

/** An event as written, and what the next export remembers of it. */
interface Written {
  event: EventAttributes;
  remembered: ExportedEvent;
}

/** A changed event, or one that comes back after a cancellation, has a higher sequence. */
function writtenLive(draft: Draft, earlier: ExportedEvent | undefined): Written {
  const unchanged =
    earlier && !earlier.cancelled && earlier.content === JSON.stringify(draft.content);
  const sequence = earlier ? earlier.sequence + (unchanged ? 0 : 1) : 0;
  return {
    event: { ...draft.content, uid: draft.uid, sequence },
    remembered: remember(draft, sequence),
  };
}

function writtenCancelled(event: ExportedEvent): Written {
  const { content, sequence } = cancellation(event);
  return {
    event: { ...content, uid: event.uid, sequence },
    remembered: { ...event, sequence, cancelled: true },
  };
}

/**
 * The events of the trips (one for each trip and one for each of its stays, in the trips'
 * order), then the cancellations of a whole export.
 */
function tripCalendarEvents(
  trips: readonly UpcomingItem[],
  { previous = [], whole = false, today = localDay() }: CalendarExportOptions,
): { events: EventAttributes[]; remembered: ExportedEvent[]; saved: SavedCounts } {
  // An event that began before today left the list because it is past, not because it was cancelled.
  const current = previous.filter((event) => !beganBefore(event, today));
  const byUid = new Map(current.map((event) => [event.uid, event]));
  const uids = tripUids(trips, current);
  const drafts = trips.flatMap((item, index) => draftsOf(item, uids[index]));
  const written = new Set(drafts.map((draft) => draft.uid));
  const gone = current.filter((event) => !written.has(event.uid));
  const cancelled = whole ? gone : [];
  const results = [
    ...drafts.map((draft) => writtenLive(draft, byUid.get(draft.uid))),
    ...cancelled.map(writtenCancelled),
  ];
  // A single trip's export keeps the other events of the account as they were.
  const kept = whole ? [] : gone;
  return {
    events: results.map((result) => result.event),
    remembered: [...results.map((result) => result.remembered), ...kept],
    saved: {
      trips: drafts.filter((draft) => draft.trip).length,
      stays: drafts.filter((draft) => !draft.trip).length,
      cancelledTrips: cancelled.filter((event) => isTripUid(event.uid)).length,
      cancelledStays: cancelled.filter((event) => !isTripUid(event.uid)).length,
    },
  };
}

/**
 * An iCalendar file of the trips and their stays. A changed event carries a higher sequence than
 * in the last export, so calendars that honour it update the event in place.
 */
export function tripCalendar(
  trips: readonly UpcomingItem[],
  options: CalendarExportOptions = {},
): CalendarExport {
  const { events, remembered, saved } = tripCalendarEvents(trips, options);
  const { error, value } = createEvents(events, {
    productId: PRODUCT_ID,
    calName: 'Tavren Lumora trips',
  });
  if (error || !value) {
    throw error ?? new Error('The calendar could not be written');
  }
  return { text: value, remembered, saved };
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function listed(parts: string[]): string {
  return parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : parts.join('');
}

/** "Saved 14 trips and 4 stays to your calendar file", and what it marked cancelled. */
export function savedText(saved: SavedCounts): string {
  const live = [counted(saved.trips, 'trip', 'trips')];
  if (saved.stays > 0) {
    live.push(counted(saved.stays, 'stay', 'stays'));
  }
  const cancelled = [
    ...(saved.cancelledTrips > 0 ? [counted(saved.cancelledTrips, 'trip', 'trips')] : []),
    ...(saved.cancelledStays > 0 ? [counted(saved.cancelledStays, 'stay', 'stays')] : []),
  ];
  const text = `Saved ${listed(live)} to your calendar file`;
  return cancelled.length > 0 ? `${text}; ${listed(cancelled)} marked cancelled` : text;
}
