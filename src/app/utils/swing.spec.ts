/*
 * Checks how a worker's roster is read from a list of trips: the status line for one day, and the
 * days marked as on site. Small builders turn day offsets from a fixed date into trips, so that a
 * case reads as flights and stays around offset 0, which is today. The trips go through `swingOf`
 * and `swingLine` together, or through `onSiteDays`, whose answer is then asked day by day. Today
 * is passed in and not taken from the clock, so the results do not depend on when the tests run.
 */
import { inTimeZone } from '../../testing/time-zone';
import { dayFrom, makeItem, makeStay } from '../../testing/upcoming-fixtures';
import type { UpcomingItem } from '../models/upcoming.model';
import { onSiteDays, swingLine, swingOf } from './swing';
import type { CalendarDay } from './upcomingUtils';

/** Tuesday 5 January 2027: the day every roster below is read on. */
const BASE = new Date(2027, 0, 5);
/**
 * The same day as `BASE`: the month counts from 1 here and from 0 in a `Date`.
 */
const TODAY: CalendarDay = { year: 2027, month: 1, day: 5 };
/**
 * Offset 4 is 9 January, and offset -10 falls in December of the year before.
 */
const on = (offset: number) => dayFrom(offset, BASE);

/**
 * What a case changes about a trip. Left out, the trip is a confirmed flight for site 7 without a
 * stay.
 */
interface Leg {
  status?: string;
  /** Nights of the stay the trip comes with. */
  nights?: number;
  drive?: boolean;
  site?: number;
}

/**
 * The day of a flight is read from `date`, and the days on site from the stay's check-in and
 * check-out; the departure and arrival dates play no part in the swing.
 */
function trip(name: string, offset: number, leg: Leg = {}): UpcomingItem {
  return makeItem({
    site: leg.site ?? 7,
    name,
    date: on(offset),
    transportDetails: {
      flightNumber: leg.drive ? 'DRV' : 'QF1956',
      bookingstatus: leg.status ?? 'Confirmed',
      departureDate: on(offset),
      arrivalDate: on(offset),
    },
    accommodation:
      leg.nights === undefined
        ? []
        : [
            makeStay({
              checkIn: on(offset),
              checkOut: on(offset + leg.nights),
              numberOfNights: leg.nights,
            }),
          ],
  });
}

/**
 * `leg` is spread last, so a `nights` in it would win over the argument.
 */
const flyIn = (offset: number, nights?: number, leg: Leg = {}) =>
  trip('To Work', offset, { nights, ...leg });
const flyOut = (offset: number, leg: Leg = {}) => trip('From Work', offset, leg);
/** A swing: the flight in with its stay, the flight home. */
const swing = (from: number, to: number, leg: Leg = {}) => [
  flyIn(from, to - from, leg),
  flyOut(to, leg),
];
/** A stay booked on its own, with no transport. */
function stayOnly(from: number, nights: number): UpcomingItem {
  const item = trip('To Work', from, { nights });
  item.transportDetails.flightNumber = '';
  return item;
}

describe('swingOf and swingLine', () => {
  // Each row gives a label, the trips and the expected line, or undefined where the trips cannot
  // tell. For `swing(-3, 10)` the day is 0 + 3 + 1 = 4 and the length 10 + 3 + 1 = 14. Where one
  // swing ends and another begins today, the later one wins, as stretches are searched from the
  // last back. A flight in at -3 followed by another at 11 leaves an open stretch from -3 to 10,
  // which covers today and so gives no line.
  it.each<[string, UpcomingItem[], string | undefined]>([
    [
      'on site in the middle of a swing',
      swing(-3, 10),
      'On site · day 4 of 14 · fly out Fri 15 Jan',
    ],
    ['at home before a swing', swing(4, 18), 'At home · fly in Sat 9 Jan, in 4 days'],
    ['at home the day before flying in', swing(1, 15), 'At home · fly in Wed 6 Jan, tomorrow'],
    ['flying in today', swing(0, 13), 'On site · day 1 of 14 · fly out Mon 18 Jan'],
    ['flying out today', swing(-6, 0), 'On site · day 7 of 7 · fly out Tue 5 Jan'],
    [
      'flying out today, a later fly-out without its fly-in not reaching back to today',
      [...swing(-6, 0), flyOut(12)],
      'On site · day 7 of 7 · fly out Tue 5 Jan',
    ],
    [
      'flying out today by coach and plane, with the coach in first',
      [flyIn(-6, 6), flyIn(-6, undefined, { drive: true }), flyOut(0, { drive: true }), flyOut(0)],
      'On site · day 7 of 7 · fly out Tue 5 Jan',
    ],
    [
      'back-to-back swings, at home between them',
      [...swing(-10, -3), ...swing(4, 18)],
      'At home · fly in Sat 9 Jan, in 4 days',
    ],
    [
      'back-to-back swings, on site in the second',
      [...swing(-20, -13), ...swing(-3, 10)],
      'On site · day 4 of 14 · fly out Fri 15 Jan',
    ],
    [
      'back-to-back swings at two sites, out of one and into the next today',
      [...swing(-10, 0), ...swing(0, 13, { site: 12 })],
      'On site · day 1 of 14 · fly out Mon 18 Jan',
    ],
    [
      'connecting flights in and out, one day each',
      [flyIn(-3, 13), flyIn(-3), flyOut(10), flyOut(10)],
      'On site · day 4 of 14 · fly out Fri 15 Jan',
    ],
    [
      'a cancelled fly-out: the flight in is followed by the next flight in',
      [flyIn(-3, 7), ...swing(11, 18)],
      undefined,
    ],
    [
      'a cancelled fly-out, after the stay ran out: home or not is not told',
      [flyIn(-10, 7), ...swing(11, 18)],
      undefined,
    ],
    [
      'a cancelled fly-out, read in the swing after it',
      [flyIn(-20, 7), ...swing(-3, 10)],
      'On site · day 4 of 14 · fly out Fri 15 Jan',
    ],
    [
      'a waitlisted fly-out, which may never fly',
      [flyIn(-3, 13), flyOut(10, { status: 'Waitlisted' })],
      undefined,
    ],
    [
      'a waitlisted fly-in before the held one',
      [flyIn(2, 12, { status: 'Waitlisted' }), ...swing(4, 18)],
      'At home · fly in Sat 9 Jan, in 4 days',
    ],
    ['no trips', [], undefined],
    ['only drives', [flyIn(-3, 13, { drive: true }), flyOut(10, { drive: true })], undefined],
    ['an account with only a stay, today', [stayOnly(-3, 7)], undefined],
    ['an account with only a stay, to come', [stayOnly(3, 7)], undefined],
    ['a gap in the stays on site', [flyIn(-5, 3), flyOut(5)], undefined],
    ['a stay while at home', [stayOnly(-1, 2), ...swing(4, 18)], undefined],
    ['a flight in with no flight out yet', [flyIn(-3, 14)], undefined],
    ['a flight out with none in before it', [stayOnly(-3, 7), flyOut(4)], undefined],
    ['home after the last swing, no flight in to come', swing(-10, -3), undefined],
  ])('%s', (_label, trips, line) => {
    const found = swingOf(trips, TODAY);
    expect(found && swingLine(found)).toBe(line);
  });

  it('reads no answer as no swing', () => {
    expect(swingOf(undefined, TODAY)).toBeUndefined();
  });

  it('reads the dates as calendar days, in the list order or not', () => {
    // The later swing comes first, so flights paired without sorting by day would give other
    // stretches.
    const trips = [...swing(4, 18), ...swing(-10, -3)];
    expect(swingOf(trips, TODAY)).toEqual({
      where: 'at-home',
      flyIn: { year: 2027, month: 1, day: 9 },
      daysAway: 4,
    });
  });

  // The last two zones lie at opposite ends of the clock, UTC+14 and UTC-11, where mixing local
  // and UTC dates would shift a day.
  it.each(['Australia/Perth', 'America/Santiago', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'counts the days of a swing across a daylight-saving change alike in %s',
    (zone) => {
      inTimeZone(zone);
      // Santiago skips midnight on 5 September 2027: that day starts at 1 AM.
      const start = new Date(2027, 8, 5);
      // Makes sure the zone has taken effect; otherwise the Santiago case could pass without
      // meeting the skipped midnight.
      expect(start.getHours()).toBe(zone === 'America/Santiago' ? 1 : 0);
      // The offsets only shape the trips: their January dates are replaced here by 3 and 9
      // September, and those of the stay just below.
      const trips = [trip('To Work', 0, { nights: 6 }), trip('From Work', 6)].map(
        (item, index) => ({ ...item, date: ['03-09-2027', '09-09-2027'][index] }),
      );
      trips[0].accommodation[0] = makeStay({ checkIn: '03-09-2027', checkOut: '09-09-2027' });
      // Read on 6 September: day 6 - 3 + 1 = 4, of 9 - 3 + 1 = 7.
      const found = swingOf(trips, { year: 2027, month: 9, day: 6 });
      expect(found && swingLine(found)).toBe('On site · day 4 of 7 · fly out Thu 9 Sep');
      const onSite = onSiteDays(trips);
      // The 2nd and the 10th lie just outside the swing, so a shift by one day either way shows.
      expect([2, 3, 4, 5, 6, 9, 10].map((day) => onSite.includes(new Date(2027, 8, day)))).toEqual([
        false,
        true,
        true,
        true,
        true,
        true,
        false,
      ]);
    },
  );
});

describe('onSiteDays', () => {
  it('marks the days of every swing the trips tell, and no day of one they do not', () => {
    // The flight in at 0 is followed by another at 7, so its stretch has no end and marks nothing
    // despite its stay. The drive at 9 and the stay at 12 are no flights and add no swing.
    const onSite = onSiteDays([
      ...swing(-10, -3),
      flyIn(0, 3),
      ...swing(7, 9),
      flyOut(9, { drive: true }),
      stayOnly(12, 2),
    ]);
    const marked = Array.from({ length: 26 }, (_, index) => index - 12).filter((offset) =>
      onSite.includes(new Date(2027, 0, 5 + offset)),
    );
    expect(marked).toEqual([-10, -9, -8, -7, -6, -5, -4, -3, 7, 8, 9]);
    // Eight days from -10 to -3 and three from 7 to 9.
    expect(onSite.count).toBe(11);
  });

  /** A swing with no stay of its own: the flight in, the flight home. */
  const bareSwing = (from: number, to: number) => [flyIn(from), flyOut(to)];
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, index) => from + index);

  // In the first row the stays join into -3 to 0, 2 to 11 and 13 to 18: the one from 10 to 11
  // touches the one ending at 9, and the one from 3 to 4 lies inside it. Cut to the swing from 0
  // to 14, they leave 0, 2 to 11, 13 and 14. In the second row, days 23 and 24 have a stay but lie
  // between swings, so they stay unmarked.
  it.each<[string, UpcomingItem[], number[]]>([
    [
      'stays listed out of order, overlapping, one inside another, touching',
      [
        ...bareSwing(0, 14),
        stayOnly(10, 1),
        stayOnly(2, 7),
        stayOnly(3, 1),
        stayOnly(-3, 3),
        stayOnly(13, 5),
      ],
      [0, ...range(2, 11), 13, 14],
    ],
    [
      'one long stay across two swings',
      [stayOnly(19, 10), ...bareSwing(20, 22), ...bareSwing(25, 27)],
      [20, 21, 22, 25, 26, 27],
    ],
    ['a stay that ends on the day of the flight in', [stayOnly(-4, 4), ...bareSwing(0, 3)], [0]],
    ['a stay that begins on the day of the flight home', [...bareSwing(0, 3), stayOnly(3, 4)], [3]],
    ['stays only between the swings', [...bareSwing(0, 2), stayOnly(4, 1), ...bareSwing(7, 9)], []],
  ])('marks the days a stay covers in each swing: %s', (_case, trips, expected) => {
    const onSite = onSiteDays(trips);
    const marked = range(-5, 30).filter((offset) => onSite.includes(new Date(2027, 0, 5 + offset)));
    expect(marked).toEqual(expected);
    // The count also catches days marked outside the offsets asked for, and days counted twice.
    expect(onSite.count).toBe(expected.length);
  });

  // Even without an answer the result can be asked about a date, so a caller needs no check of its
  // own.
  it('marks nothing for no answer', () => {
    expect(onSiteDays(undefined).includes(BASE)).toBe(false);
    expect(onSiteDays(undefined).count).toBe(0);
  });
});
