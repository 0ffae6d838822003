// Demo data. Every booking is dated relative to the day the bookings are
// generated, so the demo always has past trips, a trip today and coming trips.

import { bookingDate, dayKey, dayStart } from './dates.ts';
import type { Store } from './db.ts';

/**
 * In generated bookings the dates have the "DD-MM-YYYY" form, and `checkOut` lies `numberOfNights`
 * days after `checkIn`.
 */
export interface Stay {
  camp: string;
  checkIn: string;
  checkOut: string;
  numberOfNights: number;
  roomNumber: string;
}

/**
 * In generated bookings both dates are the same day, as `makeItem` has one date per leg; a leg
 * that arrives after midnight cannot be expressed.
 */
export interface TransportDetails {
  flightNumber: string;
  carrierName: string;
  departLocation: string;
  departLocationCode: string;
  arriveLocation: string;
  arriveLocationCode: string;
  departureDate: string;
  arrivalDate: string;
  departureTime: string;
  arrivalTime: string;
  /**
   * Written by hand in each leg, not worked out from the two times, so it has to be changed along
   * with them.
   */
  duration: string;
  bookingReference: string;
  bookingstatus: string;
  /**
   * Above 0 only for a generated booking that is `Waitlisted`; `overbookedposition` does the same
   * for `Overbooked`.
   */
  bookingstatusposition: number;
  overbookedposition: number;
  bookingstatuslastupdated: string;
}

/**
 * One trip as stored in the `item` column and returned by the API of this sandbox's control paths;
 * `changeBooking` finds it by `id`, with the date to separate equal ids.
 */
export interface UpcomingItem {
  id: number;
  site: number | string;
  name: 'To Work' | 'From Work';
  date: string;
  text: string;
  transportDetails: TransportDetails;
  accommodation: Stay[];
}

/** Booking templates: how a profile's bookings are generated. "custom" bookings are stored as given. */
export type Template = 'main' | 'past-only' | 'standard' | 'none' | 'custom';

export const TEMPLATES: readonly Template[] = ['main', 'past-only', 'standard', 'none', 'custom'];

/**
 * `isProvider` in control.ts checks these same three fields on records sent from outside, so a
 * change here needs one there.
 */
export interface ProviderRecord {
  id: number | string;
  provider: string;
  enabled: boolean;
}

interface Place {
  name: string;
  code: string;
}

const PER: Place = { name: 'Perth', code: 'PER' };
const KGI: Place = { name: 'Kalgoorlie', code: 'KGI' };
const PHE: Place = { name: 'Port Hedland', code: 'PHE' };
const KTA: Place = { name: 'Karratha', code: 'KTA' };
/**
 * Flights name the city and coaches the airport or depot. The two kinds of place may share a code,
 * as here, so a code alone does not identify a place.
 */
const KGI_AIRPORT: Place = { name: 'Kalgoorlie Airport', code: 'KGI' };
const PHE_DEPOT: Place = { name: 'Port Hedland Bus Depot', code: 'PHD' };
const PHE_AIRPORT: Place = { name: 'Port Hedland Airport', code: 'PHE' };
const KTA_AIRPORT: Place = { name: 'Karratha Airport', code: 'KTA' };
const BOULDER_DEPOT: Place = { name: 'Boulder Bus Depot', code: 'BBD' };
const KESTREL: Place = { name: 'Kestrel Ridge Village', code: 'KRV' };
const MARRAK: Place = { name: 'Marrak Basin Camp', code: 'MBC' };
const PINDAN: Place = { name: 'Pindan Creek Camp', code: 'PCC' };

/**
 * The compact source of one booking: everything that depends on the current day is given as an
 * offset, and `makeItem` turns it into dates and fills in the defaults.
 */
interface Leg {
  id: number;
  site: number;
  name: 'To Work' | 'From Work';
  /**
   * Days from the day of generation: -13 is thirteen days ago, 0 is today.
   */
  day: number;
  flight: string; // "DRV" for a drive
  carrier: string;
  from: Place;
  to: Place;
  depart: string;
  arrive: string;
  duration: string;
  /**
   * Left out, a flight gets a reference made from its id and a drive an empty one. An empty string
   * given here is kept as it is.
   */
  reference?: string;
  /**
   * Left out means `Confirmed`; an empty string stays empty and shows a booking that has no
   * status.
   */
  status?: string;
  /**
   * Read only when the status is `Waitlisted`, as `overbooked` is for `Overbooked`; both default
   * to 1 then.
   */
  position?: number;
  overbooked?: number;
  /**
   * Hours before the time of generation; 72 when left out.
   */
  updatedHoursAgo?: number;
  stay?: { camp: string; nights: number; room: string };
}

/**
 * Turns a leg into a stored booking using nothing but the leg and `now`, so the same two inputs
 * give the same item. The stay's dates are counted from the leg's own day: day 7 with 7 nights
 * checks in seven days from now and checks out fourteen days from now.
 */
function makeItem(leg: Leg, now: Date): UpcomingItem {
  const date = bookingDate(dayStart(now, leg.day));
  const drive = leg.flight === 'DRV';
  const status = leg.status ?? 'Confirmed';
  // `changeBooking` finds the old departure time and flight number in this sentence by their exact
  // text, so both have to appear here just as they are stored in `transportDetails`. The coach
  // wording has no flight number, as "DRV" is merely a marker.
  const text = drive
    ? `${leg.carrier} coach ${leg.from.name} to ${leg.to.name}, departing ${leg.depart}`
    : `${leg.carrier} ${leg.flight} ${leg.from.name} (${leg.from.code}) to ${leg.to.name} (${leg.to.code}), departing ${leg.depart}`;
  const accommodation: Stay[] = leg.stay
    ? [
        {
          camp: leg.stay.camp,
          checkIn: date,
          checkOut: bookingDate(dayStart(now, leg.day + leg.stay.nights)),
          numberOfNights: leg.stay.nights,
          roomNumber: leg.stay.room,
        },
      ]
    : [];
  // `??` replaces a missing reference but keeps an empty one: flight 101 without a reference gets
  // `TL0101`, while leg 128 sets `''` and keeps it. The positions follow the status, so leg 122,
  // `Waitlisted` with position 2, gets 2 and 0. Its `updatedHoursAgo` of 3 puts the last update 3
  // × 3,600,000 = 10,800,000 ms before `now`.
  return {
    id: leg.id,
    site: leg.site,
    name: leg.name,
    date,
    text,
    transportDetails: {
      flightNumber: leg.flight,
      carrierName: leg.carrier,
      departLocation: leg.from.name,
      departLocationCode: leg.from.code,
      arriveLocation: leg.to.name,
      arriveLocationCode: leg.to.code,
      departureDate: date,
      arrivalDate: date,
      departureTime: leg.depart,
      arrivalTime: leg.arrive,
      duration: leg.duration,
      bookingReference: leg.reference ?? (drive ? '' : `TL${String(leg.id).padStart(4, '0')}`),
      bookingstatus: status,
      bookingstatusposition: status === 'Waitlisted' ? (leg.position ?? 1) : 0,
      overbookedposition: status === 'Overbooked' ? (leg.overbooked ?? 1) : 0,
      bookingstatuslastupdated: new Date(
        now.getTime() - (leg.updatedHoursAgo ?? 72) * 3_600_000,
      ).toISOString(),
    },
    accommodation,
  };
}

const COACH = 'Goldfields Coachlines';
const PILBARA_COACH = 'Pilbara Coachlines';

/**
 * The camp name comes from the place itself, so a stay and the coach that drives there agree.
 * `nights` has to equal the days until the swing's trip home.
 */
const village = (nights: number, room: string) => ({ camp: KESTREL.name, nights, room });

/** Three weeks ago: a full swing, long over. */
function longOverSwing(): Leg[] {
  // The stay hangs on the leg that reaches the village: day -20 plus 7 nights gives day -13, when
  // the two legs home run.
  return [
    {
      id: 101,
      site: 7,
      name: 'To Work',
      day: -20,
      flight: 'QF1956',
      carrier: 'Qantas',
      from: PER,
      to: KGI,
      depart: '6:05 AM',
      arrive: '7:20 AM',
      duration: '1h 15m',
      updatedHoursAgo: 600,
    },
    {
      id: 103,
      site: 7,
      name: 'To Work',
      day: -20,
      flight: 'DRV',
      carrier: COACH,
      from: KGI_AIRPORT,
      to: KESTREL,
      depart: '7:50 AM',
      arrive: '9:20 AM',
      duration: '1h 30m',
      stay: village(7, 'B-114'),
      updatedHoursAgo: 600,
    },
    {
      id: 105,
      site: 7,
      name: 'From Work',
      day: -13,
      flight: 'DRV',
      carrier: COACH,
      from: KESTREL,
      to: KGI_AIRPORT,
      depart: '1:30 PM',
      arrive: '3:00 PM',
      duration: '1h 30m',
      updatedHoursAgo: 500,
    },
    {
      id: 107,
      site: 7,
      name: 'From Work',
      day: -13,
      flight: 'QF1961',
      carrier: 'Qantas',
      from: KGI,
      to: PER,
      depart: '4:10 PM',
      arrive: '5:25 PM',
      duration: '1h 15m',
      updatedHoursAgo: 500,
    },
  ];
}

/** The current swing, ending today. */
function currentSwing(): Leg[] {
  // Day -6 plus 6 nights ends on day 0, so check-out and both legs home fall on the day of
  // generation, whatever day that is. These are the trips that make "today" non-empty in the demo.
  return [
    {
      id: 111,
      site: 7,
      name: 'To Work',
      day: -6,
      flight: 'VA 1472',
      carrier: 'Virgin Australia',
      from: PER,
      to: KGI,
      depart: '6:40 AM',
      arrive: '7:55 AM',
      duration: '1h 15m',
      updatedHoursAgo: 300,
    },
    {
      id: 113,
      site: 7,
      name: 'To Work',
      day: -6,
      flight: 'DRV',
      carrier: COACH,
      from: KGI_AIRPORT,
      to: KESTREL,
      depart: '8:20 AM',
      arrive: '9:50 AM',
      duration: '1h 30m',
      stay: village(6, 'C-027'),
      updatedHoursAgo: 300,
    },
    {
      id: 115,
      site: 7,
      name: 'From Work',
      day: 0,
      flight: 'DRV',
      carrier: COACH,
      from: KESTREL,
      to: KGI_AIRPORT,
      depart: '12:45 PM',
      arrive: '2:15 PM',
      duration: '1h 30m',
      updatedHoursAgo: 48,
    },
    {
      id: 117,
      site: 7,
      name: 'From Work',
      day: 0,
      flight: 'QF1963',
      carrier: 'Qantas',
      from: KGI,
      to: PER,
      depart: '3:35 PM',
      arrive: '4:50 PM',
      duration: '1h 15m',
      updatedHoursAgo: 5,
    },
  ];
}

/** Next swing: the 6:05 AM flight is booked, the earlier 5:15 AM flight is its waitlisted alternative. */
function nextSwing(): Leg[] {
  // Legs 121 and 122 share day and route, and the waitlisted one comes second although it leaves
  // earlier; list order is therefore not departure order. The stay is on the coach, leg 124: day 7
  // plus 7 nights gives day 14. Leg 128 sets an empty reference to show a flight without one.
  return [
    {
      id: 121,
      site: 7,
      name: 'To Work',
      day: 7,
      flight: 'QF1956',
      carrier: 'Qantas',
      from: PER,
      to: KGI,
      depart: '6:05 AM',
      arrive: '7:20 AM',
      duration: '1h 15m',
      reference: 'QF8R4T',
      updatedHoursAgo: 30,
    },
    {
      id: 122,
      site: 7,
      name: 'To Work',
      day: 7,
      flight: 'QF1950',
      carrier: 'Qantas',
      from: PER,
      to: KGI,
      depart: '5:15 AM',
      arrive: '6:30 AM',
      duration: '1h 15m',
      status: 'Waitlisted',
      position: 2,
      updatedHoursAgo: 3,
    },
    {
      id: 124,
      site: 7,
      name: 'To Work',
      day: 7,
      flight: 'DRV',
      carrier: COACH,
      from: KGI_AIRPORT,
      to: KESTREL,
      depart: '7:50 AM',
      arrive: '9:20 AM',
      duration: '1h 30m',
      stay: village(7, 'B-114'),
      updatedHoursAgo: 30,
    },
    {
      id: 126,
      site: 7,
      name: 'From Work',
      day: 14,
      flight: 'DRV',
      carrier: COACH,
      from: KESTREL,
      to: KGI_AIRPORT,
      depart: '1:30 PM',
      arrive: '3:00 PM',
      duration: '1h 30m',
      updatedHoursAgo: 30,
    },
    {
      id: 128,
      site: 7,
      name: 'From Work',
      day: 14,
      flight: 'QF1961',
      carrier: 'Qantas',
      from: KGI,
      to: PER,
      depart: '4:10 PM',
      arrive: '5:25 PM',
      duration: '1h 15m',
      reference: '',
      updatedHoursAgo: 30,
    },
  ];
}

/** A fortnight at Marrak Basin: the flight up is overbooked, the flight home has no status yet. */
function marrakFortnight(): Leg[] {
  // Day 21 plus 14 nights gives day 35. Leg 137 has an explicit empty status; leaving the field
  // out would make it `Confirmed`.
  return [
    {
      id: 131,
      site: 12,
      name: 'To Work',
      day: 21,
      flight: 'QQ 1720',
      carrier: 'Alliance Airlines',
      from: PER,
      to: PHE,
      depart: '5:50 AM',
      arrive: '8:05 AM',
      duration: '2h 15m',
      status: 'Overbooked',
      overbooked: 1,
      updatedHoursAgo: 20,
    },
    {
      id: 133,
      site: 12,
      name: 'To Work',
      day: 21,
      flight: 'DRV',
      carrier: PILBARA_COACH,
      from: PHE_DEPOT,
      to: MARRAK,
      depart: '8:45 AM',
      arrive: '11:15 AM',
      duration: '2h 30m',
      stay: { camp: MARRAK.name, nights: 14, room: 'M-208' },
      updatedHoursAgo: 20,
    },
    {
      id: 135,
      site: 12,
      name: 'From Work',
      day: 35,
      flight: 'DRV',
      carrier: PILBARA_COACH,
      from: MARRAK,
      to: PHE_AIRPORT,
      depart: '10:00 AM',
      arrive: '12:30 PM',
      duration: '2h 30m',
      updatedHoursAgo: 20,
    },
    {
      id: 137,
      site: 12,
      name: 'From Work',
      day: 35,
      flight: 'QQ 1725',
      carrier: 'Alliance Airlines',
      from: PHE,
      to: PER,
      depart: '1:40 PM',
      arrive: '3:55 PM',
      duration: '2h 15m',
      status: '',
      updatedHoursAgo: 20,
    },
  ];
}

/** Back at Kestrel Ridge: fly in, the stay booked with the flight. */
function flyInSwing(): Leg[] {
  // No coach leg here, so the flight itself carries the stay: day 42 plus 7 nights gives day 49.
  return [
    {
      id: 141,
      site: 7,
      name: 'To Work',
      day: 42,
      flight: 'VA 1472',
      carrier: 'Virgin Australia',
      from: PER,
      to: KGI,
      depart: '6:40 AM',
      arrive: '7:55 AM',
      duration: '1h 15m',
      stay: village(7, 'A-310'),
      updatedHoursAgo: 10,
    },
    {
      id: 143,
      site: 7,
      name: 'From Work',
      day: 49,
      flight: 'VA 1479',
      carrier: 'Virgin Australia',
      from: KGI,
      to: PER,
      depart: '5:20 PM',
      arrive: '6:35 PM',
      duration: '1h 15m',
      updatedHoursAgo: 10,
    },
  ];
}

/** Drive in, drive out from Boulder. */
function driveInSwing(): Leg[] {
  // The mirror case with no flight at all: both legs are drives, so neither gets a booking
  // reference. Day 56 plus 7 nights gives day 63.
  return [
    {
      id: 151,
      site: 7,
      name: 'To Work',
      day: 56,
      flight: 'DRV',
      carrier: COACH,
      from: BOULDER_DEPOT,
      to: KESTREL,
      depart: '5:00 AM',
      arrive: '6:45 AM',
      duration: '1h 45m',
      stay: village(7, 'B-114'),
      updatedHoursAgo: 8,
    },
    {
      id: 153,
      site: 7,
      name: 'From Work',
      day: 63,
      flight: 'DRV',
      carrier: COACH,
      from: KESTREL,
      to: BOULDER_DEPOT,
      depart: '2:00 PM',
      arrive: '3:45 PM',
      duration: '1h 45m',
      updatedHoursAgo: 8,
    },
  ];
}

/** The main demo worker: a rotation at Kestrel Ridge (site 7) with one swing at Marrak Basin (site 12). */
function mainLegs(): Leg[] {
  // The order here becomes the stored `seq`. The last four swings hold 5 + 4 + 2 + 2 = 13 legs
  // after today, the number the account's `has` text states, so adding or dropping a leg means
  // changing that text as well.
  return [
    ...longOverSwing(),
    ...currentSwing(),
    ...nextSwing(),
    ...marrakFortnight(),
    ...flyInSwing(),
    ...driveInSwing(),
  ];
}

/** A worker whose trips are all in the past. */
function pastOnlyLegs(): Leg[] {
  // Does for this camp what `village` does for the other one; it is local because no other roster
  // stays here.
  const camp = (nights: number, room: string) => ({ camp: PINDAN.name, nights, room });
  // Two swings: day -30 plus 14 nights gives -16, and day -9 plus 7 nights gives -2. The latest
  // leg is two days old, so nothing falls on today or later; a leg with `day` 0 or more would
  // break what this profile demonstrates.
  return [
    {
      id: 201,
      site: 31,
      name: 'To Work',
      day: -30,
      flight: 'QF1880',
      carrier: 'Qantas',
      from: PER,
      to: KTA,
      depart: '6:00 AM',
      arrive: '8:10 AM',
      duration: '2h 10m',
      updatedHoursAgo: 900,
    },
    {
      id: 203,
      site: 31,
      name: 'To Work',
      day: -30,
      flight: 'DRV',
      carrier: PILBARA_COACH,
      from: KTA_AIRPORT,
      to: PINDAN,
      depart: '8:40 AM',
      arrive: '10:10 AM',
      duration: '1h 30m',
      stay: camp(14, 'P-12'),
      updatedHoursAgo: 900,
    },
    {
      id: 205,
      site: 31,
      name: 'From Work',
      day: -16,
      flight: 'DRV',
      carrier: PILBARA_COACH,
      from: PINDAN,
      to: KTA_AIRPORT,
      depart: '11:00 AM',
      arrive: '12:30 PM',
      duration: '1h 30m',
      updatedHoursAgo: 700,
    },
    {
      id: 207,
      site: 31,
      name: 'From Work',
      day: -16,
      flight: 'QF1885',
      carrier: 'Qantas',
      from: KTA,
      to: PER,
      depart: '1:45 PM',
      arrive: '3:55 PM',
      duration: '2h 10m',
      updatedHoursAgo: 700,
    },
    {
      id: 211,
      site: 31,
      name: 'To Work',
      day: -9,
      flight: 'QF1880',
      carrier: 'Qantas',
      from: PER,
      to: KTA,
      depart: '6:00 AM',
      arrive: '8:10 AM',
      duration: '2h 10m',
      stay: camp(7, 'P-07'),
      updatedHoursAgo: 400,
    },
    {
      id: 213,
      site: 31,
      name: 'From Work',
      day: -2,
      flight: 'QF1885',
      carrier: 'Qantas',
      from: KTA,
      to: PER,
      depart: '1:45 PM',
      arrive: '3:55 PM',
      duration: '2h 10m',
      updatedHoursAgo: 100,
    },
  ];
}

/** A plain roster: one past swing and two coming ones at Kestrel Ridge. */
function standardLegs(): Leg[] {
  // Three swings of 7 nights: -10 to -3, 4 to 11 and 25 to 32. The first two fly and the third
  // drives, and each inbound leg carries the stay itself. This is also what a new profile made
  // through the control paths gets by default.
  return [
    {
      id: 301,
      site: 7,
      name: 'To Work',
      day: -10,
      flight: 'QF1956',
      carrier: 'Qantas',
      from: PER,
      to: KGI,
      depart: '6:05 AM',
      arrive: '7:20 AM',
      duration: '1h 15m',
      stay: village(7, 'D-041'),
      updatedHoursAgo: 400,
    },
    {
      id: 303,
      site: 7,
      name: 'From Work',
      day: -3,
      flight: 'QF1961',
      carrier: 'Qantas',
      from: KGI,
      to: PER,
      depart: '4:10 PM',
      arrive: '5:25 PM',
      duration: '1h 15m',
      updatedHoursAgo: 300,
    },
    {
      id: 305,
      site: 7,
      name: 'To Work',
      day: 4,
      flight: 'QF1956',
      carrier: 'Qantas',
      from: PER,
      to: KGI,
      depart: '6:05 AM',
      arrive: '7:20 AM',
      duration: '1h 15m',
      stay: village(7, 'D-041'),
      updatedHoursAgo: 40,
    },
    {
      id: 307,
      site: 7,
      name: 'From Work',
      day: 11,
      flight: 'QF1961',
      carrier: 'Qantas',
      from: KGI,
      to: PER,
      depart: '4:10 PM',
      arrive: '5:25 PM',
      duration: '1h 15m',
      updatedHoursAgo: 40,
    },
    {
      id: 311,
      site: 7,
      name: 'To Work',
      day: 25,
      flight: 'DRV',
      carrier: COACH,
      from: BOULDER_DEPOT,
      to: KESTREL,
      depart: '5:00 AM',
      arrive: '6:45 AM',
      duration: '1h 45m',
      stay: village(7, 'D-041'),
      updatedHoursAgo: 12,
    },
    {
      id: 313,
      site: 7,
      name: 'From Work',
      day: 32,
      flight: 'DRV',
      carrier: COACH,
      from: KESTREL,
      to: BOULDER_DEPOT,
      depart: '2:00 PM',
      arrive: '3:45 PM',
      duration: '1h 45m',
      updatedHoursAgo: 12,
    },
  ];
}

/** The legs each template lays down; the others have none of their own. */
const LEGS_OF: Partial<Record<Template, () => Leg[]>> = {
  main: mainLegs,
  'past-only': pastOnlyLegs,
  standard: standardLegs,
};

/**
 * `none` and `custom` have no entry in `LEGS_OF` and give an empty list. Ids come from the legs,
 * so a booking keeps its id when it is generated again on another day while its dates move. One
 * `now` serves the whole list, which keeps the legs of a swing on matching days.
 */
export function buildBookings(template: Template, now: Date): UpcomingItem[] {
  return (LEGS_OF[template]?.() ?? []).map((leg) => makeItem(leg, now));
}

/**
 * The id equals the `site` of the legs at this village, as 12 and 31 do for the other two camps.
 */
const KESTREL_PROVIDER: ProviderRecord = {
  id: 7,
  provider: 'Kestrel Ridge Operations',
  enabled: true,
};

/** The providers a template-generated profile gets. */
export function providersFor(template: Template): ProviderRecord[] {
  switch (template) {
    case 'main':
      // The disabled provider, 19, has no legs in the demo, so it appears among the providers
      // without any booking of its own site.
      return [
        KESTREL_PROVIDER,
        { id: 12, provider: 'Marrak Basin Project', enabled: true },
        { id: 19, provider: 'Old Tarn Mine (closed)', enabled: false },
      ];
    case 'past-only':
      return [
        { id: 31, provider: 'Pindan Creek Operations', enabled: true },
        { id: 32, provider: 'Pindan Creek Shutdown Crew', enabled: false },
      ];
    case 'standard':
      return [KESTREL_PROVIDER];
    default:
      // Reached for `none` and `custom`: these profiles have no providers unless some are given.
      return [];
  }
}

export interface DemoAccount {
  mobileNumber: string;
  displayName: string;
  /**
   * Null means that `seedProfiles` writes no profile row, so the account has no bookings or
   * providers after seeding.
   */
  template: Template | null;
  /**
   * Prose that `demo` returns unchanged. Nothing derives it from the legs, providers or
   * invitations, so it has to be kept in step with them by hand.
   */
  has: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    mobileNumber: '+61491570156',
    displayName: 'Jordan Avery',
    template: 'main',
    has: 'main demo worker: past swings, a trip today, 13 coming bookings over two months (waitlisted alternative, overbooked, empty status, empty reference), 2 enabled providers + 1 disabled; shares with +61491570157 and +61491570159; +61491570110 shares with them',
  },
  {
    mobileNumber: '+61491570157',
    displayName: 'Sam Avery',
    template: null,
    has: 'no bookings of their own, no providers; invited by +61491570156 and +61491570158, so after registering sees two linked accounts',
  },
  {
    mobileNumber: '+61491570158',
    displayName: 'Casey Nguyen',
    template: 'past-only',
    has: 'only past bookings (no future bookings), 1 enabled provider + 1 disabled; shares with +61491570157',
  },
  {
    mobileNumber: '+61491570159',
    displayName: 'Riley Brooks',
    template: null,
    has: 'no profile; an open invitation from +61491570156 (shown as "Invited")',
  },
  {
    mobileNumber: '+61491570110',
    displayName: 'Morgan Lee',
    template: 'standard',
    has: 'already registered on another phone (a PIN request from a new device is refused with 1315); a plain roster, 1 enabled provider; shares with +61491570156',
  },
  {
    mobileNumber: '+61491570801',
    displayName: 'Drew Hollis',
    template: 'standard',
    has: 'a plain roster of their own; +61491570802 and +61491570803 (both named "Alex Morgan") and +61491570804 share with them',
  },
  {
    mobileNumber: '+61491570802',
    displayName: 'Alex Morgan',
    template: 'standard',
    has: 'a plain roster; shares with +61491570801; has the same name as +61491570803',
  },
  {
    mobileNumber: '+61491570803',
    displayName: 'Alex Morgan',
    template: 'standard',
    has: 'a plain roster; shares with +61491570801; has the same name as +61491570802',
  },
  {
    mobileNumber: '+61491570804',
    displayName: 'Blair Sutton',
    template: 'standard',
    has: 'a plain roster; shares with +61491570801',
  },
];

/** The seeded registration of +61491570110 ("another phone"); these credentials work for direct API calls. */
export const OTHER_PHONE = {
  mobileNumber: '+61491570110',
  deviceUUID: 'sandbox-other-phone-0110',
  pin: '2468',
  deviceName: "Morgan's phone",
};

/**
 * `name` is what the owner calls the invited number, so two owners can list the same number under
 * different names.
 */
interface Invitation {
  owner: string;
  invited: string;
  name: string;
}

/**
 * The position in this list sets the invitation's date in `seedSharing`, the first being the
 * oldest; inserting an entry shifts those after it by a day.
 */
const DEMO_SHARING: readonly Invitation[] = [
  { owner: '+61491570156', invited: '+61491570157', name: 'Sam Avery' },
  { owner: '+61491570156', invited: '+61491570159', name: 'Riley Brooks' },
  { owner: '+61491570158', invited: '+61491570157', name: 'Sam' },
  { owner: '+61491570110', invited: '+61491570156', name: 'Jordan Avery' },
  { owner: '+61491570802', invited: '+61491570801', name: 'Drew Hollis' },
  { owner: '+61491570803', invited: '+61491570801', name: 'Drew Hollis' },
  { owner: '+61491570804', invited: '+61491570801', name: 'Drew Hollis' },
];

/** Replaces the bookings of one profile. */
export function storeBookings(store: Store, mobileNumber: string, items: readonly unknown[]): void {
  // The old rows go first because `seq` starts at 0 again. No transaction is opened here;
  // `upsertProfile` and `refreshBookings` put the call inside theirs, so that the delete and the
  // inserts belong together.
  store.run('DELETE FROM bookings WHERE mobile_number = ?', mobileNumber);
  // The array index becomes `seq`, the order in which `changeBooking` reads the bookings back and
  // the key it updates them by. Items are stored as JSON without a check of their shape.
  items.forEach((item, seq) =>
    store.run(
      'INSERT INTO bookings (mobile_number, seq, item) VALUES (?, ?, ?)',
      mobileNumber,
      seq,
      JSON.stringify(item),
    ),
  );
}

/**
 * Replaces the providers of one profile in the same way as `storeBookings` does its bookings:
 * delete, then insert with the index as `seq`, which `demo` sorts by. An empty list leaves none.
 */
export function storeProviders(
  store: Store,
  mobileNumber: string,
  providers: readonly ProviderRecord[],
): void {
  store.run('DELETE FROM providers WHERE mobile_number = ?', mobileNumber);
  providers.forEach((p, seq) =>
    store.run(
      'INSERT INTO providers (mobile_number, seq, record) VALUES (?, ?, ?)',
      mobileNumber,
      seq,
      JSON.stringify(p),
    ),
  );
}

/** Regenerates the bookings of every template-based profile for the day of `now`. */
export function refreshBookings(store: Store, now: Date): void {
  // `seedFresh` calls this function inside its own `store.tx`, so this call is nested there and
  // `tx` has to allow for that.
  store.tx(() => {
    // `custom` is left out because `buildBookings` returns an empty list for it, and storing that
    // would erase bookings that cannot be generated again. A `none` profile does come through and
    // stays empty.
    for (const row of store.all(
      "SELECT mobile_number, template FROM profiles WHERE template NOT IN ('custom')",
    )) {
      storeBookings(store, String(row.mobile_number), buildBookings(row.template as Template, now));
    }
    // Records the local day the bookings were made for, by the same local calendar as the booking
    // dates. The upsert is needed because the row is absent after a fresh seed and present on
    // later days.
    store.run(
      "INSERT INTO meta (key, value) VALUES ('bookingsDay', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      dayKey(now),
    );
  });
}

/** The demo profiles that have bookings, each with its template's providers. */
function seedProfiles(store: Store, at: string): void {
  for (const acc of DEMO_ACCOUNTS) {
    // Accounts without a template exist only as numbers that others invite.
    if (!acc.template) {
      continue;
    }
    // Marked with `demo` 1, where `upsertProfile` writes 0. Bookings are not stored here:
    // `refreshBookings` generates them from this row's template afterwards.
    store.run(
      'INSERT INTO profiles (mobile_number, display_name, template, demo, created_at) VALUES (?, ?, ?, 1, ?)',
      acc.mobileNumber,
      acc.displayName,
      acc.template,
      at,
    );
    storeProviders(store, acc.mobileNumber, providersFor(acc.template));
  }
}

/** The registration of `OTHER_PHONE`, so that its number is taken on any new phone. */
function seedOtherPhone(store: Store, at: string): void {
  // A plain insert, which counts on `seedFresh` having emptied the table. The number belongs to
  // one of the demo accounts as well, which is how `demo` knows where to show these details.
  store.run(
    'INSERT INTO registrations (mobile_number, device_uuid, pin, device_name, device_info, env, session_token, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    OTHER_PHONE.mobileNumber,
    OTHER_PHONE.deviceUUID,
    OTHER_PHONE.pin,
    OTHER_PHONE.deviceName,
    JSON.stringify({ platform: 'Android', version: '14', appVersion: 'v3.6.3' }),
    'PROD',
    'seeded-session-0110',
    at,
  );
}

/** The demo invitations, one a day over the last ten days; registered once the invited number is. */
function seedSharing(store: Store, now: Date): void {
  const at = now.toISOString();
  DEMO_SHARING.forEach((inv, i) => {
    // Looks at the registrations as they are now, so `seedOtherPhone` has to run before this.
    // After a fresh seed that is the sole registration and nobody in the list invites its number,
    // so the demo invitations start out open with `registered_at` null.
    const registered =
      store.get('SELECT 1 AS x FROM registrations WHERE mobile_number = ?', inv.invited) !==
      undefined;
    // Entry 0 is dated 10 days before `now` and entry 6, the last, 4 days before. An eleventh
    // entry would be dated `now`, and later ones in the future.
    store.run(
      'INSERT INTO sub_users (owner_number, invited_number, invited_name, is_registered, env, invited_at, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      inv.owner,
      inv.invited,
      inv.name,
      registered ? 1 : 0,
      'PROD',
      new Date(now.getTime() - (10 - i) * 86_400_000).toISOString(),
      registered ? at : null,
    );
  });
}

/** Wipes everything and lays down the demo data afresh. */
export function seedFresh(store: Store, now: Date): void {
  const at = now.toISOString();
  store.tx(() => {
    // Has to come first: the inserts that follow are plain ones and would meet the old rows of the
    // same accounts.
    store.wipe();
    seedProfiles(store, at);
    seedOtherPhone(store, at);
    seedSharing(store, now);
    // The mark `seedOnStart` looks for; while it is there, later starts keep the data instead of
    // seeding again.
    store.run("INSERT INTO meta (key, value) VALUES ('seededAt', ?)", at);
    // Comes after `seedProfiles`, because it finds what to generate from the profile rows; run
    // earlier, it would leave the demo without bookings.
    refreshBookings(store, now);
  });
}

/**
 * Brings a database up to date at start: a new database is seeded; an existing one keeps its
 * registrations, sharing and outboxes, and only gets its generated bookings re-dated to today.
 */
export function seedOnStart(store: Store, now: Date): 'seeded' | 'refreshed' {
  // The test is for the `seededAt` mark, not for rows in other tables, so a database whose
  // profiles were all removed still counts as seeded.
  if (!store.get("SELECT value FROM meta WHERE key = 'seededAt'")) {
    seedFresh(store, now);
    return 'seeded';
  }
  // Runs at each later start, even on the same day, so edits made to generated bookings are undone
  // by a restart too.
  refreshBookings(store, now);
  return 'refreshed';
}
