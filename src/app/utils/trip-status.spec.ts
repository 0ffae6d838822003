/*
 * Checks the wording of a trip's status, the name it goes by beside another trip, and the pairing
 * of waitlisted trips with the bookings they could replace. The pairing tests run in two steps, as
 * callers must: `alternativesOf` builds the map from the whole list, then `tripMark` looks a
 * single trip up in it. Dates there are counted from the current day, because trips before today
 * take no part in pairing.
 */
import { dayFrom, makeItem } from '../../testing/upcoming-fixtures';
import type { UpcomingItem } from '../models/upcoming.model';
import { alternativesOf, statusText, tripLabel, tripMark } from './trip-status';

describe('statusText', () => {
  // Each status has its own counter, and the rows fill the other one to catch a mix-up: Waitlisted
  // with 0 and 3 must read "Waitlisted", not "Waitlisted #3". Confirmed and empty statuses give no
  // text whatever the counters hold.
  it.each([
    ['Waitlisted', 2, 0, 'Waitlisted #2'],
    ['Waitlisted', 0, 3, 'Waitlisted'],
    ['Overbooked', 4, 1, 'Overbooked #1'],
    ['Overbooked', 1, 0, 'Overbooked'],
    ['Confirmed', 2, 1, undefined],
    ['', 2, 1, undefined],
  ])('reads status "%s" (waiting %s, overbooked %s) as %s', (status, waiting, over, text) => {
    const item = makeItem({
      transportDetails: {
        bookingstatus: status,
        bookingstatusposition: waiting,
        overbookedposition: over,
      },
    });
    expect(statusText(item)).toBe(text);
  });

  it('leaves out a position the server did not send', () => {
    const item = makeItem({ transportDetails: { bookingstatus: 'Waitlisted' } });
    // Deleting the key tests true absence, which differs from the 0 in the table above. The cast
    // to `Partial` is there because TypeScript only allows `delete` on optional properties.
    delete (item.transportDetails as Partial<UpcomingItem['transportDetails']>)
      .bookingstatusposition;
    expect(statusText(item)).toBe('Waitlisted');
  });
});

describe('tripLabel', () => {
  // A drive has no flight number worth showing, so its departure time tells it apart, and the "at"
  // goes too when that time is empty.
  it.each([
    ['QF1956', '6:05 AM', 'QF1956'],
    ['DRV', '12:45 PM', 'the drive at 12:45 PM'],
    ['DRV', '', 'the drive'],
  ])('names a trip %s at %s "%s"', (flightNumber, departureTime, label) => {
    expect(tripLabel(makeItem({ transportDetails: { flightNumber, departureTime } }))).toBe(label);
  });
});

type ItemFields = Partial<Omit<UpcomingItem, 'transportDetails'>>;

/**
 * The default id 122 is one above the booking's 121, which makes the two a pair. Overrides are
 * spread after the id so a case can change it, but before `transportDetails`, so the trip stays
 * waitlisted; `ItemFields` leaves that field out for the same reason.
 */
function waitlisted(overrides: ItemFields = {}): UpcomingItem {
  return makeItem({
    id: 122,
    ...overrides,
    transportDetails: {
      flightNumber: 'QF1950',
      bookingstatus: 'Waitlisted',
      bookingstatusposition: 2,
    },
  });
}

describe('alternativesOf and tripMark', () => {
  const booking = makeItem({
    id: 121,
    date: dayFrom(7),
    transportDetails: { flightNumber: 'QF1956' },
  });

  // Pairing looks up the same site with the id less one: 122 looks for 121 and finds the booking,
  // 123 looks for 122 and finds none. The type of the site is part of the key, so '7' as text
  // gives "string:7#121" and misses "number:7#121". The two trips need not share a date.
  it.each<[string, ItemFields, string | undefined]>([
    ['its id one more, at the same site', { date: dayFrom(7) }, 'Alternative to QF1956'],
    ['dated another day', { date: dayFrom(8) }, 'Alternative to QF1956'],
    ['its id two more', { id: 123, date: dayFrom(7) }, undefined],
    ['at another site', { site: 8, date: dayFrom(7) }, undefined],
    ['at the same site written as text', { site: '7', date: dayFrom(7) }, undefined],
    ['dated yesterday', { date: dayFrom(-1) }, undefined],
  ])('pairs a waitlisted trip %s: %s', (_label, overrides, alternativeTo) => {
    const alternative = waitlisted(overrides);
    const mark = tripMark(alternative, alternativesOf([booking, alternative]));
    // `toEqual` treats an undefined property as absent, so the rows without a pair also match a
    // mark that has no `alternativeTo` key.
    expect(mark).toEqual({ kind: 'waitlisted', status: 'Waitlisted #2', alternativeTo });
  });

  // The ids fit and the waitlisted trip is dated today, so only the booking's own past date keeps
  // the pair from forming.
  it('pairs no trip with a booking dated before today', () => {
    const past = makeItem({ id: 121, date: dayFrom(-1) });
    const alternative = waitlisted({ date: dayFrom(0) });
    expect(alternativesOf([past, alternative]).size).toBe(0);
  });

  // The map runs from the alternative to its booking, hence `[second, first]`. The first trip is
  // waitlisted too but looks for id 40, which is not in the list.
  it('pairs a waitlisted trip with a waitlisted booking one id below, as the list folds them', () => {
    const first = waitlisted({ id: 41, date: dayFrom(2) });
    const second = waitlisted({ id: 42, date: dayFrom(2) });
    expect([...alternativesOf([first, second])]).toEqual([[second, first]]);
  });

  // Id 132 follows 131, yet no pair forms because only a waitlisted trip can be an alternative.
  // The overbooked trip still gets a mark, just without `alternativeTo`.
  it('marks an overbooked trip, and never a confirmed one nor a confirmed trip one id above', () => {
    const overbooked = makeItem({
      id: 131,
      transportDetails: { bookingstatus: 'Overbooked', overbookedposition: 1 },
    });
    const confirmed = makeItem({ id: 132 });
    const pairs = alternativesOf([overbooked, confirmed]);
    expect(pairs.size).toBe(0);
    expect(tripMark(overbooked, pairs)).toEqual({ kind: 'overbooked', status: 'Overbooked #1' });
    expect(tripMark(confirmed, pairs)).toBeUndefined();
  });
});
