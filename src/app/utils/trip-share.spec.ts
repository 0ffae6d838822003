/*
 * Turns sample trips into share messages and compares the result line by line. Two base trips, a
 * booked flight from the fixtures and a hand-built overnight drive, run through one table, with
 * variations made as copies so no case disturbs another. Rows that list plain strings pin the
 * complete text in order, while the status rows only ask that one line be present. The tests after
 * the table look at the headline alone and at a trip with many of its fields absent.
 */
import type { UpcomingItem } from '../models/upcoming.model';
import { flyInFlight, makeItem, makeStay } from '../../testing/upcoming-fixtures';
import { tripSummary } from './trip-share';

const flight = flyInFlight('09-01-2027');

/**
 * The flight number `DRV` makes this a drive, so the headline names the carrier without a number.
 * Arrival is dated one day after departure, which adds "on Sun 17 Jan 2027" to the route. The
 * empty codes, reference and status must vanish without leaving brackets, labels or blank lines.
 */
const coach = makeItem({
  id: 50,
  name: 'From Work',
  date: '16-01-2027',
  transportDetails: {
    flightNumber: 'DRV',
    carrierName: 'Goldfields Coachlines',
    departLocation: 'Kestrel Ridge Village',
    departLocationCode: '',
    arriveLocation: 'Karratha Airport',
    arriveLocationCode: '',
    departureDate: '16-01-2027',
    arrivalDate: '17-01-2027',
    departureTime: '11:30 PM',
    arrivalTime: '1:15 AM',
    bookingReference: '',
    bookingstatus: '',
  },
  accommodation: [],
});

/**
 * Copies both the trip and its details; writing to `trip.transportDetails` directly would change
 * the shared `flight` for the cases that follow.
 */
function withDetails(trip: UpcomingItem, details: Partial<UpcomingItem['transportDetails']>) {
  return { ...trip, transportDetails: { ...trip.transportDetails, ...details } };
}

describe('tripSummary', () => {
  it.each([
    [
      'a confirmed flight with its stay',
      flight,
      [
        'Flight to work: Tavren Air TL120',
        'Sat 9 Jan 2027',
        '6:05 AM Perth (PER) → 8:10 AM Karratha (KTA)',
        'Booking reference: TL0041',
        'Stay: Kestrel Ridge Village, room A7, 7 nights',
        'Check-in Sat 9 Jan 2027, check-out Sat 16 Jan 2027',
      ],
    ],
    [
      'an overnight drive without reference, codes or status',
      coach,
      [
        'Drive from work: Goldfields Coachlines',
        'Sat 16 Jan 2027',
        '11:30 PM Kestrel Ridge Village → 1:15 AM Karratha Airport on Sun 17 Jan 2027',
      ],
    ],
    [
      'a waitlisted flight names its place in the queue',
      withDetails(flight, { bookingstatus: 'Waitlisted', bookingstatusposition: 2 }),
      expect.arrayContaining(['Status: Waitlisted #2']),
    ],
    [
      'an overbooked flight',
      withDetails(flight, { bookingstatus: 'Overbooked', overbookedposition: 1 }),
      expect.arrayContaining(['Status: Overbooked #1']),
    ],
    [
      'a status of another kind, as sent',
      withDetails(flight, { bookingstatus: 'Pending' }),
      expect.arrayContaining(['Status: Pending']),
    ],
    [
      'a waitlisted flight without a position',
      withDetails(flight, { bookingstatus: 'Waitlisted', bookingstatusposition: 0 }),
      expect.arrayContaining(['Status: Waitlisted']),
    ],
    [
      'a one-night stay without a room, and a stay without check-in left out',
      {
        ...flight,
        accommodation: [
          makeStay({
            camp: 'Osprey Camp',
            checkIn: '09-01-2027',
            checkOut: '10-01-2027',
            numberOfNights: 1,
            roomNumber: '',
          }),
          makeStay({ camp: 'Unknown Camp', checkIn: '' }),
        ],
      },
      [
        'Flight to work: Tavren Air TL120',
        'Sat 9 Jan 2027',
        '6:05 AM Perth (PER) → 8:10 AM Karratha (KTA)',
        'Booking reference: TL0041',
        'Stay: Osprey Camp, 1 night',
        'Check-in Sat 9 Jan 2027, check-out Sun 10 Jan 2027',
      ],
    ],
    [
      'a flight whose times and places were not sent',
      withDetails(flight, {
        departureTime: '',
        arrivalTime: '',
        departLocation: '',
        arriveLocation: '',
        departLocationCode: '',
        arriveLocationCode: '',
        bookingReference: ' ',
      }),
      [
        'Flight to work: Tavren Air TL120',
        'Sat 9 Jan 2027',
        'Stay: Kestrel Ridge Village, room A7, 7 nights',
        'Check-in Sat 9 Jan 2027, check-out Sat 16 Jan 2027',
      ],
    ],
  ])('%s', (_case, trip, lines) => {
    // `lines` is either a plain array, which must match in full and in order, or an
    // `arrayContaining` matcher, which ignores the other lines.
    expect(tripSummary(trip).text.split('\n')).toEqual(lines);
  });

  it('headlines the text with the kind, carrier and flight number', () => {
    expect(tripSummary(flight).headline).toBe('Flight to work: Tavren Air TL120');
  });

  it('holds nothing but what the server sent for the trip', () => {
    // The cast lets required fields be absent. Without a carrier the headline shrinks to "Flight
    // to work: TL9", a missing `numberOfNights` leaves just "Stay: Camp", and `id`, `site` and
    // `text` must not reach the message.
    const bare = {
      id: 9,
      site: 7,
      name: 'To Work',
      date: '09-01-2027',
      text: 'secret server line',
      transportDetails: { flightNumber: 'TL9' },
      accommodation: [{ camp: 'Camp', checkIn: '09-01-2027' }],
    } as unknown as UpcomingItem;
    const { text } = tripSummary(bare);
    expect(text).toBe('Flight to work: TL9\nSat 9 Jan 2027\nStay: Camp\nCheck-in Sat 9 Jan 2027');
    // These are the traces an absent value leaves when put into a template string, such as
    // "undefined" for a place or "()" for a code.
    expect(text).not.toMatch(/undefined|null|NaN|\(\)/);
  });
});
