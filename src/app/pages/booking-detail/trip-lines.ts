import { StayRecord, UpcomingItem } from '../../models/upcoming.model';
import { formatDay } from '../../pipes/date.pipe';
import { DRIVE_FLIGHT_NUMBER } from '../../utils/upcomingUtils';

export function isDrive(trip: UpcomingItem): boolean {
  return trip.transportDetails.flightNumber === DRIVE_FLIGHT_NUMBER;
}

/**
 * The first line of a trip: its day, a blank and its departure time, then " - " and its arrival
 * time for a flight, or for every trip when `arrivalOnDrives` is set.
 */
export function tripHeadline(trip: UpcomingItem, arrivalOnDrives = false): string {
  const { departureTime, arrivalTime } = trip.transportDetails;
  const when = `${formatDay(trip.date)} ${departureTime}`;
  return arrivalOnDrives || !isDrive(trip) ? `${when} - ${arrivalTime}` : when;
}

/** The second line: the route of a flight, or "Driving". */
export function tripRoute(trip: UpcomingItem): string {
  if (isDrive(trip)) {
    return 'Driving';
  }
  const { departLocation, departLocationCode, arriveLocation, arriveLocationCode } =
    trip.transportDetails;
  return `${departLocation} (${departLocationCode}) to ${arriveLocation} (${arriveLocationCode})`;
}

/** The nights of a stay: check-in and check-out days joined by " - ". */
export function stayNights(stay: StayRecord): string {
  return `${formatDay(stay.checkIn)} - ${formatDay(stay.checkOut)}`;
}
