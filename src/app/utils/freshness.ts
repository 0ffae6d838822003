// How old a stored itinerary is, in words. Clock times and calendar days are read in the phone's
// time zone; elapsed minutes and hours are real time, so a clock change never shifts them.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Up to this age the time reads as hours ago; beyond it, as the clock time it was saved at. */
const HOURS_AGO_LIMIT = 6;
const DAYS_AGO_LIMIT = 6;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Whether the shown copy is fresh, or why it could not be replaced. */
export type FreshnessState = 'fresh' | 'offline' | 'failed';

export interface FreshnessLine {
  text: string;
  /** A banner: the shown trips could not be refreshed. */
  banner: boolean;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clockTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Local calendar days from `earlier`'s day to `later`'s day. */
function calendarDaysBetween(earlier: Date, later: Date): number {
  const dayNumber = (date: Date) =>
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY;
  return dayNumber(later) - dayNumber(earlier);
}

/**
 * When a copy was saved, seen from `now` (both epoch ms): "just now", "5 min ago", "3 h ago",
 * "at 06:10", "at 06:10 yesterday", "3 days ago", "on 14 Dec", "on 14 Dec 2025".
 */
export function savedWhen(savedAt: number, now: number): string {
  const elapsed = now - savedAt;
  if (elapsed < MINUTE) {
    return 'just now';
  }
  if (elapsed < HOUR) {
    return `${Math.floor(elapsed / MINUTE)} min ago`;
  }
  if (elapsed < HOURS_AGO_LIMIT * HOUR) {
    return `${Math.floor(elapsed / HOUR)} h ago`;
  }
  const saved = new Date(savedAt);
  const today = new Date(now);
  const days = calendarDaysBetween(saved, today);
  if (days === 0) {
    return `at ${clockTime(saved)}`;
  }
  if (days === 1) {
    return `at ${clockTime(saved)} yesterday`;
  }
  if (days <= DAYS_AGO_LIMIT) {
    return `${days} days ago`;
  }
  const year = saved.getFullYear() === today.getFullYear() ? '' : ` ${saved.getFullYear()}`;
  return `on ${saved.getDate()} ${MONTHS[saved.getMonth()]}${year}`;
}

/**
 * The line an itinerary screen shows about its trips: "Updated 5 min ago" while they are fresh,
 * or a banner when the phone is offline or the last refresh failed.
 */
export function freshnessLine(savedAt: number, state: FreshnessState, now: number): FreshnessLine {
  const when = savedWhen(savedAt, now);
  switch (state) {
    case 'offline':
      return { text: `Offline — showing trips saved ${when}`, banner: true };
    case 'failed':
      return { text: `Couldn't refresh — showing trips saved ${when}`, banner: true };
    default:
      return { text: `Updated ${when}`, banner: false };
  }
}
