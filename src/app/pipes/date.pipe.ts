import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import { memoizedByText } from '../utils/text-memo';
import { daysFromToday, localMidnight, parseServerDate } from '../utils/upcomingUtils';

/** The formats of "datePipe". */
export type DatePipeFormat = 'day' | 'diff' | 'time';

/**
 * Trip dates ("DD-MM-YYYY", read as the local midnight that starts the day) and travel durations
 * for display: "day" gives "Fri, Mar 05", "diff" how far away the day is ("today", "tomorrow",
 * "in 3 days"), "time" a duration in words ("2h 30m" gives "2 hour(s) 30 minute(s)").
 */
@Pipe({ name: 'datePipe', standalone: false })
export class DatePipe implements PipeTransform {
  transform(value: string | null | undefined, format?: DatePipeFormat | string): string {
    switch (format) {
      case 'day':
        return formatDay(value);
      case 'diff':
        return formatDiff(value);
      case 'time':
        return formatDuration(value);
      default:
        return '';
    }
  }
}

/** Each day is formatted once: a list shows many trips on few days. */
const dayTexts = memoizedByText((value) => {
  const day = parseServerDate(value);
  return day ? dayjs(localMidnight(day)).format('ddd, MMM DD') : '';
});

export function formatDay(value: string | null | undefined): string {
  return typeof value === 'string' ? dayTexts(value) : '';
}

export function formatDiff(value: string | null | undefined): string {
  const count = daysFromToday(value);
  if (count === undefined) {
    return '';
  }
  switch (count) {
    case 0:
      return 'today';
    case 1:
      return 'tomorrow';
    case -1:
      return 'yesterday';
    default:
      return count < 0 ? `${-count} days ago` : `in ${count} days`;
  }
}

export function formatDuration(value: string | null | undefined): string {
  if (typeof value !== 'string') {
    return '';
  }
  const numbers = value.match(/\d+/g);
  if (!numbers) {
    return value;
  }
  const units = value.match(/[A-Za-z]+/g) ?? [];
  const joined = numbers
    .map((number, index) => `${parseInt(number, 10)} ${units[index] ?? ''}`)
    .join('');
  return joined.replace('h', ' hour(s) ').replace('m', ' minute(s) ').replace(/\s+/g, ' ').trim();
}
