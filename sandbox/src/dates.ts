// Calendar helpers. Booking dates are local calendar days of the server.

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local midnight that starts the day of `now`, shifted by `offsetDays`. */
export function dayStart(now: Date, offsetDays = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
}

/** "DD-MM-YYYY", the booking date form. */
export function bookingDate(day: Date): string {
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** "YYYY-MM-DD" of the local day, used as a key for daily counters. */
export function dayKey(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Reads "DD/MM/YYYY" (day and month may have one digit) into a UTC day number, or null. */
export function parseSlashDate(text: unknown): number | null {
  if (typeof text !== 'string') {
    return null;
  }
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) {
    return null;
  }
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  ) {
    return null;
  }
  return Math.round(ms / 86_400_000);
}
