/*
 * Compares small before and after lists with compareItineraries and matches the resulting words
 * exactly. The builders give a flight with a booking reference and a drive without one, so both
 * ways of recognising a moved trip are reached. describeChanges turns each result into one string,
 * which lets the tables set input beside expected words, order included. Trip dates count from the
 * current day, because the comparison runs with its default `today` and reports nothing for trips
 * that lie wholly in the past.
 */
import type { UpcomingItem } from '../models/upcoming.model';
import { dayFrom, makeItem, makeStay } from '../../testing/upcoming-fixtures';
import { changeSummary, compareItineraries, dayText, tripKey } from './itinerary-changes';

/**
 * `transportDetails` comes after the spread and merges the override into the defaults, so a row
 * can name one field: `{ departureTime: '7:30 AM' }` still keeps TL120 and TL0041. Other
 * overrides, such as `accommodation`, replace their default whole.
 */
const flight = (overrides: Parameters<typeof makeItem>[0] = {}) =>
  makeItem({
    id: 41,
    site: 7,
    date: dayFrom(3),
    accommodation: [makeStay({ camp: 'Kestrel', checkIn: dayFrom(3), roomNumber: 'A7' })],
    ...overrides,
    transportDetails: {
      flightNumber: 'TL120',
      departureTime: '6:05 AM',
      arrivalTime: '8:10 AM',
      bookingReference: 'TL0041',
      ...overrides.transportDetails,
    },
  });

/**
 * The empty booking reference gives no key in the round that pairs by reference, so a drive is
 * matched by site, id and date, or else by site and id when one trip is left on each side.
 */
const drive = (overrides: Parameters<typeof makeItem>[0] = {}) =>
  makeItem({
    id: 50,
    site: 7,
    name: 'From Work',
    date: dayFrom(10),
    ...overrides,
    transportDetails: { flightNumber: 'DRV', bookingReference: '', ...overrides.transportDetails },
  });

/** Each change as "key: words", for tables that read like the screens. */
function describeChanges(before: UpcomingItem[] | undefined, after: UpcomingItem[]): string[] {
  return compareItineraries(before, after).map(
    (change) => `${change.key}: ${changeSummary(change)}`,
  );
}

/**
 * Spelled out instead of calling tripKey, so a changed key format makes these tables fail. It fits
 * flight() only with its default site, id and date.
 */
const KEY = `7|41|${dayFrom(3)}`;

describe('compareItineraries', () => {
  // Site, id and date stay equal in these rows, so the trips pair in the first round. Stays are
  // compared by position: with `accommodation: []`, index 0 exists only in the older trip, which
  // gives one removal and no camp, night or room line.
  it.each<[string, UpcomingItem, string]>([
    [
      'departure time',
      flight({ transportDetails: { departureTime: '7:30 AM' } }),
      'Departs 6:05 AM → 7:30 AM',
    ],
    [
      'arrival time',
      flight({ transportDetails: { arrivalTime: '9:35 AM' } }),
      'Arrives 8:10 AM → 9:35 AM',
    ],
    [
      'flight number',
      flight({ transportDetails: { flightNumber: 'TL124' } }),
      'Flight TL120 → TL124',
    ],
    [
      'a flight becoming a drive',
      flight({ transportDetails: { flightNumber: 'DRV' } }),
      'Flight TL120 → drive',
    ],
    [
      'room',
      flight({
        accommodation: [makeStay({ camp: 'Kestrel', checkIn: dayFrom(3), roomNumber: 'B2' })],
      }),
      'Room A7 → B2',
    ],
    [
      'camp',
      flight({
        accommodation: [makeStay({ camp: 'Marrak', checkIn: dayFrom(3), roomNumber: 'A7' })],
      }),
      'Camp Kestrel → Marrak',
    ],
    [
      'nights',
      flight({
        accommodation: [
          makeStay({ camp: 'Kestrel', checkIn: dayFrom(3), roomNumber: 'A7', numberOfNights: 8 }),
        ],
      }),
      'Nights 7 → 8',
    ],
    ['a stay dropped', flight({ accommodation: [] }), 'Stay removed: Kestrel'],
  ])('words a change of %s', (_kind, after, words) => {
    expect(describeChanges([flight()], [after])).toEqual([`${KEY}: ${words}`]);
  });

  // The position is read from `bookingstatusposition` while waitlisted and from
  // `overbookedposition` otherwise. A new status wins over a new position: Confirmed to Overbooked
  // at 1 reads 'Now overbooked (#1)', while Overbooked 2 to 1 reads '#2 → #1'.
  it.each<
    [
      string,
      Partial<UpcomingItem['transportDetails']>,
      Partial<UpcomingItem['transportDetails']>,
      string,
    ]
  >([
    [
      'waitlisted to confirmed',
      { bookingstatus: 'Waitlisted', bookingstatusposition: 2 },
      { bookingstatus: 'Confirmed' },
      'Now confirmed',
    ],
    [
      'queue position',
      { bookingstatus: 'Waitlisted', bookingstatusposition: 3 },
      { bookingstatus: 'Waitlisted', bookingstatusposition: 1 },
      'Waitlist position #3 → #1',
    ],
    [
      'confirmed to overbooked',
      { bookingstatus: 'Confirmed' },
      { bookingstatus: 'Overbooked', overbookedposition: 1 },
      'Now overbooked (#1)',
    ],
    [
      'overbooked position',
      { bookingstatus: 'Overbooked', overbookedposition: 2 },
      { bookingstatus: 'Overbooked', overbookedposition: 1 },
      'Overbooked position #2 → #1',
    ],
  ])('words a status change: %s', (_kind, was, is, words) => {
    expect(
      describeChanges([flight({ transportDetails: was })], [flight({ transportDetails: is })]),
    ).toEqual([`${KEY}: ${words}`]);
  });

  // Pairing runs in three rounds, and these rows pin where each stops. Drives of id 50 on days 10
  // and 12 against one on day 11 share no date and have no reference; the last round finds two
  // older trips for one newer and pairs none, giving one new and two cancelled. With day 12 on
  // both sides, the first round takes it and 10 → 11 counts as a move. A pair is skipped only when
  // both dates are past, so day -2 to day 5 is reported.
  it.each<[string, UpcomingItem[] | undefined, UpcomingItem[], string[]]>([
    ['the same answer', [flight(), drive()], [flight(), drive()], []],
    ['reordering only', [flight(), drive()], [drive(), flight()], []],
    [
      'an empty status read as confirmed',
      [flight({ transportDetails: { bookingstatus: '' } })],
      [flight()],
      [],
    ],
    ['an empty previous copy', [], [flight()], [`${KEY}: New trip`]],
    ['no previous copy (the first answer)', undefined, [flight(), drive()], []],
    ['a trip that is gone', [flight(), drive()], [flight()], [`7|50|${dayFrom(10)}: Cancelled`]],
    ['a new trip among others', [drive()], [flight(), drive()], [`${KEY}: New trip`]],
    [
      'a trip with a booking reference moving to another date',
      [flight()],
      [flight({ id: 43, date: dayFrom(4) })],
      [`7|43|${dayFrom(4)}: Moved ${dayText(dayFrom(3))} → ${dayText(dayFrom(4))}`],
    ],
    [
      'a drive moving to another date',
      [drive()],
      [drive({ date: dayFrom(11) })],
      [`7|50|${dayFrom(11)}: Moved ${dayText(dayFrom(10))} → ${dayText(dayFrom(11))}`],
    ],
    [
      'the same booking id at another site',
      [drive()],
      [drive({ site: 8 })],
      [`8|50|${dayFrom(10)}: New trip`, `7|50|${dayFrom(10)}: Cancelled`],
    ],
    [
      'duplicates, one of them changed',
      [flight(), flight()],
      [flight(), flight({ transportDetails: { departureTime: '7:30 AM' } })],
      [`${KEY}: Departs 6:05 AM → 7:30 AM`],
    ],
    ['duplicates, one of them gone', [flight(), flight()], [flight()], [`${KEY}: Cancelled`]],
    [
      'several changes of one trip, in one entry',
      [flight()],
      [flight({ transportDetails: { departureTime: '7:30 AM', arrivalTime: '9:35 AM' } })],
      [`${KEY}: Departs 6:05 AM → 7:30 AM, Arrives 8:10 AM → 9:35 AM`],
    ],
    [
      'the same site as a number and as text: other trips',
      [drive()],
      [drive({ site: '7' })],
      [`7|50|${dayFrom(10)}: New trip`, `7|50|${dayFrom(10)}: Cancelled`],
    ],
    [
      'two drives of one booking id for one left: none of them paired',
      [drive(), drive({ date: dayFrom(12) })],
      [drive({ date: dayFrom(11) })],
      [
        `7|50|${dayFrom(11)}: New trip`,
        `7|50|${dayFrom(10)}: Cancelled`,
        `7|50|${dayFrom(12)}: Cancelled`,
      ],
    ],
    [
      'two drives of one booking id, one moving once the other is paired',
      [drive(), drive({ date: dayFrom(12) })],
      [drive({ date: dayFrom(11) }), drive({ date: dayFrom(12) })],
      [`7|50|${dayFrom(11)}: Moved ${dayText(dayFrom(10))} → ${dayText(dayFrom(11))}`],
    ],
    [
      'a booking reference shared by two moved trips pairs them in list order',
      [flight(), flight({ id: 42 })],
      [flight({ id: 43, date: dayFrom(4) }), flight({ id: 44, date: dayFrom(5) })],
      [
        `7|43|${dayFrom(4)}: Moved ${dayText(dayFrom(3))} → ${dayText(dayFrom(4))}`,
        `7|44|${dayFrom(5)}: Moved ${dayText(dayFrom(3))} → ${dayText(dayFrom(5))}`,
      ],
    ],
    ['a past trip that is gone', [drive({ date: dayFrom(-2) })], [], []],
    [
      'a past trip moved to a coming day',
      [drive({ date: dayFrom(-2) })],
      [drive({ date: dayFrom(5) })],
      [`7|50|${dayFrom(5)}: Moved ${dayText(dayFrom(-2))} → ${dayText(dayFrom(5))}`],
    ],
    [
      'a confirmed trip whose left-over overbooked position changed',
      [flight({ transportDetails: { bookingstatus: 'Confirmed', overbookedposition: 2 } })],
      [flight({ transportDetails: { bookingstatus: 'Confirmed', overbookedposition: 1 } })],
      [],
    ],
    [
      'a room sent empty, then not at all',
      [
        flight({
          accommodation: [makeStay({ camp: 'Kestrel', checkIn: dayFrom(3), roomNumber: '' })],
        }),
      ],
      [
        flight({
          accommodation: [
            makeStay({ camp: 'Kestrel', checkIn: dayFrom(3), roomNumber: undefined }),
          ],
        }),
      ],
      [],
    ],
    [
      'a past trip that changed',
      [drive({ date: dayFrom(-2) })],
      [drive({ date: dayFrom(-2), transportDetails: { departureTime: '1:00 PM' } })],
      [],
    ],
  ])('%s', (_case, before, after, expected) => {
    expect(describeChanges(before, after)).toEqual(expected);
  });

  it('keys a change by the trip as the newer answer has it', () => {
    // Same reference, other date: the first round misses and the round by site and reference pairs
    // the two, so the entry could have carried either date.
    const moved = flight({ date: dayFrom(5) });
    const [change] = compareItineraries([flight()], [moved]);
    expect(change.key).toBe(tripKey(moved));
    expect(change.date).toBe(dayFrom(5));
  });

  it('never changes the answers it compares', () => {
    const before = [flight(), drive()];
    const after = [flight({ transportDetails: { departureTime: '7:30 AM' } })];
    // Taken as text before the call, since the arrays themselves would show a change on both sides
    // of the check.
    const copies = JSON.stringify([before, after]);
    compareItineraries(before, after);
    expect(JSON.stringify([before, after])).toBe(copies);
  });
});

describe('dayText', () => {
  // The last row has the right shape but names no real day. JavaScript's Date would roll 31
  // February 2026 over to 3 March, so it must be refused before the weekday is worked out.
  it.each([
    ['23-12-2026', 'Wed 23 Dec'],
    ['01-01-2027', 'Fri 1 Jan'],
    ['', ''],
    ['31-02-2026', '31-02-2026'],
  ])('%s reads %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});
