/** One accommodation stay that goes with a trip. */
export interface StayRecord {
  camp: string;
  /** "DD-MM-YYYY", may be empty. */
  checkIn: string;
  /** "DD-MM-YYYY", may be empty. */
  checkOut: string;
  numberOfNights: number;
  roomNumber: string;
  /** Added by the shaping: today minus check-in, in whole days. */
  daysAway?: number;
}

export type BookingStatus = 'Confirmed' | 'Waitlisted' | 'Overbooked' | '';

/** The transport leg of a trip. A flight number of "DRV" marks a drive. */
export interface TransportDetails {
  flightNumber: string;
  carrierName: string;
  departLocation: string;
  departLocationCode: string;
  arriveLocation: string;
  arriveLocationCode: string;
  /** "DD-MM-YYYY". */
  departureDate: string;
  /** "DD-MM-YYYY". */
  arrivalDate: string;
  /** "h:mm A". */
  departureTime: string;
  /** "h:mm A". */
  arrivalTime: string;
  /** Number-and-unit pairs such as "2h 30m". */
  duration: string;
  bookingReference: string;
  bookingstatus: BookingStatus | string;
  bookingstatusposition: number;
  overbookedposition: number;
  /** ISO 8601 date and time. */
  bookingstatuslastupdated: string;
  /** Added by the shaping. */
  bookingStatusView?: string;
  bookingStatusMessage?: string;
  /** Added by the list view. */
  icon?: string;
  class?: string;
}

/** One trip to or from the work site, as "/upcoming" sends it plus the fields the shaping adds. */
export interface UpcomingItem {
  id: number;
  site: string | number;
  /** "To Work" or "From Work". */
  name: string;
  /** "DD-MM-YYYY". */
  date: string;
  text: string;
  transportDetails: TransportDetails;
  accommodation: StayRecord[];
  direction?: string;
  transportQueue?: UpcomingItem[];
  lastUpdateDisplay?: string;
}

/** The answer of "/upcoming", also what the store keeps under "upcoming". */
export interface UpcomingAnswer {
  profileInfoData: {
    displayName: string;
    upcoming: UpcomingItem[];
  };
}

/**
 * The bookings of one account as this phone last received them: the account asked for, when the
 * answer arrived (epoch milliseconds; 0 for a copy kept by an older version of the app, whose
 * time is not known) and the answer itself.
 */
export interface ItineraryCopy {
  mobileNumber: string;
  fetchedAt: number;
  answer: UpcomingAnswer;
}
