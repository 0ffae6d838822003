/** Days counted from today, in the forms the server sends and the screens show. */

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** Local midnight of the day `offset` days from today. */
export function dayFromToday(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The server's "DD-MM-YYYY" of the day `offset` days from today. */
export function serverDate(offset: number): string {
  const day = dayFromToday(offset);
  return `${twoDigits(day.getDate())}-${twoDigits(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** "Sat, Jan 09", as the trip views write a day. */
export function tripDay(offset: number): string {
  const day = dayFromToday(offset);
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${twoDigits(day.getDate())}`;
}
