import dayjs from 'dayjs';

/** What the month calendar needs of an event: the days it covers, both at local midnight. */
export interface CalendarEntry {
  startTime: Date;
  endTime: Date;
}

/** One cell of the month grid. */
export interface CalendarDay<E extends CalendarEntry = CalendarEntry> {
  /** Local midnight that starts the day. */
  date: Date;
  /** Day of the month, 1 to 31. */
  label: number;
  /** False for the days of the neighbouring months that fill the first and last weeks. */
  inMonth: boolean;
  today: boolean;
  selected: boolean;
  /** The events that cover the day, in the order they were given. */
  events: E[];
}

export const DAYS_PER_WEEK = 7;
/** Six weeks always, so that the grid keeps its height from one month to the next. */
export const WEEKS_PER_GRID = 6;

/** "Sun" to "Sat": weeks start on Sunday. */
export const WEEKDAY_NAMES: readonly string[] = Array.from({ length: DAYS_PER_WEEK }, (_, index) =>
  dayjs(new Date(2023, 0, 1 + index)).format('ddd'),
);

/** The title of a month, its full name and four-digit year ("March 2027"). */
export function monthTitle(month: Date): string {
  return dayjs(month).format('MMMM YYYY');
}

export function startOfDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

export function startOfMonth(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), 1);
}

/** The same day of the month in a month `offset` months away, moved back to that month's last day when it lacks it. */
export function shiftMonth(day: Date, offset: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + offset, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), lastDay));
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A sortable number for the calendar day of a date, free of daylight-saving gaps. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/**
 * The six weeks that show a month, Sunday first. An event covers every day from its start to its
 * end, both included, so a one-day trip shows on its day and a stay on its check-out day as well.
 * An event without a readable start is left out; one without a readable end, or ending before
 * it starts, covers its start day only.
 */
export function monthGrid<E extends CalendarEntry>(
  month: Date,
  events: readonly E[],
  selected: Date | undefined,
  today: Date = new Date(),
): CalendarDay<E>[][] {
  const first = startOfMonth(month);
  const gridStart = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const days: CalendarDay<E>[] = [];
  for (let index = 0; index < DAYS_PER_WEEK * WEEKS_PER_GRID; index++) {
    const date = new Date(
      gridStart.getFullYear(),
      gridStart.getMonth(),
      gridStart.getDate() + index,
    );
    days.push({
      date,
      label: date.getDate(),
      inMonth: date.getMonth() === first.getMonth(),
      today: sameDay(date, today),
      selected: sameDay(date, selected),
      events: [],
    });
  }

  const firstNumber = dayNumber(gridStart);
  const lastIndex = days.length - 1;
  for (const event of events) {
    if (!isValidDate(event.startTime)) {
      continue;
    }
    const start = dayNumber(event.startTime) - firstNumber;
    const end = isValidDate(event.endTime)
      ? Math.max(start, dayNumber(event.endTime) - firstNumber)
      : start;
    for (let index = Math.max(start, 0); index <= Math.min(end, lastIndex); index++) {
      days[index].events.push(event);
    }
  }

  const weeks: CalendarDay<E>[][] = [];
  for (let week = 0; week < WEEKS_PER_GRID; week++) {
    weeks.push(days.slice(week * DAYS_PER_WEEK, (week + 1) * DAYS_PER_WEEK));
  }
  return weeks;
}
