import { CalendarEntry } from '../../components/calendar/month-grid';
import { Pictogram } from '../../global/pictograms';
import { UpcomingItem } from '../../models/upcoming.model';
import type { TripMark } from '../../utils/trip-status';

/** One step of the continuous view's timeline. */
export interface ContinuousEntry {
  /** First line, bold and larger. */
  line1: string;
  /** Second line; a long press on it copies the flight number of `detail`. */
  line2?: string;
  /**
   * Third line: text, the server's HTML text already read (character references decoded, markup
   * dropped), as the "decodeHtmlString" pipe reads it.
   */
  line3?: string;
  icon: Pictogram;
  /** "icon-flipped" mirrors the pictogram left to right. */
  class?: string;
  /** The booking a tap on the entry opens; none for the stays of a past last booking. */
  detail?: UpcomingItem;
  /** Announced after the lines and not shown: `announcedStatus(detail)`, empty for none. */
  announcedStatus: string;
  /** Shown on the travel step of a trip not held yet: its status, and what it is an alternative to. */
  mark?: TripMark;
}

export type CalendarEventCss = 'accommodation-event' | 'towork-event' | 'fromwork-event';

/** One event handed to the month calendar: a stay or a trip. */
export interface CalendarEvent extends CalendarEntry {
  title: string;
  /** Local midnight of check-in (stay) or departure (trip). */
  startTime: Date;
  /** Local midnight of check-out (stay) or arrival (trip). */
  endTime: Date;
  css: CalendarEventCss;
  /** "DD MMM YYYY". */
  startDate: string;
  /** "DD MMM YYYY". */
  endDate: string;
  name: string;
  sub: string;
  type: 'accommodation' | 'event';
  detail: UpcomingItem;
  /** Shown in the day list with a trip not held yet; none for a stay. */
  mark?: TripMark;
}
