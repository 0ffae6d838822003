/** Bookings laid down by a test (`sandbox.setProfile({ …, upcoming })`), dated from today. */

import { serverDate } from './days';

export { serverDate };

export interface RosterLeg {
  id: number;
  name: 'To Work' | 'From Work';
  /** Days from today. */
  day: number;
  /** "DRV" for a drive. */
  flight: string;
  /** Default "Tavren Air". */
  carrier?: string;
  from: string;
  to: string;
  /** The places' codes; by default the first three letters of their names. */
  fromCode?: string;
  toCode?: string;
  depart: string;
  arrive: string;
  duration?: string;
  reference: string;
  /** Waitlisted at position 2; confirmed by default. */
  waitlisted?: boolean;
  stay?: { camp: string; nights: number; room: string };
}

/** One "/upcoming" item, as the server sends it. */
export function booking(leg: RosterLeg) {
  const date = serverDate(leg.day);
  return {
    id: leg.id,
    site: 7,
    name: leg.name,
    date,
    text: `${leg.flight} ${leg.from} to ${leg.to}, departing ${leg.depart}`,
    transportDetails: {
      flightNumber: leg.flight,
      carrierName: leg.carrier ?? 'Tavren Air',
      departLocation: leg.from,
      departLocationCode: leg.fromCode ?? leg.from.slice(0, 3).toUpperCase(),
      arriveLocation: leg.to,
      arriveLocationCode: leg.toCode ?? leg.to.slice(0, 3).toUpperCase(),
      departureDate: date,
      arrivalDate: date,
      departureTime: leg.depart,
      arrivalTime: leg.arrive,
      duration: leg.duration ?? '2h 5m',
      bookingReference: leg.reference,
      bookingstatus: leg.waitlisted ? 'Waitlisted' : 'Confirmed',
      bookingstatusposition: leg.waitlisted ? 2 : 0,
      overbookedposition: 0,
      bookingstatuslastupdated: new Date().toISOString(),
    },
    accommodation: leg.stay
      ? [
          {
            camp: leg.stay.camp,
            checkIn: date,
            checkOut: serverDate(leg.day + leg.stay.nights),
            numberOfNights: leg.stay.nights,
            roomNumber: leg.stay.room,
          },
        ]
      : [],
  };
}
