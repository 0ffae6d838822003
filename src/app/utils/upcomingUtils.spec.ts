/*
 * Pins how an answer's bookings are sorted into views and dressed for display: the next trip, the
 * upcoming list, the trips whose date cannot be read, and the direction, status and age texts
 * added to them. The clock is frozen late on 10 July 2024 and most dates are counted in days from
 * it, so results do not depend on when the tests run. The methods write onto the items they are
 * given, which is why many cases inspect the input after the call and why running them twice has
 * its own group.
 */
import { dayFrom, makeItem, makeStay } from '../../testing/upcoming-fixtures';
import type { UpcomingItem } from '../models/upcoming.model';
import { isTodayOrLater, parseServerDate, UpcomingUtils } from './upcomingUtils';

/** 23:58 local time: late at night, so anything keyed on hours rather than days would slip. */
const LATE_EVENING = new Date(2024, 6, 10, 23, 58, 0);

describe('UpcomingUtils', () => {
  const utils = new UpcomingUtils();

  // The clock must be set before a test builds its items, since relative dates are worked out from
  // it. Table rows are evaluated earlier, while tests are being collected, so they hold functions
  // that the test body calls once the fake time is in force.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(LATE_EVENING);
  });

  // Puts the real clock back so the frozen time does not leak into whatever runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('dates', () => {
    // At 23:58 a comparison by hours could already count today as over, so the first row guards
    // the comparison by whole days. The ISO row names the frozen day itself and still fails,
    // because only the day-month-year form is read.
    it.each([
      ['today, late at night', () => dayFrom(0), true],
      ['tomorrow', () => dayFrom(1), true],
      ['yesterday', () => dayFrom(-1), false],
      ['empty', () => '', false],
      ['unreadable', () => 'soon', false],
      ['not a real day', () => '31-02-2024', false],
      ['ISO form', () => '2024-07-10', false],
    ])('%s counts as today or later: %s', (_label, date, expected) => {
      expect(isTodayOrLater(date())).toBe(expected);
    });

    // Months count from 1 here, unlike those of a JavaScript `Date`: "05-03-2021" is 5 March,
    // month 3. The year 2000 is a leap year because it divides by 400.
    it('reads a server date as its calendar day, 29 February of leap years included', () => {
      expect(parseServerDate('05-03-2021')).toEqual({ year: 2021, month: 3, day: 5 });
      expect(parseServerDate('29-02-2028')).toEqual({ year: 2028, month: 2, day: 29 });
      expect(parseServerDate('29-02-2000')).toEqual({ year: 2000, month: 2, day: 29 });
    });
  });

  describe('upcomingEvent', () => {
    // The next trip is the first in list order that is dated today or later, not the nearest one:
    // id 1 in five days wins over id 2 tomorrow. Past and unreadable dates are passed over, and
    // `undefined` as the expected id means no trip is found.
    it.each<[string, () => UpcomingItem[], number | undefined]>([
      [
        'nothing dated today or later',
        () => [makeItem({ date: dayFrom(-2) }), makeItem({ date: dayFrom(-1) })],
        undefined,
      ],
      ['an empty answer', () => [], undefined],
      [
        'today late at night',
        () => [makeItem({ id: 1, date: dayFrom(-1) }), makeItem({ id: 2, date: dayFrom(0) })],
        2,
      ],
      [
        'list order, not date order',
        () => [makeItem({ id: 1, date: dayFrom(5) }), makeItem({ id: 2, date: dayFrom(1) })],
        1,
      ],
      [
        'an unreadable date is skipped',
        () => [makeItem({ id: 1, date: '' }), makeItem({ id: 2, date: dayFrom(3) })],
        2,
      ],
    ])('picks the next trip: %s', (_label, build, expectedId) => {
      expect(utils.upcomingEvent(build())?.id).toBe(expectedId);
    });

    // `toBe` compares identity. Fields added to the result are therefore added to the caller's own
    // item, and a change to a copying method would break code that relies on this.
    it('returns the very item, not a copy', () => {
      const items = [makeItem({ date: dayFrom(1) })];
      expect(utils.upcomingEvent(items)).toBe(items[0]);
    });

    it('gives none for an absent list', () => {
      expect(utils.upcomingEvent(undefined)).toBeUndefined();
    });

    // A drive to work is named after its own first stay, a drive from work after the first stay of
    // the item before it in the answer. That previous item may be past and need not have an
    // adjacent id: id 3 takes "from Camp C" from id 1, three days ago, and ignores its own Camp Z.
    // When the needed stay or item is missing, the direction is an empty string, not undefined.
    it.each<[string, () => UpcomingItem[], string]>([
      [
        'To Work: its own first stay',
        () => [
          makeItem({
            name: 'To Work',
            transportDetails: { flightNumber: 'DRV' },
            accommodation: [makeStay({ camp: 'Camp A' }), makeStay({ camp: 'Camp B' })],
          }),
        ],
        'to Camp A',
      ],
      [
        'From Work: the previous item’s first stay',
        () => [
          makeItem({ id: 1, date: dayFrom(-3), accommodation: [makeStay({ camp: 'Camp C' })] }),
          makeItem({
            id: 3,
            name: 'From Work',
            transportDetails: { flightNumber: 'DRV' },
            accommodation: [makeStay({ camp: 'Camp Z' })],
          }),
        ],
        'from Camp C',
      ],
      [
        'From Work as the first item',
        () => [makeItem({ name: 'From Work', transportDetails: { flightNumber: 'DRV' } })],
        '',
      ],
      [
        'To Work without stays',
        () => [
          makeItem({
            name: 'To Work',
            transportDetails: { flightNumber: 'DRV' },
            accommodation: [],
          }),
        ],
        '',
      ],
      [
        'any other name counts as from work',
        () => [
          makeItem({ id: 1, date: dayFrom(-3), accommodation: [makeStay({ camp: 'Camp C' })] }),
          makeItem({ id: 3, name: 'Home', transportDetails: { flightNumber: 'DRV' } }),
        ],
        'from Camp C',
      ],
    ])('sets the direction of a drive: %s', (_label, build, expected) => {
      expect(utils.upcomingEvent(build())?.direction).toBe(expected);
    });

    it('gives a flight no direction', () => {
      expect(
        utils.upcomingEvent([makeItem({ accommodation: [makeStay()] })])?.direction,
      ).toBeUndefined();
    });

    // Picking the next trip fills in an empty status for drives alone; a flight keeps its empty
    // string. `upcomingList` differs and fills it in for both, so the two methods cannot share one
    // default without changing a result.
    it.each([
      ['drive', 'DRV', 'Confirmed'],
      ['flight', 'TL1', ''],
    ])('defaults an empty status for a %s only', (_label, flightNumber, expected) => {
      const event = utils.upcomingEvent([
        makeItem({ transportDetails: { flightNumber, bookingstatus: '' } }),
      ]);
      expect(event?.transportDetails.bookingstatus).toBe(expected);
    });

    // `daysAway` counts from check-in to today, so the sign runs against intuition: a check-in
    // tomorrow gives -1, one two days ago gives 2. An empty check-in gives undefined and does not
    // disturb the other stays.
    it('adds the status texts and the days away of every stay', () => {
      const event = utils.upcomingEvent([
        makeItem({
          transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 2 },
          accommodation: [
            makeStay({ checkIn: dayFrom(1) }),
            makeStay({ checkIn: dayFrom(-2) }),
            makeStay({ checkIn: '' }),
          ],
        }),
      ]);
      expect(event?.transportDetails.bookingStatusView).toBe('Waitlisted (#2)');
      expect(event?.accommodation.map((stay) => stay.daysAway)).toEqual([-1, 2, undefined]);
    });
  });

  describe('upcomingList', () => {
    // The details come after the spread, so whatever a case overrides, the item is waitlisted at
    // position 1.
    const waitlisted = (overrides: Parameters<typeof makeItem>[0]) =>
      makeItem({
        ...overrides,
        transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 1 },
      });

    // The main booking has id 41 at site 7, so only id 42 at the numeric site 7 can queue behind
    // it. Each failing row breaks one condition: the id step, the site, the type of the site, the
    // date or the waitlisted status.
    it.each<[string, () => UpcomingItem, boolean]>([
      [
        'id + 1 at the same site, dated today',
        () => waitlisted({ id: 42, site: 7, date: dayFrom(0) }),
        true,
      ],
      [
        'id + 1 at the same site, dated later',
        () => waitlisted({ id: 42, site: 7, date: dayFrom(9) }),
        true,
      ],
      ['id + 2', () => waitlisted({ id: 43, site: 7 }), false],
      ['another site', () => waitlisted({ id: 42, site: 8 }), false],
      ['the site as text instead of a number', () => waitlisted({ id: 42, site: '7' }), false],
      ['dated yesterday', () => waitlisted({ id: 42, site: 7, date: dayFrom(-1) }), false],
      ['id + 1 but confirmed', () => makeItem({ id: 42, site: 7 }), false],
    ])('queues a waitlisted alternative: %s → %s', (_label, build, queued) => {
      const main = makeItem({ id: 41, site: 7, date: dayFrom(0) });
      const other = build();
      utils.upcomingList([main, other]);
      // In list mode a booking without alternatives gets an empty array, so a view can tell "none
      // queued" from "not worked out", which stays undefined.
      expect(main.transportQueue).toEqual(queued ? [other] : []);
      if (queued) {
        // The queue holds the item itself; `toEqual` above would also accept an equal copy.
        expect(main.transportQueue?.[0]).toBe(other);
      }
    });

    // Being queued does not take a trip out of the list: id 51 sits in the queue of id 50 and is
    // still returned as an entry of its own. The site is text here, which works as long as both
    // sides have the same type.
    it('gives a waitlisted booking the next waitlisted one of its site as its queue', () => {
      const first = waitlisted({ id: 50, site: 'North' });
      const second = waitlisted({ id: 51, site: 'North' });
      const kept = utils.upcomingList([first, second]);
      expect(kept).toEqual([first, second]);
      expect(first.transportQueue?.[0]).toBe(second);
      expect(second.transportQueue).toEqual([]);
    });

    // Id 2, four days ahead, stays before id 3, dated today, because the list is filtered but not
    // sorted.
    it('keeps only items dated today or later in list mode, in the given order', () => {
      const items = [
        makeItem({ id: 1, date: dayFrom(-1) }),
        makeItem({ id: 2, date: dayFrom(4) }),
        makeItem({ id: 3, date: dayFrom(0) }),
      ];
      expect(utils.upcomingList(items).map((item) => item.id)).toEqual([2, 3]);
    });

    // Continuous mode also keeps a past trip if it has a stay, so id 1 remains while id 2, past
    // and without one, drops out. `transportQueue` must be undefined here rather than an empty
    // array.
    it('keeps past items with stays in continuous mode, without queues', () => {
      const items = [
        makeItem({ id: 1, date: dayFrom(-9), accommodation: [makeStay({ checkIn: dayFrom(-9) })] }),
        makeItem({ id: 2, date: dayFrom(-8) }),
        makeItem({ id: 3, date: dayFrom(2) }),
      ];
      const kept = utils.upcomingList(items, 'continuous');
      expect(kept.map((item) => item.id)).toEqual([1, 3]);
      expect(kept.every((item) => item.transportQueue === undefined)).toBe(true);
    });

    it('gives an empty list when everything is past', () => {
      expect(utils.upcomingList([makeItem({ date: dayFrom(-1) })])).toEqual([]);
      expect(utils.upcomingList(null)).toEqual([]);
    });

    // Unlike the next trip, a drive in the list gets the bare camp name without "to" or "from".
    // `index` counts in the returned list, not the input: in the second row the past item is
    // dropped, so the drive moves to 0, yet the camp still comes from that dropped item. The
    // previous item must therefore be found in the full answer.
    it.each<[string, () => UpcomingItem[], number, string]>([
      [
        'To Work: the bare camp of its own first stay',
        () => [
          makeItem({
            transportDetails: { flightNumber: 'DRV' },
            accommodation: [makeStay({ camp: 'Camp B' })],
          }),
        ],
        0,
        'Camp B',
      ],
      [
        'From Work: the previous item’s camp, a past item counting',
        () => [
          makeItem({ id: 1, date: dayFrom(-5), accommodation: [makeStay({ camp: 'Camp P' })] }),
          makeItem({ id: 3, name: 'From Work', transportDetails: { flightNumber: 'DRV' } }),
        ],
        0,
        'Camp P',
      ],
      [
        'From Work first in the answer',
        () => [makeItem({ name: 'From Work', transportDetails: { flightNumber: 'DRV' } })],
        0,
        '',
      ],
    ])('sets the direction of a drive: %s', (_label, build, index, expected) => {
      expect(utils.upcomingList(build())[index].direction).toBe(expected);
    });

    // Goes further than `upcomingEvent`, which leaves a flight's empty status as it is. The
    // display text has to be built from the filled-in status, or it would be empty here.
    it('turns an empty status into Confirmed for flights and drives alike', () => {
      const kept = utils.upcomingList([makeItem({ transportDetails: { bookingstatus: '' } })]);
      expect(kept[0].transportDetails.bookingstatus).toBe('Confirmed');
      expect(kept[0].transportDetails.bookingStatusView).toBe('Confirmed');
    });

    // The expected values depend on the call order. Shaping the list first gives both drives a
    // bare camp; picking the next trip then rewrites only that one, so the first becomes "to Camp
    // A" while the second keeps "Camp B".
    it('gives the next drive "to"/"from" and later drives the bare camp when shaped then picked', () => {
      const items = [
        makeItem({
          id: 1,
          date: dayFrom(0),
          transportDetails: { flightNumber: 'DRV' },
          accommodation: [makeStay({ camp: 'Camp A' })],
        }),
        makeItem({
          id: 3,
          date: dayFrom(14),
          transportDetails: { flightNumber: 'DRV' },
          accommodation: [makeStay({ camp: 'Camp B' })],
        }),
      ];
      const kept = utils.upcomingList(items);
      const next = utils.upcomingEvent(kept);
      expect(next?.direction).toBe('to Camp A');
      expect(kept[1].direction).toBe('Camp B');
    });
  });

  describe('bookingStatus', () => {
    // Waitlisted takes its number from the waitlist position, the other statuses from the
    // overbooked one; the unused counter is often 9 so that a swap shows up. The two texts treat 0
    // differently: the short view drops it, the message prints "#0".
    it.each([
      ['Waitlisted', 2, 9, 'Waitlisted (#2)', 'You are Waitlisted #2'],
      ['Waitlisted', 0, 9, 'Waitlisted', 'You are Waitlisted #0'],
      ['Overbooked', 9, 1, 'Overbooked (#1)', 'You are Overbooked #1'],
      ['Overbooked', 9, 3, 'Overbooked (#3)', 'You are Overbooked #3'],
      ['Confirmed', 9, 0, 'Confirmed', 'You are Confirmed #0'],
    ])(
      '%s (waitlist %i, overbooked %i): %s / %s',
      (status, waitPosition, overPosition, view, message) => {
        const item = makeItem({
          transportDetails: {
            bookingstatus: status,
            bookingstatusposition: waitPosition,
            overbookedposition: overPosition,
          },
        });
        expect(utils.bookingStatus(item)).toBe(item);
        expect(item.transportDetails.bookingStatusView).toBe(view);
        expect(item.transportDetails.bookingStatusMessage).toBe(message);
      },
    );

    // An absent position is not the same as 0: here the message loses its number as well, instead
    // of ending in "#0" or "#undefined".
    it('leaves the position out when the answer has none', () => {
      const item = makeItem({ transportDetails: { bookingstatus: 'Waitlisted' } });
      delete (item.transportDetails as Partial<typeof item.transportDetails>).bookingstatusposition;
      utils.bookingStatus(item);
      expect(item.transportDetails.bookingStatusView).toBe('Waitlisted');
      expect(item.transportDetails.bookingStatusMessage).toBe('You are Waitlisted');
    });

    // Ages are measured against the frozen clock, so 3 × 3,600,000 ms before it reads "3 hours
    // ago". A missing or unreadable timestamp reads as if the status had changed just now, rather
    // than showing an invalid date.
    it.each([
      [
        'three hours ago',
        () => new Date(LATE_EVENING.getTime() - 3 * 3_600_000).toISOString(),
        '3 hours ago',
      ],
      [
        'two days ago',
        () => new Date(LATE_EVENING.getTime() - 2 * 86_400_000).toISOString(),
        '2 days ago',
      ],
      ['missing', () => '', 'a few seconds ago'],
      ['unreadable', () => 'last week', 'a few seconds ago'],
    ])('says when the status changed: %s', (_label, updated, expected) => {
      const item = makeItem({ transportDetails: { bookingstatuslastupdated: updated() } });
      expect(utils.bookingStatus(item).lastUpdateDisplay).toBe(expected);
    });
  });

  describe('idempotence', () => {
    // Builds new items on each call, because shaping changes them in place and one test would
    // otherwise hand its results to the next. The set covers the parts that a second run could
    // spoil: a past stay, a drive that takes its camp from the item before, an empty status, and a
    // waitlisted id 6 behind id 5 at the same site.
    const answer = () => [
      makeItem({
        id: 1,
        date: dayFrom(-2),
        accommodation: [makeStay({ camp: 'Camp P', checkIn: dayFrom(-2) })],
      }),
      makeItem({
        id: 3,
        name: 'From Work',
        date: dayFrom(0),
        transportDetails: { flightNumber: 'DRV', bookingstatus: '' },
      }),
      makeItem({
        id: 5,
        site: 7,
        date: dayFrom(3),
        transportDetails: { bookingstatus: '' },
        accommodation: [makeStay({ checkIn: dayFrom(3) })],
      }),
      makeItem({
        id: 6,
        site: 7,
        date: dayFrom(3),
        transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 4 },
      }),
    ];

    it.each<[string, (items: UpcomingItem[]) => unknown]>([
      ['upcomingList, list mode', (items) => utils.upcomingList(items)],
      ['upcomingList, continuous', (items) => utils.upcomingList(items, 'continuous')],
      ['upcomingEvent', (items) => utils.upcomingEvent(items)],
      [
        'upcomingList then upcomingEvent',
        (items) => utils.upcomingEvent(utils.upcomingList(items)),
      ],
    ])('%s gives the same items when run again', (_label, shape) => {
      const items = answer();
      shape(items);
      // The state after the first run has to be a deep copy; a plain reference would change along
      // with the items and the comparison would pass whatever the second run did. JSON drops
      // undefined fields, which `toEqual` ignores anyway.
      const once = JSON.parse(JSON.stringify(items));
      shape(items);
      expect(items).toEqual(once);
    });

    // The item at index 2 is the flight with id 5, whose status starts empty. The second run meets
    // the filled-in "Confirmed" and must leave it alone.
    it('keeps a status once turned into Confirmed', () => {
      const items = answer();
      utils.upcomingList(items);
      utils.upcomingList(items);
      expect(items[2].transportDetails.bookingstatus).toBe('Confirmed');
    });
  });

  describe('bookings whose date cannot be read', () => {
    // The tuple type admits null and undefined since both are among the cases. The rows cover text
    // that is no date, other date formats, and well-formed dates that do not exist: 2100 divides
    // by 100 but not by 400, so it has no 29 February.
    const undated: [string, string | null | undefined][] = [
      ['empty', ''],
      ['blank', '   '],
      ['absent', undefined],
      ['null', null],
      ['ISO form', '2024-07-12'],
      ['slashes', '12/07/2024'],
      ['words', 'tomorrow'],
      ['no such day', '31-02-2024'],
      ['no such month', '12-13-2024'],
      ['day zero', '00-07-2024'],
      ['29 February of a common year', '29-02-2023'],
      ['29 February of a century not divisible by 400', '29-02-2100'],
      ['a two-digit year', '12-07-24'],
    ];

    // An undated booking must appear in exactly one place. If it slipped out of `undatedList` no
    // view would show it, and if it entered the upcoming list it would be shown twice.
    it.each(undated)('%s: listed apart, in no other view, never the next trip', (_label, date) => {
      // The undated item comes first on purpose: the next trip is taken in list order, so it would
      // be picked if its date were accepted. The cast lets null and undefined into a field typed
      // as a string.
      const items = [
        makeItem({ id: 1, date: date as string, accommodation: [makeStay({ checkIn: '' })] }),
        makeItem({ id: 2, date: dayFrom(2) }),
      ];
      expect(utils.undatedList(items).map((item) => item.id)).toEqual([1]);
      expect(utils.upcomingList(items).map((item) => item.id)).toEqual([2]);
      expect(utils.upcomingEvent(items)?.id).toBe(2);
      // Shaped as the list's own trips: the list view shows them with the same card.
      expect(items[0].transportDetails.bookingStatusView).toBe('Confirmed');
      // Only the type is checked, since the point is that the field has been filled in, not how it
      // is worded.
      expect(items[0].lastUpdateDisplay).toEqual(expect.any(String));
    });

    // A past date is still readable, so id 2 belongs neither here nor in the upcoming list. Ids 1
    // and 4 keep their order, as there is no date to sort them by.
    it('keeps the order of the answer and leaves readable dates out, past ones included', () => {
      const items = [
        makeItem({ id: 1, date: 'soon' }),
        makeItem({ id: 2, date: dayFrom(-1) }),
        makeItem({ id: 3, date: dayFrom(0) }),
        makeItem({ id: 4, date: '' }),
      ];
      expect(utils.undatedList(items).map((item) => item.id)).toEqual([1, 4]);
      // An answer that is absent counts as an empty one, so callers get an array in either case.
      expect(utils.undatedList(undefined)).toEqual([]);
    });
  });
});
