import type { StayRecord, UpcomingItem } from '../models/upcoming.model';
import {
  type CalendarDay,
  DRIVE_FLIGHT_NUMBER,
  isTodayOrLater,
  localDay,
  parseServerDate,
  STATUS_CONFIRMED,
  STATUS_OVERBOOKED,
  STATUS_WAITLISTED,
} from './upcomingUtils';

/** What moved in one trip between two answers. */
export type TripChangeKind =
  'new' | 'gone' | 'date' | 'departure' | 'arrival' | 'status' | 'flight' | 'stay';

/** One change in words, such as "Departs 6:05 AM → 7:30 AM". */
export interface TripChangeLine {
  kind: TripChangeKind;
  text: string;
}

/** Everything that changed in one trip, found by comparing two answers of one account. */
export interface ItineraryChange {
  /** `tripKey` of the trip in the newer answer (of the older one for a trip that is gone). */
  key: string;
  /** "To Work" or "From Work". */
  name: string;
  /** "DD-MM-YYYY": the trip's date in the newer answer (the older one for a trip that is gone). */
  date: string;
  lines: TripChangeLine[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The key a trip keeps from one answer to the next while its date stays. */
export function tripKey(item: Pick<UpcomingItem, 'site' | 'id' | 'date'>): string {
  return `${String(item.site)}|${item.id}|${item.date}`;
}

/** "Wed 23 Dec" for a server date; the text as sent when it cannot be read. */
export function dayText(date: string): string {
  const day = parseServerDate(date);
  if (!day) {
    return date;
  }
  const weekday = new Date(day.year, day.month - 1, day.day).getDay();
  return `${WEEKDAYS[weekday]} ${day.day} ${MONTHS[day.month - 1]}`;
}

/** The parts of a pairing key; trips pair when every part is equal by `===`. */
type KeyParts = readonly unknown[];

const siteIdAndDate = (item: UpcomingItem): KeyParts => [item.site, item.id, item.date];
const siteAndId = (item: UpcomingItem): KeyParts => [item.site, item.id];

/** No key for a trip without a booking reference: such trips never pair by reference. */
function siteAndReference(item: UpcomingItem): KeyParts | undefined {
  const value = reference(item);
  return value === '' ? undefined : [item.site, value];
}

function reference(item: UpcomingItem): string {
  const value = item.transportDetails?.bookingReference;
  return typeof value === 'string' ? value.trim() : '';
}

/** The trips of both answers that share one key, in list order. */
interface KeyBucket {
  afters: UpcomingItem[];
  /** How many of `afters` are paired: always the first ones. */
  taken: number;
  /** How many trips of the older answer with this key are not paired yet. */
  oldsLeft: number;
}

/**
 * Buckets by a key of several parts: one map per part, so that no key text is built for each
 * trip (a site of 7 and one of "7" stay apart, as `===` keeps them).
 */
class KeyBuckets {
  private readonly root = new Map<unknown, unknown>();

  find(parts: KeyParts): KeyBucket | undefined {
    let level: unknown = this.root;
    for (const part of parts) {
      level = (level as Map<unknown, unknown>).get(part);
      if (level === undefined) {
        return undefined;
      }
    }
    return level as KeyBucket;
  }

  add(parts: KeyParts, item: UpcomingItem): void {
    let level = this.root;
    parts.slice(0, -1).forEach((part) => {
      let next = level.get(part) as Map<unknown, unknown> | undefined;
      if (!next) {
        next = new Map();
        level.set(part, next);
      }
      level = next;
    });
    const last = parts[parts.length - 1];
    const bucket = level.get(last) as KeyBucket | undefined;
    if (bucket) {
      bucket.afters.push(item);
    } else {
      level.set(last, { afters: [item], taken: 0, oldsLeft: 0 });
    }
  }
}

/**
 * Pairs each trip of the older answer with its trip in the newer one: first by site, booking id
 * and date; then, for a trip that moved to another day, by site and booking reference; then by
 * site and booking id when exactly one trip on each side is left with them. A key that appears
 * twice pairs in list order. Each round looks trips up by key, so that the work grows with the
 * number of trips, not with its square.
 */
function pairTrips(
  before: UpcomingItem[],
  after: UpcomingItem[],
): { pairs: [UpcomingItem, UpcomingItem][]; gone: UpcomingItem[]; added: UpcomingItem[] } {
  let leftBefore = before;
  let leftAfter = after;
  const pairs: [UpcomingItem, UpcomingItem][] = [];
  const pairBy = (keyOf: (item: UpcomingItem) => KeyParts | undefined, onlyWhenSingle = false) => {
    const buckets = new KeyBuckets();
    for (const item of leftAfter) {
      const key = keyOf(item);
      if (key !== undefined) {
        buckets.add(key, item);
      }
    }
    const oldBuckets = leftBefore.map((old) => {
      const key = keyOf(old);
      const bucket = key === undefined ? undefined : buckets.find(key);
      if (bucket) {
        bucket.oldsLeft++;
      }
      return bucket;
    });
    const paired = new Set<UpcomingItem>();
    leftBefore.forEach((old, index) => {
      const bucket = oldBuckets[index];
      const left = bucket ? bucket.afters.length - bucket.taken : 0;
      if (!bucket || left === 0 || (onlyWhenSingle && (left > 1 || bucket.oldsLeft > 1))) {
        return;
      }
      const now = bucket.afters[bucket.taken++];
      bucket.oldsLeft--;
      pairs.push([old, now]);
      paired.add(old).add(now);
    });
    leftBefore = leftBefore.filter((item) => !paired.has(item));
    leftAfter = leftAfter.filter((item) => !paired.has(item));
  };
  pairBy(siteIdAndDate);
  pairBy(siteAndReference);
  pairBy(siteAndId, true);
  return { pairs, gone: leftBefore, added: leftAfter };
}

function isDrive(item: UpcomingItem): boolean {
  return item.transportDetails?.flightNumber === DRIVE_FLIGHT_NUMBER;
}

/** An empty or absent status reads as confirmed, as the screens show it. */
function statusOf(item: UpcomingItem): string {
  return item.transportDetails?.bookingstatus || STATUS_CONFIRMED;
}

function positionOf(item: UpcomingItem): number {
  const details = item.transportDetails;
  const position =
    statusOf(item) === STATUS_WAITLISTED
      ? details?.bookingstatusposition
      : details?.overbookedposition;
  return typeof position === 'number' ? position : 0;
}

function statusText(status: string, position: number): string {
  const word = status.toLowerCase();
  return position > 0 && (status === STATUS_WAITLISTED || status === STATUS_OVERBOOKED)
    ? `${word} (#${position})`
    : word;
}

function statusLine(old: UpcomingItem, now: UpcomingItem): TripChangeLine | undefined {
  const was = statusOf(old);
  const is = statusOf(now);
  const from = positionOf(old);
  const to = positionOf(now);
  if (was !== is) {
    return { kind: 'status', text: `Now ${statusText(is, to)}` };
  }
  if (is !== STATUS_CONFIRMED && from !== to) {
    const label = is === STATUS_WAITLISTED ? 'Waitlist position' : `${is} position`;
    return { kind: 'status', text: `${label} #${from} → #${to}` };
  }
  return undefined;
}

function flightLine(old: UpcomingItem, now: UpcomingItem): TripChangeLine | undefined {
  const was = old.transportDetails?.flightNumber ?? '';
  const is = now.transportDetails?.flightNumber ?? '';
  if (was === is) {
    return undefined;
  }
  if (isDrive(now)) {
    return { kind: 'flight', text: `Flight ${was} → drive` };
  }
  if (isDrive(old)) {
    return { kind: 'flight', text: `Drive → flight ${is}` };
  }
  return { kind: 'flight', text: `Flight ${was} → ${is}` };
}

function timeLine(
  kind: 'departure' | 'arrival',
  was: string | undefined,
  is: string | undefined,
): TripChangeLine | undefined {
  const from = (was ?? '').trim();
  const to = (is ?? '').trim();
  if (from === to) {
    return undefined;
  }
  const label = kind === 'departure' ? 'Departs' : 'Arrives';
  return { kind, text: `${label} ${from || '–'} → ${to || '–'}` };
}

function stayList(item: UpcomingItem): StayRecord[] {
  return Array.isArray(item.accommodation) ? item.accommodation : [];
}

/** Adds the changes of the stays, one by one, to `lines`. */
function addStayLines(lines: TripChangeLine[], old: UpcomingItem, now: UpcomingItem): void {
  const was = stayList(old);
  const is = stayList(now);
  for (let index = 0; index < Math.max(was.length, is.length); index++) {
    const a = was[index];
    const b = is[index];
    if (!a) {
      lines.push({ kind: 'stay', text: `Stay added: ${b.camp}` });
    } else if (!b) {
      lines.push({ kind: 'stay', text: `Stay removed: ${a.camp}` });
    } else {
      if (a.camp !== b.camp) {
        lines.push({ kind: 'stay', text: `Camp ${a.camp} → ${b.camp}` });
      }
      if (a.numberOfNights !== b.numberOfNights) {
        lines.push({ kind: 'stay', text: `Nights ${a.numberOfNights} → ${b.numberOfNights}` });
      }
      if ((a.roomNumber ?? '') !== (b.roomNumber ?? '')) {
        lines.push({ kind: 'stay', text: `Room ${a.roomNumber || '–'} → ${b.roomNumber || '–'}` });
      }
    }
  }
}

/**
 * What changed in one trip, line by line. Every pair of trips is compared, so the checks give a
 * line or none rather than a list each.
 */
function tripLines(old: UpcomingItem, now: UpcomingItem): TripChangeLine[] {
  const lines: TripChangeLine[] = [];
  if (old.date !== now.date) {
    lines.push({ kind: 'date', text: `Moved ${dayText(old.date)} → ${dayText(now.date)}` });
  }
  const oneLine = [
    timeLine('departure', old.transportDetails?.departureTime, now.transportDetails?.departureTime),
    timeLine('arrival', old.transportDetails?.arrivalTime, now.transportDetails?.arrivalTime),
    statusLine(old, now),
    flightLine(old, now),
  ];
  for (const line of oneLine) {
    if (line) {
      lines.push(line);
    }
  }
  addStayLines(lines, old, now);
  return lines;
}

function items(list: readonly UpcomingItem[] | undefined): UpcomingItem[] {
  return Array.isArray(list) ? list : [];
}

/**
 * What changed between two answers of one account, in the order of the newer answer, trips that
 * are gone last. Only trips still to come count: one dated before today that appears, goes or
 * changes is history, not news. An absent older answer compares as nothing changed.
 */
export function compareItineraries(
  before: readonly UpcomingItem[] | undefined,
  after: readonly UpcomingItem[] | undefined,
  today: CalendarDay = localDay(),
): ItineraryChange[] {
  if (before === undefined) {
    return [];
  }
  const coming = (item: UpcomingItem) => isTodayOrLater(item.date, today);
  const { pairs, gone, added } = pairTrips(items(before), items(after));
  const changes = new Map<UpcomingItem, ItineraryChange>();
  for (const [old, now] of pairs) {
    if (!coming(old) && !coming(now)) {
      continue;
    }
    const lines = tripLines(old, now);
    if (lines.length > 0) {
      changes.set(now, { key: tripKey(now), name: now.name, date: now.date, lines });
    }
  }
  for (const now of added.filter(coming)) {
    changes.set(now, {
      key: tripKey(now),
      name: now.name,
      date: now.date,
      lines: [{ kind: 'new', text: 'New trip' }],
    });
  }
  const inOrder = items(after).flatMap((item) => changes.get(item) ?? []);
  const cancelled = gone.filter(coming).map<ItineraryChange>((old) => ({
    key: tripKey(old),
    name: old.name,
    date: old.date,
    lines: [{ kind: 'gone', text: 'Cancelled' }],
  }));
  return [...inOrder, ...cancelled];
}

/** The words of one trip's change, as one line of text. */
export function changeSummary(change: ItineraryChange): string {
  return change.lines.map((line) => line.text).join(', ');
}
