import dayjs from 'dayjs';
import { Pictogram } from '../../global/pictograms';
import { ListMode } from '../../models/device.model';
import { formatDay } from '../../pipes/date.pipe';
import { decodeHtmlText } from '../../pipes/decode-html-string.pipe';
import { StayRecord, UpcomingItem } from '../../models/upcoming.model';
import {
  CalendarDay,
  DRIVE_FLIGHT_NUMBER,
  isTodayOrLater,
  localDay,
  localMidnight,
  parseServerDate,
  STATUS_CONFIRMED,
  TO_WORK,
} from '../../utils/upcomingUtils';
import { memoizedByText } from '../../utils/text-memo';
import { alternativesOf, TripMark, tripMark } from '../../utils/trip-status';
import { CalendarEvent, ContinuousEntry } from './tab-upcoming.model';

const FROM_WORK = 'From Work';
export const ICON_FLIPPED = 'icon-flipped';

/** The views of the tab in the order the header button cycles them. */
export const LIST_MODES: readonly ListMode[] = ['normal', 'continuous', 'calendar'];

/** The header button's pictogram: what the current view is, the button shows the next. */
export const VIEW_BUTTON_ICONS: Readonly<Record<ListMode, string>> = {
  normal: 'layers-outline',
  continuous: 'calendar-outline',
  calendar: 'albums-outline',
};

/** The mode after `mode` in the cycle; a value outside it counts as just before "normal". */
export function nextListMode(mode: unknown): ListMode {
  const index = LIST_MODES.indexOf(mode as ListMode);
  return LIST_MODES[(index + 1) % LIST_MODES.length];
}

export function isListMode(mode: unknown): mode is ListMode {
  return LIST_MODES.includes(mode as ListMode);
}

function isDrive(item: UpcomingItem): boolean {
  return item.transportDetails.flightNumber === DRIVE_FLIGHT_NUMBER;
}

/**
 * The status a screen reader announces with a trip whose view shows none ("Waitlisted (#2)"):
 * empty for a confirmed trip and for one without a status.
 */
export function announcedStatus(item: UpcomingItem | undefined): string {
  const details = item?.transportDetails;
  if (!details?.bookingstatus || details.bookingstatus === STATUS_CONFIRMED) {
    return '';
  }
  return details.bookingStatusView || details.bookingstatus;
}

/** Whether a block of the calendar's day list is a drive, whose `sub` opens with "DRV". */
export function isDriveEvent(event: CalendarEvent): boolean {
  return event.type === 'event' && isDrive(event.detail);
}

/** The list view's pictogram of a booking, set on its `transportDetails`. */
export function setListPictogram(item: UpcomingItem): void {
  const details = item.transportDetails;
  const fromWork = item.name === FROM_WORK;
  if (isDrive(item)) {
    details.icon = 'car-side' satisfies Pictogram;
    details.class = fromWork ? ICON_FLIPPED : '';
  } else {
    details.icon = (fromWork ? 'plane-arrival' : 'plane-departure') satisfies Pictogram;
    details.class = '';
  }
}

/**
 * A server date "DD-MM-YYYY" as "DD MMM YYYY" (08 Mar 2027); empty when unreadable. Each day is
 * formatted once: the calendar has two such texts for each of thousands of events.
 */
export const longDayText = memoizedByText((date: string): string => {
  const day = parseServerDate(date);
  return day ? dayjs(localMidnight(day)).format('DD MMM YYYY') : '';
});

/** The local midnight of a server date; an invalid date when unreadable. */
export function midnightOf(date: string): Date {
  const day = parseServerDate(date);
  return day ? localMidnight(day) : new Date(Number.NaN);
}

/**
 * The text of a step's third line, read once per distinct text: a timeline has a hundred
 * thousand of them, made of a few airport pairs and numbers of nights.
 */
const stepText = memoizedByText(decodeHtmlText);

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})\s*([AP])\.?M\.?\s*$/i;

/**
 * The time of day of a "h:mm A" time: "Morning" before noon, "Afternoon" until 6 PM, "Evening"
 * from then on and for a time that cannot be read.
 */
export function timeOfDay(time: string | undefined): 'Morning' | 'Afternoon' | 'Evening' {
  const match = CLOCK_TIME.exec(time ?? '');
  const hour = match ? Number(match[1]) : Number.NaN;
  const minute = match ? Number(match[2]) : Number.NaN;
  if (!match || hour < 1 || hour > 12 || minute > 59) {
    return 'Evening';
  }
  const hour24 = (hour % 12) + (match[3].toUpperCase() === 'P' ? 12 : 0);
  return hour24 < 12 ? 'Morning' : hour24 < 18 ? 'Afternoon' : 'Evening';
}

/**
 * A step of the timeline, with what a screen reader announces of its booking. Everything a row
 * shows is worked out here once, not per row as the view is drawn; every step has the same
 * fields in the same order, so that the view reads them all alike.
 */
function timelineEntry(
  entry: Omit<ContinuousEntry, 'announcedStatus' | 'mark'>,
  mark?: TripMark,
): ContinuousEntry {
  return {
    line1: entry.line1,
    line2: entry.line2,
    line3: entry.line3,
    icon: entry.icon,
    class: entry.class,
    detail: entry.detail,
    announcedStatus: announcedStatus(entry.detail),
    mark,
  };
}

function travelEntry(item: UpcomingItem, mark: TripMark | undefined): ContinuousEntry {
  const details = item.transportDetails;
  if (isDrive(item)) {
    return timelineEntry(
      {
        line1: timeOfDay(details.departureTime),
        line2: `Driving ${item.name.toLowerCase()}`,
        icon: 'car-side',
        class: item.name === FROM_WORK ? ICON_FLIPPED : undefined,
        detail: item,
      },
      mark,
    );
  }
  return timelineEntry(
    {
      line1: details.departureTime,
      line2: `${details.carrierName} ${details.flightNumber}`,
      line3: stepText(`${details.departLocationCode} &#8594; ${details.arriveLocationCode}`),
      icon: item.name === TO_WORK ? 'plane-arrival' : 'plane-departure',
      detail: item,
    },
    mark,
  );
}

function staysOf(item: UpcomingItem): StayRecord[] {
  return item.accommodation;
}

/**
 * The continuous view's timeline, from the items kept for it (`upcomingList(…, "continuous")`):
 * a date entry when the day changes, the travel, and the check-in and check-out of each stay.
 * A trip that leaves on the check-out day of the stay before it gets no second date entry; the
 * stays of a past booking open the next booking of the list.
 */
export function continuousEntries(
  kept: readonly UpcomingItem[],
  today: CalendarDay = localDay(),
): ContinuousEntry[] {
  const entries: ContinuousEntry[] = [];
  const alternatives = alternativesOf(kept, today);
  // Read once per day and per call: each day has several trips and stays.
  const coming = memoizedByText((date) => isTodayOrLater(date, today));
  const dateEntry = (date: string, booking: UpcomingItem | undefined): ContinuousEntry =>
    timelineEntry({ line1: formatDay(date), icon: 'calendar-alt', detail: booking });
  let previousDate: string | undefined;
  kept.forEach((item, index) => {
    const travels = coming(item.date);
    if (travels) {
      if (item.date !== previousDate) {
        entries.push(dateEntry(item.date, item));
      }
      entries.push(travelEntry(item, tripMark(item, alternatives)));
    }
    const booking = travels ? item : kept[index + 1];
    const stays = staysOf(item);
    for (const stay of stays) {
      if (!stay.checkIn || !stay.checkOut) {
        continue;
      }
      if (coming(stay.checkIn)) {
        entries.push(
          timelineEntry({
            line1: 'Check-In',
            line2: stay.camp,
            line3: stepText(`${stay.numberOfNights} Nights`),
            icon: 'home',
            detail: booking,
          }),
        );
      }
      if (coming(stay.checkOut)) {
        entries.push(dateEntry(stay.checkOut, booking));
        entries.push(
          timelineEntry({ line1: 'Check-Out', line2: stay.camp, icon: 'home', detail: booking }),
        );
      }
    }
    const lastCheckOut = stays.at(-1)?.checkOut;
    previousDate = lastCheckOut ? lastCheckOut : item.date;
  });
  return entries;
}

/** The calendar's events, from the items of the list mode: every stay first, then every trip. */
export function calendarEvents(
  kept: readonly UpcomingItem[],
  today: CalendarDay = localDay(),
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  const alternatives = alternativesOf(kept, today);
  // Read once per day and per call: the midnight of a day moves with the phone's time zone.
  const midnightTime = memoizedByText((date) => midnightOf(date).getTime());
  const midnight = (date: string) => new Date(midnightTime(date));
  for (const item of kept) {
    for (const stay of staysOf(item)) {
      const nights = `${stay.numberOfNights} Nights`;
      events.push({
        title: `${stay.camp} ${nights}`,
        startTime: midnight(stay.checkIn),
        endTime: midnight(stay.checkOut),
        css: 'accommodation-event',
        startDate: longDayText(stay.checkIn),
        endDate: longDayText(stay.checkOut),
        name: stay.camp,
        sub: nights,
        type: 'accommodation',
        detail: item,
        mark: undefined,
      });
    }
  }
  for (const item of kept) {
    const details = item.transportDetails;
    const sub = `${details.flightNumber} ${details.departureDate} ${details.departureTime}`;
    events.push({
      title: `${item.name} ${sub}`,
      startTime: midnight(details.departureDate),
      endTime: midnight(details.arrivalDate),
      css: item.name === TO_WORK ? 'towork-event' : 'fromwork-event',
      startDate: longDayText(details.departureDate),
      endDate: longDayText(details.arrivalDate),
      name: item.name,
      sub,
      type: 'event',
      detail: item,
      mark: tripMark(item, alternatives),
    });
  }
  return events;
}
