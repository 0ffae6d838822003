import type { UpcomingItem } from '../models/upcoming.model';
import {
  type CalendarDay,
  DRIVE_FLIGHT_NUMBER,
  localDay,
  parseServerDate,
  STATUS_WAITLISTED,
  TO_WORK,
} from './upcomingUtils';

const FROM_WORK = 'From Work';
const MS_PER_DAY = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Where the worker is in their roster today. */
export type Swing =
  | {
      where: 'on-site';
      /** 1 on the day of the flight in. */
      day: number;
      /** Days from the flight in to the flight out, both included. */
      length: number;
      flyOut: CalendarDay;
    }
  | { where: 'at-home'; flyIn: CalendarDay; daysAway: number };

/**
 * A stretch between a flight to work and the next flight home, in day numbers. One end is missing
 * when the trips do not tell it: a flight in followed by another flight in on a later day (the
 * flight out between them was cancelled or never booked), or a flight out with none in before it.
 */
interface Stretch {
  flyIn?: number;
  flyOut?: number;
}

interface Span {
  from: number;
  to: number;
}

/** A count of days free of any time zone: the calendar day itself, never a local midnight. */
function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / MS_PER_DAY;
}

function calendarDay(number: number): CalendarDay {
  const date = new Date(number * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function dayOf(text: string | undefined): number | undefined {
  const day = parseServerDate(text);
  return day && dayNumber(day);
}

/** Trips the worker holds: a waitlisted one may never fly. */
function held(items: readonly UpcomingItem[]): UpcomingItem[] {
  return items.filter((item) => item?.transportDetails?.bookingstatus !== STATUS_WAITLISTED);
}

/**
 * The flights in and out, by day, in date order. Drives do not count: a coach between the airport
 * and the camp is part of a travel day, and drives alone do not tell a swing.
 */
function flights(items: readonly UpcomingItem[]): { day: number; flyIn: boolean }[] {
  return items
    .flatMap((item) => {
      const day = dayOf(item.date);
      const number = item.transportDetails?.flightNumber;
      // A booking with no transport number (a stay booked alone) is no flight either.
      const flight = !!number && number !== DRIVE_FLIGHT_NUMBER;
      const direction = item.name === TO_WORK || item.name === FROM_WORK;
      return day !== undefined && flight && direction
        ? [{ day, flyIn: item.name === TO_WORK }]
        : [];
    })
    .sort((a, b) => a.day - b.day);
}

/** Pairs each flight in with the next flight out; flights of one day in one direction are one. */
function stretches(items: readonly UpcomingItem[]): Stretch[] {
  const found: Stretch[] = [];
  let open: number | undefined;
  for (const flight of flights(items)) {
    if (flight.flyIn) {
      if (open !== undefined && open !== flight.day) {
        found.push({ flyIn: open });
      }
      open = flight.day;
    } else if (open !== undefined) {
      found.push({ flyIn: open, flyOut: flight.day });
      open = undefined;
    } else if (found.at(-1)?.flyOut !== flight.day) {
      found.push({ flyOut: flight.day });
    }
  }
  if (open !== undefined) {
    found.push({ flyIn: open });
  }
  return found;
}

/** The days a stretch covers; a missing end reaches to the stretch beside it. */
function spanOf(stretches: readonly Stretch[], index: number): Span {
  const { flyIn, flyOut } = stretches[index];
  const before = stretches[index - 1];
  const after = stretches[index + 1];
  return {
    from: flyIn ?? (before?.flyOut !== undefined ? before.flyOut + 1 : -Infinity),
    to: flyOut ?? (after?.flyIn !== undefined ? after.flyIn - 1 : Infinity),
  };
}

/** The stays of the trips held, as spans from check-in to check-out. */
function stays(items: readonly UpcomingItem[]): Span[] {
  return items.flatMap((item) =>
    (Array.isArray(item.accommodation) ? item.accommodation : []).flatMap((stay) => {
      const from = dayOf(stay.checkIn);
      const to = dayOf(stay.checkOut);
      return from !== undefined && to !== undefined && from <= to ? [{ from, to }] : [];
    }),
  );
}

function covers(spans: readonly Span[], day: number): boolean {
  return spans.some((span) => span.from <= day && day <= span.to);
}

/**
 * Where the worker is today, from the account's trips (past ones included): on site from a flight
 * to work to the next flight home, both days included, on a day a stay confirms; at home when no
 * stretch and no stay covers today and the next thing is a flight in. None when the trips cannot
 * tell: no flights, a stretch with an end missing, a day on site without a stay, a stay at home,
 * or no flight in to come. Waitlisted trips are not held and do not count.
 */
export function swingOf(
  items: readonly UpcomingItem[] | null | undefined,
  today: CalendarDay = localDay(),
): Swing | undefined {
  if (!Array.isArray(items)) {
    return undefined;
  }
  const trips = held(items);
  const found = stretches(trips);
  const stayed = stays(trips);
  const now = dayNumber(today);
  for (let index = found.length - 1; index >= 0; index--) {
    const span = spanOf(found, index);
    if (span.from <= now && now <= span.to) {
      const { flyIn, flyOut } = found[index];
      if (flyIn === undefined || flyOut === undefined || !covers(stayed, now)) {
        return undefined;
      }
      return {
        where: 'on-site',
        day: now - flyIn + 1,
        length: flyOut - flyIn + 1,
        flyOut: calendarDay(flyOut),
      };
    }
  }
  if (covers(stayed, now)) {
    return undefined;
  }
  const next = found.find((stretch) => stretch.flyIn !== undefined && stretch.flyIn > now);
  return next?.flyIn === undefined
    ? undefined
    : { where: 'at-home', flyIn: calendarDay(next.flyIn), daysAway: next.flyIn - now };
}

/** "Sat 9 Jan". */
export function swingDayText(day: CalendarDay): string {
  const weekday = WEEKDAYS[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()];
  return `${weekday} ${day.day} ${MONTHS[day.month - 1]}`;
}

/** "On site · day 4 of 14 · fly out Sat 9 Jan" or "At home · fly in Sat 9 Jan, in 6 days". */
export function swingLine(swing: Swing): string {
  if (swing.where === 'on-site') {
    return `On site · day ${swing.day} of ${swing.length} · fly out ${swingDayText(swing.flyOut)}`;
  }
  const away = swing.daysAway === 1 ? 'tomorrow' : `in ${swing.daysAway} days`;
  return `At home · fly in ${swingDayText(swing.flyIn)}, ${away}`;
}

/** The days on site, for the month calendar. */
export interface OnSiteDays {
  /** How many days are on site. */
  readonly count: number;
  /** Whether the local day of `date` is on site. */
  readonly includes: (date: Date) => boolean;
}

/** The days that any of the spans covers, as spans in day order that neither overlap nor touch. */
function joinedSpans(spans: readonly Span[]): Span[] {
  const joined: Span[] = [];
  for (const span of [...spans].sort((a, b) => a.from - b.from)) {
    const last = joined.at(-1);
    if (last && span.from <= last.to + 1) {
      last.to = Math.max(last.to, span.to);
    } else {
      joined.push({ ...span });
    }
  }
  return joined;
}

/** The index of the first of the joined spans that ends on `day` or later. */
function firstEndingFrom(joined: readonly Span[], day: number): number {
  let low = 0;
  let high = joined.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (joined[middle].to < day) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}

/**
 * The days on site of every swing the trips tell: both ends known, and a stay that day. The stays
 * are joined into spans in day order once, so that each swing looks up only the stays it meets.
 */
export function onSiteDays(items: readonly UpcomingItem[] | null | undefined): OnSiteDays {
  const days = new Set<number>();
  if (Array.isArray(items)) {
    const trips = held(items);
    const stayed = joinedSpans(stays(trips));
    for (const { flyIn, flyOut } of stretches(trips)) {
      if (flyIn === undefined || flyOut === undefined) {
        continue;
      }
      for (let index = firstEndingFrom(stayed, flyIn); index < stayed.length; index++) {
        const { from, to } = stayed[index];
        if (from > flyOut) {
          break;
        }
        for (let day = Math.max(from, flyIn); day <= Math.min(to, flyOut); day++) {
          days.add(day);
        }
      }
    }
  }
  return { count: days.size, includes: (date) => days.has(dayNumber(localDay(date))) };
}
