import type { StayRecord, TransportDetails, UpcomingItem } from '../models/upcoming.model';
import { dayText } from './itinerary-changes';
import { statusText } from './trip-status';
import { DRIVE_FLIGHT_NUMBER, parseServerDate, STATUS_CONFIRMED } from './upcomingUtils';

/** A trip as a message: a one-line headline and the whole text. */
export interface TripSummary {
  headline: string;
  text: string;
}

/** The text as the server sent it, trimmed; empty for anything that is not a text. */
function sent(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function joined(parts: readonly string[], separator = ' '): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** "Sat 9 Jan 2027"; the text as sent when it is no date. */
function dateText(date: string): string {
  const day = parseServerDate(date);
  return day ? `${dayText(date)} ${day.year}` : sent(date);
}

function isDrive(details: TransportDetails): boolean {
  return details.flightNumber === DRIVE_FLIGHT_NUMBER;
}

/** "Flight to work: Tavren Air TL120", "Drive from work: Goldfields Coachlines". */
function headlineOf(trip: UpcomingItem): string {
  const details = trip.transportDetails;
  const kind = joined([isDrive(details) ? 'Drive' : 'Flight', sent(trip.name).toLowerCase()]);
  const carrier = isDrive(details)
    ? sent(details.carrierName)
    : joined([sent(details.carrierName), sent(details.flightNumber)]);
  return joined([kind, carrier], ': ');
}

/** "6:05 AM Perth (PER)": what the server sent of one end of the leg. */
function endOf(time: unknown, place: unknown, code: unknown): string {
  const shortCode = sent(code);
  return joined([sent(time), sent(place), shortCode ? `(${shortCode})` : '']);
}

function routeOf(details: TransportDetails): string {
  const departs = endOf(details.departureTime, details.departLocation, details.departLocationCode);
  const arrives = endOf(details.arrivalTime, details.arriveLocation, details.arriveLocationCode);
  const departureDate = sent(details.departureDate);
  const arrivalDate = sent(details.arrivalDate);
  const nextDay = arrivalDate && departureDate && arrivalDate !== departureDate;
  const arrival = arrives && nextDay ? `${arrives} on ${dateText(arrivalDate)}` : arrives;
  return joined([departs, arrival], ' → ');
}

/** "Waitlisted #2", "Overbooked #1", or any other status the server sent; none when confirmed. */
function statusOf(trip: UpcomingItem): string {
  const status = sent(trip.transportDetails.bookingstatus);
  return status === STATUS_CONFIRMED ? '' : (statusText(trip) ?? status);
}

function nights(count: unknown): string {
  return typeof count === 'number' ? `${count} ${count === 1 ? 'night' : 'nights'}` : '';
}

/** "Stay: Kestrel Ridge Village, room A7, 7 nights" and its check-in and check-out line. */
function stayLines(stay: StayRecord): string[] {
  const room = sent(stay.roomNumber);
  const checkIn = sent(stay.checkIn);
  const checkOut = sent(stay.checkOut);
  const place = joined(
    [sent(stay.camp), room ? `room ${room}` : '', nights(stay.numberOfNights)],
    ', ',
  );
  const dates = joined(
    [
      checkIn ? `Check-in ${dateText(checkIn)}` : '',
      checkOut ? `check-out ${dateText(checkOut)}` : '',
    ],
    ', ',
  );
  return [place ? `Stay: ${place}` : '', dates];
}

/**
 * One trip as plain text for a message: kind, carrier and flight number, day, route with times,
 * booking reference, a status that is not confirmed, and the stays. Only what the server sent
 * for this trip goes in, and nothing of the phone or its registration.
 */
export function tripSummary(trip: UpcomingItem): TripSummary {
  const details = trip.transportDetails;
  const reference = sent(details.bookingReference);
  const status = statusOf(trip);
  const headline = headlineOf(trip);
  // As on the detail card, a stay without a check-in date is left out.
  const stays = (Array.isArray(trip.accommodation) ? trip.accommodation : []).filter(
    (stay) => sent(stay.checkIn) !== '',
  );
  const lines = [
    headline,
    dateText(trip.date),
    routeOf(details),
    reference ? `Booking reference: ${reference}` : '',
    status ? `Status: ${status}` : '',
    ...stays.flatMap(stayLines),
  ];
  return { headline, text: lines.filter((line) => line !== '').join('\n') };
}
