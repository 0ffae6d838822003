/*
 * Exports trips with tripCalendar and reads the text back with ical.js, so the checks hold on what
 * a calendar program would understand and not on line folding or escaping. The fixtures take
 * different paths through the export: a timed flight with a stay, a drive past midnight without a
 * reference, and a trip with no readable time. The clock-time reader is then tested on its own.
 */
import ICAL from 'ical.js';
import type { UpcomingItem } from '../models/upcoming.model';
import { makeItem, makeStay } from '../../testing/upcoming-fixtures';
import { parseServerTime, tripCalendar } from './trip-calendar';

interface ParsedEvent {
  uid: string;
  summary: string;
  description: string;
  /**
   * Timed values have no trailing Z or offset because the export writes floating times; all-day
   * values are a bare date.
   */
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
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      allDay: event.startDate.isDate,
    };
  });
}

/**
 * Gives two events, one for the trip and one for its stay. The booking reference, not the id or
 * date, goes into both UIDs.
 */
const flight = makeItem({
  id: 41,
  site: 7,
  name: 'To Work',
  date: '24-12-2026',
  transportDetails: {
    flightNumber: 'TL120',
    carrierName: 'Tavren Air',
    departLocation: 'Perth',
    departLocationCode: 'PER',
    arriveLocation: 'Karratha',
    arriveLocationCode: 'KTA',
    departureDate: '24-12-2026',
    arrivalDate: '24-12-2026',
    departureTime: '6:05 AM',
    arrivalTime: '8:10 AM',
    bookingReference: 'TL0041',
  },
  accommodation: [
    makeStay({
      camp: 'Kestrel Ridge Village',
      checkIn: '24-12-2026',
      checkOut: '31-12-2026',
      numberOfNights: 7,
      roomNumber: 'A7',
    }),
  ],
});

/**
 * Arrives on the next calendar day, so the end must take arrivalDate: 23:30 on 31 December to
 * 01:15 on 1 January. With an empty reference the UID falls back to id and date.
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
 * An empty departure date falls back to the item's own date, and "TBA" is no clock time, so this
 * becomes an all-day event. Its end is the day after, 6 January.
 */
const untimed = makeItem({
  id: 60,
  site: 'north',
  date: '05-01-2027',
  transportDetails: { departureDate: '', departureTime: 'TBA', bookingReference: '' },
});

describe('tripCalendar', () => {
  it('holds every trip and stay with its start, end, UID and text', () => {
    // The order is checked too: each trip is followed by its stays. The end of an all-day event is
    // exclusive in iCalendar, so a check-out on 31 December is written as 1 January to keep that
    // day covered.
    expect(parse(tripCalendar([flight, nightDrive, untimed]))).toEqual([
      {
        uid: 'trip-7-ref-TL0041@trips.tavrenlumora.app',
        summary: 'To Work: Flight TL120, Perth to Karratha',
        description:
          'Flight TL120 (Tavren Air)\nPerth (PER) 6:05 AM to Karratha (KTA) 8:10 AM\nBooking reference: TL0041\nStatus: Confirmed',
        start: '2026-12-24T06:05:00',
        end: '2026-12-24T08:10:00',
        allDay: false,
      },
      {
        uid: 'stay0-7-ref-TL0041@trips.tavrenlumora.app',
        summary: 'Stay: Kestrel Ridge Village',
        description: 'Kestrel Ridge Village\nNights: 7\nRoom: A7',
        start: '2026-12-24',
        end: '2027-01-01',
        allDay: true,
      },
      {
        uid: 'trip-7-id-50-31-12-2026@trips.tavrenlumora.app',
        summary: 'From Work: Drive, Kestrel Ridge Village to Kalgoorlie',
        description: expect.stringContaining('Drive with Goldfields Coachlines'),
        start: '2026-12-31T23:30:00',
        end: '2027-01-01T01:15:00',
        allDay: false,
      },
      {
        uid: 'trip-north-id-60-05-01-2027@trips.tavrenlumora.app',
        summary: expect.stringContaining('Flight TL123'),
        description: expect.stringContaining('Status: Confirmed'),
        start: '2027-01-05',
        end: '2027-01-06',
        allDay: true,
      },
    ]);
  });

  it('keeps markup and separators in names as plain text', () => {
    // Semicolons and commas are separators in iCalendar text and have to be escaped on writing;
    // the parser undoes this, so the camp must come back character for character.
    const camp = '<img src=x onerror=alert(1)>; Camp, "North"';
    const trip = makeItem({
      transportDetails: { departLocation: '<b>Perth</b>', bookingReference: 'A;B,C' },
      accommodation: [makeStay({ camp })],
    });
    const [tripEvent, stayEvent] = parse(tripCalendar([trip]));
    expect(tripEvent.summary).toContain('<b>Perth</b>');
    expect(tripEvent.description).toContain('Booking reference: A;B,C');
    expect(stayEvent.summary).toBe(`Stay: ${camp}`);
  });

  it('gives the same UIDs when exported again, also after a booking moved to another day', () => {
    const uids = (trips: UpcomingItem[]) => parse(tripCalendar(trips)).map((event) => event.uid);
    // Only the date differs. The flight keeps its UID because that is built from the reference;
    // nightDrive has the date in its UID, so it is compared only with an unchanged export.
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
    const text = tripCalendar([makeItem({ transportDetails: { bookingstatus } })]);
    // Read from the raw component, since parse() does not pass the status on.
    const [event] = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    expect(event.getFirstPropertyValue('status')).toBe(status);
  });

  it('writes a calendar without events when there are no trips', () => {
    // tripCalendar throws when the library returns no text, so this also proves that an empty list
    // still yields a calendar that can be parsed.
    expect(parse(tripCalendar([]))).toEqual([]);
  });
});

describe('parseServerTime', () => {
  // Twelve is the special case: 12 % 12 is 0, so 12:00 AM gives hour 0 and 12:30 PM gives 0 + 12 =
  // 12. "13:00 PM" fits the pattern but is refused by the 1 to 12 range check.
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
