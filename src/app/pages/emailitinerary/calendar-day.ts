import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The latest day the date pickers offer; there is no earliest. */
export const LAST_PICKABLE_DAY = '2099-12-31';

const DAY_PART = /^(\d{4}-\d{2}-\d{2})/;

/**
 * The calendar day that a date picker's value names, as the local midnight that starts it.
 *
 * The picker hands over the tapped day as "YYYY-MM-DD" (possibly followed by a wall-clock time,
 * never by an offset). Only that day part is read, and it is never passed through an instant in
 * another zone: the day shown, the day checked and the day sent are the day that was tapped,
 * whatever the phone's time zone.
 */
export function pickedDay(value: string | null | undefined): Dayjs | undefined {
  const match = DAY_PART.exec(value ?? '');
  if (!match) {
    return undefined;
  }
  const day = dayjs(match[1], 'YYYY-MM-DD', true);
  return day.isValid() ? day : undefined;
}

/** How a picker shows its day: "DD MMM YYYY"; empty when no day is picked. */
export function displayDay(value: string | null | undefined): string {
  return pickedDay(value)?.format('DD MMM YYYY') ?? '';
}

/** How the request carries a day: "DD/MM/YYYY"; empty when no day is picked. */
export function requestDay(value: string | null | undefined): string {
  return pickedDay(value)?.format('DD/MM/YYYY') ?? '';
}

/** How two picked days stand: `open` while either is missing, else whether from is before to. */
export type DayRange = 'open' | 'forward' | 'reversed';

export function dayRange(from: string | null | undefined, to: string | null | undefined): DayRange {
  const first = pickedDay(from);
  const last = pickedDay(to);
  if (!first || !last) {
    return 'open';
  }
  return first.isBefore(last, 'day') ? 'forward' : 'reversed';
}
