/*
 * Checks the functions that turn upcoming trips into what the tab's views show. The small readers
 * (time of day, next mode, announced status) run on tables of input and expected output, while
 * `calendarEvents` and `continuousEntries` get whole trips, and the order of their results is
 * checked too. One table of statuses serves both the function that reads a status and the timeline
 * that copies it onto its steps. Stay dates in the timeline tests are counted from today, because
 * the timeline leaves out days gone by.
 */
import { inTimeZone } from '../../../testing/time-zone';
import { dayFrom, makeItem, makeStay } from '../../../testing/upcoming-fixtures';
import {
  announcedStatus,
  calendarEvents,
  continuousEntries,
  isDriveEvent,
  nextListMode,
  timeOfDay,
} from './trip-views';

describe('timeOfDay', () => {
  // The hour is taken modulo 12 before 12 is added for PM, so 12:00 AM is hour 0, 12:45 PM is 12
  // and 5:59 PM is 17, still under 18. Hour 13 and minute 75 match the pattern but fail the range
  // check, so they end as "Evening" like text that does not match.
  it.each([
    ['12:00 AM', 'Morning'],
    ['5:00 AM', 'Morning'],
    ['11:59 AM', 'Morning'],
    ['12:00 PM', 'Afternoon'],
    ['12:45 PM', 'Afternoon'],
    ['5:59 PM', 'Afternoon'],
    ['6:00 PM', 'Evening'],
    ['11:30 PM', 'Evening'],
    ['', 'Evening'],
    ['TBA', 'Evening'],
    ['13:00 PM', 'Evening'],
    ['7:75 AM', 'Evening'],
    [undefined, 'Evening'],
  ])('reads %s as %s', (time, expected) => {
    expect(timeOfDay(time)).toBe(expected);
  });
});

describe('nextListMode', () => {
  // An unknown value has index -1, so (-1 + 1) % 3 = 0 gives "normal"; "calendar" at index 2 wraps
  // there by 3 % 3.
  it.each([
    ['normal', 'continuous'],
    ['continuous', 'calendar'],
    ['calendar', 'normal'],
    ['sideways', 'normal'],
    [undefined, 'normal'],
  ])('moves from %s to %s', (mode, expected) => {
    expect(nextListMode(mode)).toBe(expected);
  });
});

/** A trip's status, the text its view shows, and what a screen reader hears with it. */
const ANNOUNCED_STATUSES: [string, string | undefined, string][] = [
  ['Waitlisted', 'Waitlisted (#2)', 'Waitlisted (#2)'],
  ['Overbooked', 'Overbooked (#1)', 'Overbooked (#1)'],
  ['Overbooked', undefined, 'Overbooked'],
  ['Confirmed', 'Confirmed', ''],
  ['', '', ''],
];

describe('announcedStatus', () => {
  it.each(ANNOUNCED_STATUSES)(
    'announces a trip of status "%s" (shown "%s") as "%s"',
    (status, view, expected) => {
      const item = makeItem({
        transportDetails: { bookingstatus: status, bookingStatusView: view },
      });
      expect(announcedStatus(item)).toBe(expected);
    },
  );

  it('announces nothing without a trip', () => {
    expect(announcedStatus(undefined)).toBe('');
  });
});

describe('isDriveEvent', () => {
  it('is true for the block of a drive only, not for its stay nor for a flight', () => {
    const drive = makeItem({
      transportDetails: { flightNumber: 'DRV' },
      accommodation: [
        makeStay({ camp: 'Kestrel Ridge', checkIn: '08-03-2027', checkOut: '15-03-2027' }),
      ],
    });
    const flight = makeItem({ id: 2, transportDetails: { flightNumber: 'QF1956' } });
    // The stay and the drive's block both have the drive as their `detail`, so only the event type
    // tells them apart. Stays come first in the result, and their `sub` opens with the number of
    // nights.
    const events = calendarEvents([drive, flight]);
    expect(
      events.map((event) => [event.type, event.sub.split(' ')[0], isDriveEvent(event)]),
    ).toEqual([
      ['accommodation', '7', false],
      ['event', 'DRV', true],
      ['event', 'QF1956', false],
    ]);
  });
});

describe('calendarEvents', () => {
  /** A flight out and back on the given days, with a stay between them. */
  function trip(id: number, leaves: string, arrives: string, stayTo: string) {
    return makeItem({
      id,
      transportDetails: { departureDate: leaves, arrivalDate: arrives },
      accommodation: [makeStay({ checkIn: arrives, checkOut: stayTo })],
    });
  }
  const days = (event: { startTime: Date; endTime: Date; startDate: string; endDate: string }) => [
    event.startDate,
    event.endDate,
    event.startTime.toString(),
    event.endTime.toString(),
  ];

  it('gives every event the texts and midnights of its own days, however many share a day', () => {
    // Trip 2's stay ends before it starts and must come through unswapped. Trip 3 has an empty
    // arrival and a 31 February, which must not roll over into March.
    const events = calendarEvents([
      trip(1, '08-03-2027', '08-03-2027', '15-03-2027'),
      trip(2, '15-03-2027', '16-03-2027', '08-03-2027'),
      trip(3, '16-03-2027', '', '31-02-2027'),
    ]);
    const at = (day: number) => new Date(2027, 2, day).toString();
    const invalid = new Date(Number.NaN).toString();
    expect(events.map(days)).toEqual([
      ['08 Mar 2027', '15 Mar 2027', at(8), at(15)],
      ['16 Mar 2027', '08 Mar 2027', at(16), at(8)],
      ['', '', invalid, invalid],
      ['08 Mar 2027', '08 Mar 2027', at(8), at(8)],
      ['15 Mar 2027', '16 Mar 2027', at(15), at(16)],
      ['16 Mar 2027', '', at(16), invalid],
    ]);
  });

  it('gives each event a date of its own', () => {
    const [stay, flight] = calendarEvents([trip(1, '08-03-2027', '08-03-2027', '08-03-2027')]);
    // A Set compares objects by identity, so four equal midnights count as 4 only when no `Date`
    // is shared. Changing a shared one through one event would move the others.
    expect(new Set([stay.startTime, stay.endTime, flight.startTime, flight.endTime]).size).toBe(4);
  });

  it('reads the midnights in the time zone of each call', () => {
    const item = trip(1, '08-03-2027', '08-03-2027', '09-03-2027');
    inTimeZone('Australia/Perth');
    const inPerth = calendarEvents([item])[0].startTime.getTime();
    // Midnights are remembered within one call only. Kept any longer, Perth's midnight would come
    // back here, and in Santiago that instant still falls on 7 March.
    inTimeZone('America/Santiago');
    const inSantiago = calendarEvents([item])[0].startTime;
    expect(inSantiago.getTime()).not.toBe(inPerth);
    expect([inSantiago.getFullYear(), inSantiago.getMonth(), inSantiago.getDate()]).toEqual([
      2027, 2, 8,
    ]);
    expect(inSantiago.getHours()).toBe(0);
  });
});

describe('continuousEntries', () => {
  // The codes are joined around the arrow before decoding. Space at the very start of the line is
  // dropped, so an empty first code gives "→ KTA", while inner and trailing spaces stay.
  it.each([
    ['plain codes', 'PER', 'KTA', 'PER → KTA'],
    ['codes with named references', 'A&amp;B', 'C&lt;D&gt;', 'A&B → C<D>'],
    ['codes with numeric references', 'P&#69;R', 'K&#x54;A', 'PER → KTA'],
    ['codes with markup, of which only the text is kept', '<b>PER</b>', '<i>KTA', 'PER → KTA'],
    ['markup that would run, read as text', '<img src=x onerror=alert(1)>PER', 'KTA', 'PER → KTA'],
    ['a bare ampersand', 'R&D', 'KTA', 'R&D → KTA'],
    ['an empty code', '', 'KTA', '→ KTA'],
    ['spaces around the codes', ' PER ', ' KTA ', 'PER  →  KTA '],
  ])('reads the route of a flight with %s as text', (_label, from, to, route) => {
    const flight = makeItem({
      transportDetails: { departLocationCode: from, arriveLocationCode: to },
    });
    const entries = continuousEntries([flight]);
    // The first entry is the date, which has no third line; the second is the flight.
    expect(entries.map((entry) => entry.line3)).toEqual([undefined, route]);
  });

  it.each([
    [7, '7 Nights'],
    [0, '0 Nights'],
  ])('reads a stay of %s nights as "%s"', (nights, text) => {
    const drive = makeItem({
      transportDetails: { flightNumber: 'DRV' },
      accommodation: [
        makeStay({ checkIn: dayFrom(0), checkOut: dayFrom(7), numberOfNights: nights }),
      ],
    });
    // The steps are date, drive, check-in, date, check-out. A check-in today still counts as
    // coming, and zero nights must not be dropped as a falsy value.
    expect(continuousEntries([drive]).map((entry) => [entry.line1, entry.line3])).toEqual([
      [expect.any(String), undefined],
      ['Morning', undefined],
      ['Check-In', text],
      [expect.any(String), undefined],
      ['Check-Out', undefined],
    ]);
  });

  it.each(ANNOUNCED_STATUSES)(
    'gives every step of a trip of status "%s" (shown "%s") the announcement "%s"',
    (status, view, announced) => {
      const trip = makeItem({
        transportDetails: { bookingstatus: status, bookingStatusView: view },
        accommodation: [makeStay({ checkIn: dayFrom(0), checkOut: dayFrom(7) })],
      });
      const entries = continuousEntries([trip]);
      expect(entries.map((entry) => entry.line1)).toEqual([
        expect.any(String),
        '6:15 AM',
        'Check-In',
        expect.any(String),
        'Check-Out',
      ]);
      // Each step has the trip as its `detail` and reads the announcement from it, so the date
      // entries repeat it too.
      expect(entries.map((entry) => entry.announcedStatus)).toEqual(Array(5).fill(announced));
    },
  );

  it('announces, with the stays of a past trip, the status of the trip they open', () => {
    const past = makeItem({
      id: 3,
      date: dayFrom(-2),
      transportDetails: { bookingstatus: 'Confirmed' },
      accommodation: [makeStay({ checkIn: dayFrom(-2), checkOut: dayFrom(3) })],
    });
    const next = makeItem({
      id: 5,
      date: dayFrom(3),
      transportDetails: { bookingstatus: 'Overbooked', bookingStatusView: 'Overbooked (#4)' },
    });
    // The past trip and its check-in give no steps, only its check-out does, and that belongs to
    // the next trip: hence id 5 and not the silence of a confirmed trip. The next trip leaves on
    // that same day, so no second date entry comes before its travel.
    expect(
      continuousEntries([past, next]).map((entry) => [
        entry.line1,
        entry.detail?.id,
        entry.announcedStatus,
      ]),
    ).toEqual([
      [expect.any(String), 5, 'Overbooked (#4)'],
      ['Check-Out', 5, 'Overbooked (#4)'],
      ['6:15 AM', 5, 'Overbooked (#4)'],
    ]);
  });

  it('announces nothing with the stays of a past last trip, which open no trip', () => {
    const past = makeItem({
      date: dayFrom(-2),
      transportDetails: { bookingstatus: 'Waitlisted', bookingStatusView: 'Waitlisted (#1)' },
      accommodation: [makeStay({ checkIn: dayFrom(-2), checkOut: dayFrom(3) })],
    });
    // No item follows, so the steps have no `detail`, and the past trip's own waitlisted status
    // must not be announced instead.
    expect(
      continuousEntries([past]).map((entry) => [entry.line1, entry.detail, entry.announcedStatus]),
    ).toEqual([
      [expect.any(String), undefined, ''],
      ['Check-Out', undefined, ''],
    ]);
  });
});
