/*
 * Runs nextTravelDay on made-up itineraries and checks the day it picks, the legs it shows and the
 * stays it leads to. Trips are dated by an offset passed to dayFrom, because the calls leave out
 * the today argument and so work from the current local day. One shared set of three trips
 * supplies a held flight, its waitlisted alternative and a coach; tests reorder, redate or
 * surround them to steer the grouping.
 */
import { dayFrom, makeItem, makeStay } from '../../testing/upcoming-fixtures';
import type { UpcomingItem } from '../models/upcoming.model';
import { nextTravelDay, type TravelLeg } from './travel-day';

/** The demo worker's fly-in day: the flight held, its earlier waitlisted alternative, the coach. */
function flyInDay(offset: number): UpcomingItem[] {
  // All three trips share one date, which is what lets the waitlisted flight fold under its
  // booking. The waitlisted trip carries a stay of its own so that a test can tell whether stays
  // of trips not held are left out.
  const date = dayFrom(offset);
  return [
    makeItem({
      id: 121,
      date,
      transportDetails: {
        flightNumber: 'QF1956',
        carrierName: 'Qantas',
        departLocationCode: 'PER',
        arriveLocationCode: 'KGI',
        departureTime: '6:05 AM',
        arrivalTime: '7:20 AM',
      },
    }),
    makeItem({
      id: 122,
      date,
      transportDetails: {
        flightNumber: 'QF1950',
        carrierName: 'Qantas',
        departLocationCode: 'PER',
        arriveLocationCode: 'KGI',
        departureTime: '5:15 AM',
        arrivalTime: '6:30 AM',
        bookingstatus: 'Waitlisted',
        bookingstatusposition: 2,
      },
      accommodation: [makeStay({ camp: 'Waitlisted Camp', checkIn: date })],
    }),
    makeItem({
      id: 124,
      date,
      transportDetails: {
        flightNumber: 'DRV',
        carrierName: 'Goldfields Coachlines',
        departLocation: 'Kalgoorlie Airport',
        departLocationCode: 'KGI',
        arriveLocation: 'Kestrel Ridge Village',
        arriveLocationCode: 'KRV',
        departureTime: '7:50 AM',
        arrivalTime: '9:20 AM',
      },
      accommodation: [
        makeStay({
          camp: 'Kestrel Ridge Village',
          checkIn: date,
          numberOfNights: 7,
          roomNumber: 'B-114',
        }),
      ],
    }),
  ];
}

/** What a leg shows, its alternatives under it. */
function shown(leg: TravelLeg): unknown[] {
  return [
    leg.title,
    leg.carrier,
    leg.route,
    leg.mark ? `${leg.mark.status} / ${leg.mark.alternativeTo ?? ''}` : '',
    leg.alternatives.map(shown),
  ];
}

describe('nextTravelDay', () => {
  it('gives every leg of the day in order with its times, the alternative under its flight, then the stay', () => {
    // Trips on both sides of the day: the one three days back fails the today-or-later test, the
    // one nine days on is not on the chosen day.
    const past = makeItem({ id: 101, date: dayFrom(-3) });
    const later = makeItem({ id: 131, date: dayFrom(9) });
    const day = nextTravelDay([past, ...flyInDay(2), later]);
    expect(day?.date).toBe(dayFrom(2));
    expect(day?.legs.map(shown)).toEqual([
      [
        'QF1956',
        'Qantas',
        '6:05 AM PER → 7:20 AM KGI',
        '',
        [
          [
            'QF1950',
            'Qantas',
            '5:15 AM PER → 6:30 AM KGI',
            'Waitlisted #2 / Alternative to QF1956',
            [],
          ],
        ],
      ],
      [
        'Drive',
        'Goldfields Coachlines',
        '7:50 AM Kalgoorlie Airport → 9:20 AM Kestrel Ridge Village',
        '',
        [],
      ],
    ]);
    // The waitlisted flight's stay is not the one the day leads to.
    expect(day?.stays.map((stay) => [stay.camp, stay.room, stay.nights, stay.trip.id])).toEqual([
      ['Kestrel Ridge Village', 'B-114', '7 nights', 124],
    ]);
  });

  it('folds an alternative the server lists before its booking under it all the same', () => {
    const [booking, alternative, coach] = flyInDay(1);
    // The alternative comes first here, so its booking must be looked up among legs already built
    // for the whole day, not among those shown so far.
    const day = nextTravelDay([alternative, booking, coach]);
    expect(day?.legs.map((leg) => [leg.title, leg.alternatives.map((alt) => alt.title)])).toEqual([
      ['QF1956', ['QF1950']],
      ['Drive', []],
    ]);
  });

  it('shows a waitlisted trip whose booking travels another day as a leg of its own, marked', () => {
    const [booking, alternative] = flyInDay(1);
    // Listed first and dated today, the alternative sets the day. Its booking, a day later, has no
    // leg there, so the alternative goes to the top level; the mark still names QF1956 because
    // alternatives are sought among all the items, not only that day's.
    const moved = { ...alternative, date: dayFrom(0) };
    const day = nextTravelDay([moved, booking]);
    expect(day?.legs.map(shown)).toEqual([
      [
        'QF1950',
        'Qantas',
        '5:15 AM PER → 6:30 AM KGI',
        'Waitlisted #2 / Alternative to QF1956',
        [],
      ],
    ]);
    expect(day?.stays).toEqual([]);
  });

  it("is today's day, its drive and flight home in order, when a trip is dated today", () => {
    const coach = makeItem({
      id: 115,
      name: 'From Work',
      date: dayFrom(0),
      transportDetails: {
        flightNumber: 'DRV',
        carrierName: 'Goldfields Coachlines',
        departLocation: 'Kestrel Ridge Village',
        arriveLocation: 'Kalgoorlie Airport',
        departureTime: '12:45 PM',
        arrivalTime: '2:15 PM',
      },
    });
    const flight = makeItem({
      id: 117,
      name: 'From Work',
      date: dayFrom(0),
      transportDetails: {
        flightNumber: 'QF1963',
        carrierName: 'Qantas',
        departLocationCode: 'KGI',
        arriveLocationCode: 'PER',
        departureTime: '3:35 PM',
        arrivalTime: '4:50 PM',
        bookingstatus: '',
      },
    });
    const day = nextTravelDay([coach, flight, ...flyInDay(7)]);
    expect(day?.legs.map((leg) => [leg.title, leg.route, leg.mark])).toEqual([
      ['Drive', '12:45 PM Kestrel Ridge Village → 2:15 PM Kalgoorlie Airport', undefined],
      ['QF1963', '3:35 PM KGI → 4:50 PM PER', undefined],
    ]);
    expect(day?.stays).toEqual([]);
  });

  // Each side joins its time and place and drops blanks; the arrow appears only when both sides
  // have text. With no arrival at all, '7:50 AM' and 'Depot' give '7:50 AM Depot'.
  it.each([
    ['no times and no places', '', '', '', '', ''],
    ['a departure only', '7:50 AM', 'Depot', '', '', '7:50 AM Depot'],
    ['places only', '', 'Depot', '', 'Camp', 'Depot → Camp'],
    ['an arrival time only', '', '', '9:20 AM', '', '9:20 AM'],
  ])('shows a drive with %s as "%s"', (_label, departs, from, arrives, to, route) => {
    const drive = makeItem({
      transportDetails: {
        flightNumber: 'DRV',
        departureTime: departs,
        departLocation: from,
        arrivalTime: arrives,
        arriveLocation: to,
      },
    });
    // The date comes from makeItem and must be today or later: otherwise the result is undefined,
    // which fails even the row that expects ''.
    expect(nextTravelDay([drive])?.legs[0].route).toBe(route);
  });

  it('names a flight without airport codes by its places, and a stay without a room by none', () => {
    // Empty codes fall back to the place names, while the times are makeItem's own defaults. A
    // room of one space is trimmed to ''.
    const flight = makeItem({
      transportDetails: {
        departLocationCode: '',
        departLocation: 'Perth',
        arriveLocationCode: '',
        arriveLocation: 'Karratha',
      },
      accommodation: [makeStay({ camp: 'Pindan Creek Camp', roomNumber: ' ', numberOfNights: 1 })],
    });
    const day = nextTravelDay([flight]);
    expect(day?.legs[0].route).toBe('6:15 AM Perth → 8:45 AM Karratha');
    expect(day?.stays.map((stay) => [stay.room, stay.nights])).toEqual([['', '1 night']]);
  });

  // Only the first row fails the array check; the other three reach the search and find no trip
  // dated today or later.
  it.each([
    ['no answer', undefined],
    ['no trips', []],
    ['only past trips', [makeItem({ date: dayFrom(-1) })]],
    ['an unreadable date', [makeItem({ date: 'soon' })]],
  ])('is none for %s', (_label, items) => {
    expect(nextTravelDay(items)).toBeUndefined();
  });

  it('changes nothing on the trips it reads', () => {
    const trips = flyInDay(3);
    // A deep copy, so that a change inside transportDetails or accommodation would show too.
    const before = structuredClone(trips);
    nextTravelDay(trips);
    expect(trips).toEqual(before);
  });
});
