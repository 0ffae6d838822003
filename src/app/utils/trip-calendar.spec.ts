/*
 * Checks the calendar export by writing files and reading them back with ical.js, so the tests
 * judge what a calendar would receive. Two ideas run through them: a trip keeps its UID when its
 * date, times or status change, and a repeated export compares itself with the events remembered
 * from the one before. Those tests chain exports by handing one call's remembered list to the next
 * as previous, with a fixed today so that the December 2026 dates do not slip into the past. The
 * server's time format, file names and the closing message are checked directly.
 */
import ICAL from 'ical.js';
import type { UpcomingItem } from '../models/upcoming.model';
import { flyInFlight, makeItem, makeStay } from '../../testing/upcoming-fixtures';
import type { ExportedEvent } from '../models/calendar-export.model';
import {
  parseServerTime,
  type SavedCounts,
  savedText,
  tripCalendar,
  tripFileName,
  tripUid,
} from './trip-calendar';

/**
 * The fields the tests compare, as plain values. A timed start reads '2026-12-24T06:05:00', with
 * no zone suffix; an all-day one is a date only, and its end is the day after the last day
 * covered.
 */
interface ParsedEvent {
  uid: string;
  sequence: number;
  status: string;
  summary: string;
  description: string;
  start: string;
  end: string;
  allDay: boolean;
}

/** Reads the file back with a full iCalendar parser. */
function parse(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.name).toBe('vcalendar');
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  return calendar.getAllSubcomponents('vevent').map((component) => {
    // Stays are written without a status; the property then reads as null and String turns it into
    // 'null', the value expected for them below.
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      sequence: event.sequence,
      status: String(component.getFirstPropertyValue('status')),
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      allDay: event.startDate.isDate,
    };
  });
}

const flight = flyInFlight('24-12-2026');

/**
 * Crosses midnight and the year's end: with the arrival date, 1:15 AM falls on 1 January, after
 * the 11:30 PM start. On the departure day it would come before the start, and the end would be
 * reckoned from the duration instead.
 */
const nightDrive = makeItem({
  id: 50,
  site: 7,
  name: 'From Work',
  date: '31-12-2026',
  transportDetails: {
    flightNumber: 'DRV',
    carrierName: 'Goldfields Coachlines',
    departLocation: 'Kestrel Ridge Village',
    arriveLocation: 'Kalgoorlie',
    departureDate: '31-12-2026',
    arrivalDate: '01-01-2027',
    departureTime: '11:30 PM',
    arrivalTime: '1:15 AM',
    bookingReference: '',
  },
});

/**
 * The empty departure date falls back to the trip's own date, and 'TBA' is no readable time, so
 * the event is all day: start 5 January, end 6 January.
 */
const untimed = makeItem({
  id: 60,
  site: 'north',
  date: '05-01-2027',
  transportDetails: { departureDate: '', departureTime: 'TBA', bookingReference: '' },
});

describe('tripCalendar', () => {
  it('holds every trip and stay with its start, end, UID and text', () => {
    // Each trip is followed by its stays, in the order given. The stay runs through its check-out
    // day, 31 December; since an all-day end is exclusive, the file says 1 January.
    expect(parse(tripCalendar([flight, nightDrive, untimed]).text)).toEqual([
      {
        uid: 'trip-7-to-work-41@trips.tavrenlumora.app',
        sequence: 0,
        status: 'CONFIRMED',
        summary: 'To Work: Flight TL120, Perth to Karratha',
        description:
          'Flight TL120 (Tavren Air)\nPerth (PER) 6:05 AM to Karratha (KTA) 8:10 AM\nBooking reference: TL0041\nStatus: Confirmed',
        start: '2026-12-24T06:05:00',
        end: '2026-12-24T08:10:00',
        allDay: false,
      },
      {
        uid: 'stay0-7-to-work-41@trips.tavrenlumora.app',
        sequence: 0,
        status: 'null',
        summary: 'Stay: Kestrel Ridge Village',
        description: 'Kestrel Ridge Village\nNights: 7\nRoom: A7',
        start: '2026-12-24',
        end: '2027-01-01',
        allDay: true,
      },
      {
        uid: 'trip-7-from-work-50@trips.tavrenlumora.app',
        sequence: 0,
        status: 'CONFIRMED',
        summary: 'From Work: Drive, Kestrel Ridge Village to Kalgoorlie',
        description: expect.stringContaining('Drive with Goldfields Coachlines'),
        start: '2026-12-31T23:30:00',
        end: '2027-01-01T01:15:00',
        allDay: false,
      },
      {
        uid: 'trip-north-to-work-60@trips.tavrenlumora.app',
        sequence: 0,
        status: 'CONFIRMED',
        summary: expect.stringContaining('Flight TL123'),
        description: expect.stringContaining('Status: Confirmed'),
        start: '2027-01-05',
        end: '2027-01-06',
        allDay: true,
      },
    ]);
  });

  it('keeps markup and separators in names as plain text', () => {
    // Semicolons and commas separate values in iCalendar and must be escaped in text; reading the
    // file back shows that they return as they were.
    const camp = '<img src=x onerror=alert(1)>; Camp, "North"';
    const trip = makeItem({
      transportDetails: { departLocation: '<b>Perth</b>', bookingReference: 'A;B,C' },
      accommodation: [makeStay({ camp })],
    });
    const [tripEvent, stayEvent] = parse(tripCalendar([trip]).text);
    expect(tripEvent.summary).toContain('<b>Perth</b>');
    expect(tripEvent.description).toContain('Booking reference: A;B,C');
    expect(stayEvent.summary).toBe(`Stay: ${camp}`);
  });

  it('gives the same UIDs when exported again, also after a booking moved to another day', () => {
    const uids = (trips: UpcomingItem[]) =>
      parse(tripCalendar(trips).text).map((event) => event.uid);
    const moved = { ...flight, date: '26-12-2026' };
    expect(uids([flight, nightDrive])).toEqual(uids([flight, nightDrive]));
    expect(uids([moved])).toEqual(uids([flight]));
  });

  it.each([
    ['Confirmed', 'CONFIRMED'],
    ['', 'CONFIRMED'],
    ['Overbooked', 'TENTATIVE'],
    ['Waitlisted', 'TENTATIVE'],
  ])('a trip with the status "%s" is %s', (bookingstatus, status) => {
    const { text } = tripCalendar([makeItem({ transportDetails: { bookingstatus } })]);
    const [event] = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    expect(event.getFirstPropertyValue('status')).toBe(status);
  });

  it('writes a calendar without events when there are no trips', () => {
    expect(parse(tripCalendar([]).text)).toEqual([]);
  });
});

describe('parseServerTime', () => {
  // The hour is taken modulo 12 before the afternoon adds 12, so 12:00 AM is 0 and 12:30 PM is 12.
  // An hour above 12 is refused, even though the pattern matches two digits.
  it.each([
    ['6:05 AM', { hours: 6, minutes: 5 }],
    ['12:00 AM', { hours: 0, minutes: 0 }],
    ['12:30 PM', { hours: 12, minutes: 30 }],
    ['11:59 pm', { hours: 23, minutes: 59 }],
    ['13:00 PM', undefined],
    ['', undefined],
    ['TBA', undefined],
  ])('%s', (text, time) => {
    expect(parseServerTime(text)).toEqual(time);
  });
});

/** A trip moved to another day: its own date, the leg's dates and its stays. */
function redated(item: UpcomingItem, date: string, checkOut: string): UpcomingItem {
  // Copies at each level, so the shared fixtures stay as they are for later tests. Arrival is put
  // on the departure day, which suits trips that end the day they start.
  return {
    ...item,
    date,
    transportDetails: { ...item.transportDetails, departureDate: date, arrivalDate: date },
    accommodation: item.accommodation.map((stay) => ({ ...stay, checkIn: date, checkOut })),
  };
}

function changed(item: UpcomingItem, details: Partial<UpcomingItem['transportDetails']>) {
  return { ...item, transportDetails: { ...item.transportDetails, ...details } };
}

/**
 * Without a booking reference, this drive can be recognised only by its site, direction and
 * booking id.
 */
const coach = makeItem({
  id: 153,
  site: 7,
  name: 'To Work',
  date: '06-03-2027',
  transportDetails: {
    flightNumber: 'DRV',
    carrierName: 'Goldfields Coachlines',
    departureDate: '06-03-2027',
    arrivalDate: '06-03-2027',
    departureTime: '12:45 PM',
    arrivalTime: '3:30 PM',
    bookingReference: '',
  },
  accommodation: [makeStay({ checkIn: '06-03-2027', checkOut: '13-03-2027' })],
});

describe('the identity of a trip in calendar files', () => {
  it.each([
    ['a flight moved a day', flight, redated(flight, '25-12-2026', '01-01-2027')],
    [
      'a drive without booking reference moved a day',
      coach,
      redated(coach, '07-03-2027', '14-03-2027'),
    ],
    [
      'a flight re-timed',
      flight,
      changed(flight, { departureTime: '7:40 AM', arrivalTime: '9:45 AM' }),
    ],
    ['a drive re-timed', coach, changed(coach, { departureTime: '2:00 PM' })],
    [
      'a flight waitlisted',
      flight,
      changed(flight, { bookingstatus: 'Waitlisted', bookingstatusposition: 2 }),
    ],
    ['a flight on another flight number', flight, changed(flight, { flightNumber: 'TL124' })],
  ])('%s keeps its UID', (_case, before, after) => {
    expect(tripUid(after)).toBe(tripUid(before));
    const uidsOf = (item: UpcomingItem) =>
      parse(tripCalendar([item]).text).map((event) => event.uid);
    expect(uidsOf(after)).toEqual(uidsOf(before));
  });

  // The last column is the second trip's id, and its date is set to the first's. Where the
  // directions are the same the ids differ; the out and home pair shares id 41 and differs by
  // direction alone.
  it.each([
    ['two flights', flight, changed(flight, { flightNumber: 'TL122' }), 42],
    ['two drives', coach, coach, 155],
    ['a flight and a drive', { ...flight, date: coach.date }, coach, 153],
    [
      'the trip out and home of one booking reference',
      flight,
      { ...flight, name: 'From Work' },
      41,
    ],
  ])('%s on one day have different UIDs and file names', (_case, first, other, id) => {
    const second = { ...other, id, date: first.date };
    expect(tripUid(second)).not.toBe(tripUid(first));
    // File names hold no direction, so the out and home pair, with one flight number and one date,
    // would give the same name; only trips in one direction are compared.
    if (first.name === second.name) {
      expect(tripFileName(second)).not.toBe(tripFileName(first));
    }
  });

  // Runs of characters other than letters, digits and hyphens become one hyphen, so 'QF 19/50'
  // gives 'QF-19-50'. A drive is named by its booking id, since its flight number only says that
  // it is a drive.
  it.each([
    [flight, 'flight-TL120-24-12-2026'],
    [coach, 'drive-153-06-03-2027'],
    [changed(flight, { flightNumber: 'QF 19/50' }), 'flight-QF-19-50-24-12-2026'],
  ])('file name of %#: %s', (item, name) => {
    expect(tripFileName(item)).toBe(name);
  });
});

describe('exporting again', () => {
  const today = { year: 2026, month: 12, day: 20 };
  const later = makeItem({
    id: 70,
    site: 7,
    name: 'From Work',
    date: '31-12-2026',
    transportDetails: {
      departureDate: '31-12-2026',
      arrivalDate: '31-12-2026',
      bookingReference: 'TL0070',
    },
    accommodation: [],
  });
  const byUid = (events: ParsedEvent[]) => new Map(events.map((event) => [event.uid, event]));

  it('keeps the UIDs, raises the sequence of a changed event and cancels a trip that is gone', () => {
    const first = tripCalendar([flight, coach, later], { whole: true, today });
    const moved = redated(flight, '26-12-2026', '02-01-2027');
    // The coach is missing from a whole export, so it and its stay come back as cancellations. The
    // moved flight and its stay rise to sequence 1, and the untouched trip stays at 0.
    const second = tripCalendar([moved, later], { previous: first.remembered, whole: true, today });
    const before = byUid(parse(first.text));
    const after = byUid(parse(second.text));

    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    const flightUid = tripUid(flight);
    expect(after.get(flightUid)).toMatchObject({ sequence: 1, start: '2026-12-26T06:05:00' });
    expect(after.get(flightUid.replace('trip-', 'stay0-'))).toMatchObject({
      sequence: 1,
      start: '2026-12-26',
    });
    expect(after.get(tripUid(later))?.sequence).toBe(0);
    for (const uid of [tripUid(coach), tripUid(coach).replace('trip-', 'stay0-')]) {
      expect(after.get(uid)).toMatchObject({
        status: 'CANCELLED',
        sequence: 1,
        start: before.get(uid)?.start,
      });
    }
    expect(second.saved).toEqual({ trips: 2, stays: 1, cancelledTrips: 1, cancelledStays: 1 });
  });

  it('repeats a cancellation unchanged, and a trip that comes back has a higher sequence', () => {
    // The coach's sequence goes 0, 1, 1, 2: cancelling adds one, repeating the cancellation adds
    // none, and coming back adds one although the content equals that first written, because the
    // remembered event was cancelled.
    const first = tripCalendar([coach], { whole: true, today });
    const cancelled = tripCalendar([], { previous: first.remembered, whole: true, today });
    const again = tripCalendar([], { previous: cancelled.remembered, whole: true, today });
    const back = tripCalendar([coach], { previous: again.remembered, whole: true, today });
    const event = (file: { text: string }) => byUid(parse(file.text)).get(tripUid(coach));
    expect(event(again)).toMatchObject({ status: 'CANCELLED', sequence: 1 });
    expect(event(back)).toMatchObject({ status: 'CONFIRMED', sequence: 2 });
  });

  it('exported unchanged, every event keeps its sequence', () => {
    const first = tripCalendar([flight, coach], { whole: true, today });
    const second = tripCalendar([flight, coach], {
      previous: first.remembered,
      whole: true,
      today,
    });
    expect(parse(second.text).map((event) => event.sequence)).toEqual([0, 0, 0, 0]);
  });

  it('forgets a trip that has passed instead of cancelling it', () => {
    const first = tripCalendar([flight, later], { whole: true, today });
    // By 27 December the flight's event began before today, so it is dropped before the search for
    // gone trips. Its stay goes too, though it lasts until 31 December, because only the start is
    // compared.
    const afterChristmas = { year: 2026, month: 12, day: 27 };
    const second = tripCalendar([later], {
      previous: first.remembered,
      whole: true,
      today: afterChristmas,
    });
    expect(parse(second.text).map((event) => event.uid)).toEqual([tripUid(later)]);
    expect(second.remembered.map((event) => event.uid)).toEqual([tripUid(later)]);
  });

  it("a single trip's export cancels nothing and keeps the other trips' events", () => {
    const first = tripCalendar([flight, later], { whole: true, today });
    const retimed = changed(later, { departureTime: '9:00 AM' });
    // Without whole, the flight's events are left out of the file yet stay in the remembered list;
    // losing them would restart their sequence at 0 in the next export.
    const single = tripCalendar([retimed], { previous: first.remembered, today });
    expect(parse(single.text).map(({ uid, sequence }) => ({ uid, sequence }))).toEqual([
      { uid: tripUid(later), sequence: 1 },
    ]);
    // Kept events follow the written ones, so the order differs from the first export; sorting by
    // UID takes that out of the comparison.
    const remembered = (events: ExportedEvent[]) =>
      events
        .map(({ uid, sequence, cancelled }) => ({ uid, sequence, cancelled }))
        .sort((a, b) => a.uid.localeCompare(b.uid));
    expect(remembered(single.remembered)).toEqual(
      remembered(first.remembered).map((event) =>
        event.uid === tripUid(later) ? { ...event, sequence: 1 } : event,
      ),
    );
  });

  it('a booking made anew under another id keeps its UID by its booking reference', () => {
    const first = tripCalendar([flight], { whole: true, today });
    // Id 47 would give a UID the last export did not hold. Its reference, site and direction match
    // the remembered flight, so it takes over that UID; the stay's UID follows from it, and
    // nothing is left over to cancel.
    const rebooked = { ...redated(flight, '27-12-2026', '03-01-2027'), id: 47 };
    const second = tripCalendar([rebooked], { previous: first.remembered, whole: true, today });
    const events = parse(second.text);
    expect(events.map(({ uid, status }) => ({ uid, status }))).toEqual([
      { uid: tripUid(flight), status: 'CONFIRMED' },
      { uid: tripUid(flight).replace('trip-', 'stay0-'), status: 'null' },
    ]);
  });
});

describe('savedText', () => {
  const counts = (trips: number, stays: number, cancelledTrips = 0, cancelledStays = 0) =>
    ({ trips, stays, cancelledTrips, cancelledStays }) satisfies SavedCounts;
  // Stays are named only when there are some, trips even at zero; the cancelled part appears only
  // when a cancelled count is above zero.
  it.each([
    [counts(14, 4), 'Saved 14 trips and 4 stays to your calendar file'],
    [counts(1, 1), 'Saved 1 trip and 1 stay to your calendar file'],
    [counts(1, 0), 'Saved 1 trip to your calendar file'],
    [counts(0, 0), 'Saved 0 trips to your calendar file'],
    [counts(2, 0, 1, 1), 'Saved 2 trips to your calendar file; 1 trip and 1 stay marked cancelled'],
    [counts(3, 2, 2), 'Saved 3 trips and 2 stays to your calendar file; 2 trips marked cancelled'],
  ])('%o', (saved, text) => {
    expect(savedText(saved)).toBe(text);
  });
});
