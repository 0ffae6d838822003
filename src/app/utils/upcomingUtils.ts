// Kept to erasable TypeScript with imports Node can resolve on its own (type-only imports, dayjs
// paths with ".js"), so that the benchmark and the Node date tests can load this file directly.
import dayjs, { type Dayjs } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';
import type { StayRecord, TransportDetails, UpcomingItem } from '../models/upcoming.model';

dayjs.extend(relativeTime);

/** The view an answer is shaped for: absent for the list (and calendar), or the continuous view. */
export type UpcomingListType = 'continuous' | undefined;

export const DRIVE_FLIGHT_NUMBER = 'DRV';
export const TO_WORK = 'To Work';
export const STATUS_CONFIRMED = 'Confirmed';
export const STATUS_WAITLISTED = 'Waitlisted';
export const STATUS_OVERBOOKED = 'Overbooked';

const MS_PER_DAY = 86_400_000;
const SERVER_DATE = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/** A calendar day, free of any time of day or time zone. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Reads a server date "DD-MM-YYYY"; undefined when empty or not a real day. */
export function parseServerDate(text: string | null | undefined): CalendarDay | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const match = SERVER_DATE.exec(text.trim());
  if (!match) {
    return undefined;
  }
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  // Years below 100 are not read as days of the first century (the calendar maps them to 19xx).
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  return { year, month, day };
}

/** The calendar day of an instant on the phone's clock. */
export function localDay(instant: Date = new Date()): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export function sameCalendarDay(a: CalendarDay | undefined, b: CalendarDay | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day
  );
}

/** The local midnight that starts a calendar day. */
export function localMidnight(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/**
 * Whole calendar days from one day to another (positive when `to` is later). Counted on the
 * calendar itself, so a daylight-saving change (a 23- or 25-hour day) never alters the count.
 */
export function calendarDaysBetween(from: CalendarDay, to: CalendarDay): number {
  return (
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) /
    MS_PER_DAY
  );
}

/**
 * Whole calendar days from today to a server date: 0 today, 1 tomorrow, negative before today;
 * undefined for an empty or unreadable date.
 */
export function daysFromToday(
  text: string | null | undefined,
  now: Date = new Date(),
): number | undefined {
  const day = parseServerDate(text);
  return day === undefined ? undefined : calendarDaysBetween(localDay(now), day);
}

/** A sortable number for a calendar day. */
function dayKey(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** Whether a server date is today or later; an empty or unreadable date never is. */
export function isTodayOrLater(
  text: string | null | undefined,
  today: CalendarDay = localDay(),
): boolean {
  const day = parseServerDate(text);
  return day !== undefined && dayKey(day) >= dayKey(today);
}

function isDrive(item: UpcomingItem): boolean {
  return item.transportDetails?.flightNumber === DRIVE_FLIGHT_NUMBER;
}

function firstCamp(item: UpcomingItem | undefined): string | undefined {
  return item?.accommodation?.[0]?.camp;
}

function stays(item: UpcomingItem): StayRecord[] {
  return Array.isArray(item.accommodation) ? item.accommodation : [];
}

/** A key equal for equal sites: a site is text or a number and is compared as sent. */
function queueKey(site: unknown, id: number): string {
  return `${typeof site}:${String(site)}#${id}`;
}

/** The camp a drive goes to (its own first stay) or comes from (the previous item's first stay). */
function driveCamp(upcoming: readonly UpcomingItem[], index: number): string | undefined {
  const item = upcoming[index];
  return item.name === TO_WORK ? firstCamp(item) : firstCamp(upcoming[index - 1]);
}

function defaultStatus(details: TransportDetails | undefined): void {
  if (details && !details.bookingstatus) {
    details.bookingstatus = STATUS_CONFIRMED;
  }
}

function setDaysAway(item: UpcomingItem, today: CalendarDay): void {
  for (const stay of stays(item)) {
    const checkIn = parseServerDate(stay.checkIn);
    if (checkIn) {
      // Today minus check-in: 0 on the check-in day, negative before it.
      stay.daysAway = calendarDaysBetween(checkIn, today);
    } else {
      delete stay.daysAway;
    }
  }
}

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Prepares the items of an "/upcoming" answer for the screens. Every operation works on the items
 * it is given, adds its fields to them and returns them (never copies); running it again on the
 * same items gives the same result.
 */
export class UpcomingUtils {
  /** The next trip: the first item, in list order, dated today or later. */
  upcomingEvent(upcoming: readonly UpcomingItem[] | null | undefined): UpcomingItem | undefined {
    if (!Array.isArray(upcoming)) {
      return undefined;
    }
    const now = new Date();
    const today = localDay(now);
    const index = upcoming.findIndex((item) => isTodayOrLater(item?.date, today));
    if (index < 0) {
      return undefined;
    }
    const event = upcoming[index];
    if (isDrive(event)) {
      const camp = driveCamp(upcoming, index);
      event.direction =
        camp === undefined ? '' : `${event.name === TO_WORK ? 'to' : 'from'} ${camp}`;
      defaultStatus(event.transportDetails);
    }
    this.applyStatus(event, lastUpdateTexts(dayjs(now)));
    setDaysAway(event, today);
    return event;
  }

  /**
   * The items a view keeps, in the given order: those dated today or later (list mode), or also
   * every item with stays whatever its dates ("continuous"). In list mode each kept item gets the
   * waitlisted alternatives of its booking as `transportQueue`.
   */
  upcomingList(
    upcoming: readonly UpcomingItem[] | null | undefined,
    type?: UpcomingListType,
  ): UpcomingItem[] {
    if (!Array.isArray(upcoming)) {
      return [];
    }
    const now = new Date();
    const today = localDay(now);
    const lastUpdateText = lastUpdateTexts(dayjs(now));
    const continuous = type === 'continuous';
    const coming = upcoming.map((item) => isTodayOrLater(item?.date, today));

    // The waiting pool, looked up by site and id: one pass, whatever the length of the answer.
    const pool = new Map<string, UpcomingItem[]>();
    if (!continuous) {
      upcoming.forEach((item, index) => {
        if (coming[index] && item.transportDetails?.bookingstatus === STATUS_WAITLISTED) {
          const key = queueKey(item.site, Number(item.id));
          const entries = pool.get(key);
          if (entries) {
            entries.push(item);
          } else {
            pool.set(key, [item]);
          }
        }
      });
    }

    const kept: UpcomingItem[] = [];
    upcoming.forEach((item, index) => {
      const keep = coming[index] || (continuous && stays(item).length > 0);
      if (!keep) {
        return;
      }
      if (!continuous) {
        item.transportQueue = [...(pool.get(queueKey(item.site, Number(item.id) + 1)) ?? [])];
      }
      this.shapeKept(upcoming, index, today, lastUpdateText);
      kept.push(item);
    });
    return kept;
  }

  /**
   * The items whose date cannot be read (empty, another form, not a real day), in the given order
   * and shaped as the list shapes its own: the list shows them apart, so none vanishes unseen.
   */
  undatedList(upcoming: readonly UpcomingItem[] | null | undefined): UpcomingItem[] {
    if (!Array.isArray(upcoming)) {
      return [];
    }
    const now = new Date();
    const today = localDay(now);
    const lastUpdateText = lastUpdateTexts(dayjs(now));
    const undated: UpcomingItem[] = [];
    upcoming.forEach((item, index) => {
      if (item && parseServerDate(item.date) === undefined) {
        this.shapeKept(upcoming, index, today, lastUpdateText);
        undated.push(item);
      }
    });
    return undated;
  }

  /** What every kept item gets: a drive's direction, its status texts, its stays' days away. */
  private shapeKept(
    upcoming: readonly UpcomingItem[],
    index: number,
    today: CalendarDay,
    lastUpdateText: LastUpdateText,
  ): void {
    const item = upcoming[index];
    if (isDrive(item)) {
      item.direction = driveCamp(upcoming, index) ?? '';
    }
    defaultStatus(item.transportDetails);
    setDaysAway(item, today);
    this.applyStatus(item, lastUpdateText);
  }

  /** Adds the status texts to one item: `bookingStatusView`, `bookingStatusMessage`, `lastUpdateDisplay`. */
  bookingStatus(event: UpcomingItem): UpcomingItem {
    return this.applyStatus(event, lastUpdateTexts(dayjs()));
  }

  private applyStatus(event: UpcomingItem, lastUpdateText: LastUpdateText): UpcomingItem {
    const details = event.transportDetails;
    if (!details) {
      return event;
    }
    const status = typeof details.bookingstatus === 'string' ? details.bookingstatus : '';
    const position =
      status === STATUS_WAITLISTED ? details.bookingstatusposition : details.overbookedposition;
    if (isPosition(position)) {
      details.bookingStatusView = position > 0 ? `${status} (#${position})` : status;
      details.bookingStatusMessage = `You are ${status} #${position}`;
    } else {
      details.bookingStatusView = status;
      details.bookingStatusMessage = `You are ${status}`;
    }
    event.lastUpdateDisplay = lastUpdateText(details.bookingstatuslastupdated);
    return event;
  }
}

/** How long ago a status changed, in English words; a missing or unreadable time counts as now. */
type LastUpdateText = (updated: string | null | undefined) => string;

/**
 * The "last updated" texts of one shaping, all against the same moment: each distinct time is
 * read and worded once, however many items share it.
 */
function lastUpdateTexts(now: Dayjs): LastUpdateText {
  const texts = new Map<string, string>();
  let nowText: string | undefined;
  const wordNow = () => (nowText ??= now.from(now));
  return (updated) => {
    if (!updated) {
      return wordNow();
    }
    let text = texts.get(updated);
    if (text === undefined) {
      const when = dayjs(updated);
      text = when.isValid() ? when.from(now) : wordNow();
      texts.set(updated, text);
    }
    return text;
  };
}
