import type { StayRecord, TransportDetails, UpcomingItem } from '../app/models/upcoming.model';

/** Builders of "/upcoming" items for tests; every field can be overridden. */

export function serverDate(instant: Date): string {
  const dd = String(instant.getDate()).padStart(2, '0');
  const mm = String(instant.getMonth() + 1).padStart(2, '0');
  return `${dd}-${mm}-${instant.getFullYear()}`;
}

/** The server date of the day `offset` days from the given local day (today by default). */
export function dayFrom(offset: number, base: Date = new Date()): string {
  // The Date constructor rolls days over month ends: base 30 January with offset 3 asks for day 33
  // and gives "02-02" of that year.
  return serverDate(new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset));
}

export function makeStay(overrides: Partial<StayRecord> = {}): StayRecord {
  // Fields are independent: overriding checkIn moves neither checkOut nor numberOfNights.
  return {
    camp: 'Camp A',
    checkIn: dayFrom(0),
    checkOut: dayFrom(7),
    numberOfNights: 7,
    roomNumber: 'A12',
    ...overrides,
  };
}

export function makeTransport(overrides: Partial<TransportDetails> = {}): TransportDetails {
  return {
    flightNumber: 'TL123',
    carrierName: 'Tavren Air',
    departLocation: 'Perth',
    departLocationCode: 'PER',
    arriveLocation: 'Karratha',
    arriveLocationCode: 'KTA',
    departureDate: dayFrom(0),
    arrivalDate: dayFrom(0),
    departureTime: '6:15 AM',
    arrivalTime: '8:45 AM',
    duration: '2h 30m',
    bookingReference: 'QX7Y2Z',
    bookingstatus: 'Confirmed',
    bookingstatusposition: 0,
    overbookedposition: 0,
    bookingstatuslastupdated: new Date().toISOString(),
    ...overrides,
  };
}

export function makeItem(
  overrides: Partial<Omit<UpcomingItem, 'transportDetails'>> & {
    transportDetails?: Partial<TransportDetails>;
  } = {},
): UpcomingItem {
  // Taken out so that a partial transportDetails is merged over the defaults instead of replacing
  // them; an overridden item date leaves departureDate at today.
  const { transportDetails, ...rest } = overrides;
  return {
    id: 1,
    site: 7,
    name: 'To Work',
    date: dayFrom(0),
    text: 'Flight TL123 Perth to Karratha',
    accommodation: [],
    ...rest,
    transportDetails: makeTransport(transportDetails),
  };
}

/**
 * The fly-in of a swing on a given day ("DD-MM-YYYY"): flight TL120 of Tavren Air, Perth to
 * Karratha 6:05 AM to 8:10 AM, booking 41 at site 7 with reference TL0041, and seven nights at
 * Kestrel Ridge Village in room A7.
 */
export function flyInFlight(date: string): UpcomingItem {
  const [day, month, year] = date.split('-').map(Number);
  return makeItem({
    id: 41,
    site: 7,
    name: 'To Work',
    date,
    transportDetails: {
      flightNumber: 'TL120',
      carrierName: 'Tavren Air',
      departLocation: 'Perth',
      departLocationCode: 'PER',
      arriveLocation: 'Karratha',
      arriveLocationCode: 'KTA',
      departureDate: date,
      arrivalDate: date,
      departureTime: '6:05 AM',
      arrivalTime: '8:10 AM',
      bookingReference: 'TL0041',
      bookingstatus: 'Confirmed',
    },
    accommodation: [
      makeStay({
        camp: 'Kestrel Ridge Village',
        checkIn: date,
        checkOut: serverDate(new Date(year, month - 1, day + 7)),
        numberOfNights: 7,
        roomNumber: 'A7',
      }),
    ],
  });
}
