/*
 * Checks the pure functions that turn an account's trips into removal requests: pairing outbound
 * trips with trips home, judging whether a trip still lies ahead, and carrying recorded states
 * onto a freshly paired list. Cases are written as short lists of direction names, which `trips`
 * turns into numbered items, so the expected cards read as lists of ids. The merge cases take
 * their rebuilt lists from `pairTrips` and shape the recorded side with `request`, so a fault in
 * pairing shows up there too.
 */
import { BookingRequest } from '../../models/booking.model';
import { UpcomingItem } from '../../models/upcoming.model';
import { dayFrom, makeItem } from '../../../testing/upcoming-fixtures';
import { bookingKey, isStillToCome, mergeStoredRequests, pairTrips } from './manage-bookings';

/**
 * 'Other' equals neither name that `pairTrips` compares with, so such an item neither opens nor
 * closes a request.
 */
type Direction = 'To Work' | 'From Work' | 'Other';

/** Items named by direction, with ids 1, 2, 3... in order. */
function trips(...names: Direction[]): UpcomingItem[] {
  // The index sets both id and date: the third name becomes id 3 dated dayFrom(3).
  return names.map((name, index) => makeItem({ id: index + 1, name, date: dayFrom(index + 1) }));
}

/**
 * The defaults equal what `pairTrips` gives a new request, and `changes` is spread last, so a case
 * names just the fields in which its recorded request differs.
 */
function request(bookings: UpcomingItem[], changes: Partial<BookingRequest> = {}): BookingRequest {
  return { bookings, requestStatus: 'Booked', reason: '', shitfStatus: '', show: true, ...changes };
}

describe('pairTrips', () => {
  // Each inner list of `cards` holds the trip ids of one request. For To Work, To Work, From Work,
  // item 1 opens a request, item 2 is skipped while looking for the trip home, and item 3 closes
  // it: [[1, 3]].
  it.each<{ case: string; items: Direction[]; cards: number[][] }>([
    { case: 'nothing', items: [], cards: [] },
    {
      case: 'two swings',
      items: ['To Work', 'From Work', 'To Work', 'From Work'],
      cards: [
        [1, 2],
        [3, 4],
      ],
    },
    {
      case: 'a second "To Work" before the trip home',
      items: ['To Work', 'To Work', 'From Work'],
      cards: [[1, 3]],
    },
    {
      case: 'a trailing "To Work"',
      items: ['To Work', 'From Work', 'To Work'],
      cards: [[1, 2], [3]],
    },
    {
      case: 'a leading "From Work"',
      items: ['From Work', 'To Work', 'From Work'],
      cards: [[2, 3]],
    },
    { case: 'only trips home', items: ['From Work', 'From Work'], cards: [] },
    {
      case: 'other items in between',
      items: ['To Work', 'Other', 'From Work', 'Other'],
      cards: [[1, 3]],
    },
    { case: 'a "To Work" without a trip home', items: ['To Work', 'Other'], cards: [[1]] },
    {
      case: 'two trips home after one "To Work"',
      items: ['To Work', 'From Work', 'From Work'],
      cards: [[1, 2]],
    },
  ])('$case', ({ items, cards }) => {
    const requests = pairTrips(trips(...items));
    expect(requests.map((entry) => entry.bookings.map((trip) => trip.id))).toEqual(cards);
    for (const entry of requests) {
      expect(entry).toMatchObject({
        requestStatus: 'Booked',
        reason: '',
        shitfStatus: '',
        show: true,
      });
    }
  });

  it('keeps the trips exactly as the server sent them', () => {
    const items = trips('To Work', 'From Work');
    const [entry] = pairTrips(items);
    // `toBe` compares references, so a copied trip would fail even with equal fields.
    expect(entry.bookings[0]).toBe(items[0]);
    expect(entry.bookings[1]).toBe(items[1]);
  });
});

describe('isStillToCome', () => {
  // Months count from 0, so this is 10 June 2025, 21:30 local time. The midnight of 11 June is two
  // and a half hours ahead and counts as to come; that of 10 June is 21.5 hours past.
  const evening = new Date(2025, 5, 10, 21, 30);
  it.each([
    { date: '10-06-2025', kept: false, case: 'today, already past its midnight' },
    { date: '11-06-2025', kept: true, case: 'tomorrow' },
    { date: '09-06-2025', kept: false, case: 'yesterday' },
    { date: '', kept: false, case: 'no date' },
    { date: '31-02-2025', kept: false, case: 'no such day' },
  ])('$case ($date): $kept', ({ date, kept }) => {
    expect(isStillToCome(makeItem({ date }), evening)).toBe(kept);
  });

  it('keeps a trip dated today at the very instant of its midnight', () => {
    // The two instants are equal here, which pins the comparison as "not before" rather than
    // "after".
    expect(isStillToCome(makeItem({ date: '10-06-2025' }), new Date(2025, 5, 10))).toBe(true);
  });
});

describe('mergeStoredRequests', () => {
  // Built once while the suite is collected and shared by the cases below, so no case may change
  // these two in place. Their trips have ids 1, 2 and 3, 4.
  const [first, second] = pairTrips(trips('To Work', 'From Work', 'To Work', 'From Work'));

  it('carries a recorded request over to the rebuilt list, with the trips as now sent', () => {
    const fresh = pairTrips(trips('To Work', 'From Work', 'To Work', 'From Work'));
    // The arrival time is not part of the booking key, so the request still matches although its
    // trip now differs from the recorded one.
    fresh[1].bookings[1].transportDetails.arrivalTime = '9:00 PM';
    const stored = [
      request(first.bookings),
      request(second.bookings, {
        requestStatus: 'Pending Remove',
        reason: 'Sick',
        shitfStatus: 'other',
      }),
    ];
    // The JSON round trip leaves no object shared with the rebuilt list, so a match can come only
    // from the key's values.
    const merged = mergeStoredRequests(fresh, JSON.parse(JSON.stringify(stored)));
    expect(merged.map((entry) => entry.requestStatus)).toEqual(['Booked', 'Pending Remove']);
    expect(merged[1]).toMatchObject({ reason: 'Sick', shitfStatus: 'other', show: true });
    // The reference shows that the trips, with the new arrival time, come from the rebuilt side.
    expect(merged[1].bookings).toBe(fresh[1].bookings);
  });

  it('matches by the "To Work" booking, wherever the request now stands in the list', () => {
    const stored = [request(second.bookings, { requestStatus: 'Pending Remove', reason: 'Leave' })];
    // The result follows the order of the rebuilt list, so the recorded state moves to position 0
    // with its trip.
    const merged = mergeStoredRequests([second, first], stored);
    expect(merged.map((entry) => entry.requestStatus)).toEqual(['Pending Remove', 'Booked']);
  });

  it.each([
    { case: 'another booking id', change: { id: 99 } },
    { case: 'another site', change: { site: 8 } },
    { case: 'another day', change: { date: dayFrom(40) } },
  ])('does not match $case', ({ change }) => {
    // Each row changes one of the three parts of the key. The spread makes a copy, which leaves
    // the shared trip as it was.
    const moved = { ...first.bookings[0], ...change };
    const stored = [request([moved], { requestStatus: 'Pending Remove' })];
    expect(mergeStoredRequests([first], stored)[0].requestStatus).toBe('Booked');
  });

  it('starts a cleared request afresh as "Booked"', () => {
    // With `show` false the entry is never recorded for matching, so the rebuilt request comes
    // back unchanged.
    const stored = [request(first.bookings, { requestStatus: 'Remove Approved', show: false })];
    expect(mergeStoredRequests([first], stored)[0]).toEqual(first);
  });

  it('keeps "Remove Approved" until it is cleared', () => {
    const stored = [request(first.bookings, { requestStatus: 'Remove Approved' })];
    expect(mergeStoredRequests([first], stored)[0].requestStatus).toBe('Remove Approved');
  });

  it('drops stored requests whose trips are no longer listed', () => {
    const stored = [request(first.bookings, { requestStatus: 'Pending Remove' })];
    expect(mergeStoredRequests([second], stored)).toEqual([second]);
  });

  it('gives the key of the "To Work" booking', () => {
    expect(bookingKey(first)).toBe(JSON.stringify([1, 7, first.bookings[0].date]));
    // A request without trips has no key, and the merge neither records nor matches it.
    expect(bookingKey(request([]))).toBeUndefined();
  });
});
