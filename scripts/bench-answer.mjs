// What both benchmarks need: generated "/upcoming" bookings like the server's, and quiet loading
// of the TypeScript sources they time.

/**
 * A server date (`DD-MM-YYYY`) `offset` days from today.
 * @param {number} offset
 */
export function serverDate(offset) {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
}

/**
 * `size` bookings in date order, `perDay` a day from `firstDay` (days from today; negative to
 * start in the past): flights and drives to and from work, a stay on each trip to work, some
 * overbooked, some with an empty status or booking reference, sites as numbers and as names, and
 * a waitlisted alternative (the previous booking's id + 1, same site) after every tenth booking.
 * @param {number} size
 * @param {{ firstDay?: number, perDay?: number }} [spread]
 */
export function generateBookings(size, { firstDay = 0, perDay = 1 } = {}) {
  // One moment for the whole answer: the status times are its last 500 hours, 500 distinct times
  // however long generating takes.
  const generatedAt = Date.now();
  const bookings = [];
  for (let index = 0; index < size; index += 1) {
    const day = firstDay + Math.floor(index / perDay);
    const date = serverDate(day);
    const toWork = index % 2 === 0;
    const drive = index % 7 === 3;
    const waitlisted = index % 10 === 9;
    const overbooked = !waitlisted && index % 11 === 5;
    const flightNumber = drive ? 'DRV' : `TL${100 + (index % 900)}`;
    bookings.push({
      id: waitlisted ? index * 2 - 1 : index * 2,
      site: Math.floor(index / 10) % 2 === 0 ? 7 : 'Site 7',
      name: toWork ? 'To Work' : 'From Work',
      date,
      text: drive
        ? 'Coach to camp, departing 7:50 AM'
        : `Tavren Air ${flightNumber} Perth (PER) to Karratha (KTA), departing 6:15 AM`,
      transportDetails: {
        flightNumber,
        carrierName: 'Tavren Air',
        departLocation: toWork ? 'Perth' : 'Karratha',
        departLocationCode: toWork ? 'PER' : 'KTA',
        arriveLocation: toWork ? 'Karratha' : 'Perth',
        arriveLocationCode: toWork ? 'KTA' : 'PER',
        departureDate: date,
        arrivalDate: date,
        departureTime: '6:15 AM',
        arrivalTime: '8:45 AM',
        duration: '2h 30m',
        bookingReference: index % 4 === 0 ? '' : `REF${index}`,
        bookingstatus: waitlisted
          ? 'Waitlisted'
          : overbooked
            ? 'Overbooked'
            : index % 3 === 1
              ? ''
              : 'Confirmed',
        bookingstatusposition: waitlisted ? 2 : 0,
        overbookedposition: overbooked ? 1 : 0,
        bookingstatuslastupdated: new Date(generatedAt - (index % 500) * 3_600_000).toISOString(),
      },
      accommodation: toWork
        ? [
            {
              camp: `Camp ${index % 5}`,
              checkIn: date,
              checkOut: serverDate(day + 1),
              numberOfNights: 1,
              roomNumber: `R${index % 300}`,
            },
          ]
        : [],
    });
  }
  return bookings;
}

/**
 * Keeps Node from warning, once, that a source folder without a package.json "type" holds the
 * TypeScript a benchmark imports; every other warning is still printed.
 */
export function quietTypelessWarnings() {
  const printWarning = process.listeners('warning');
  process.removeAllListeners('warning');
  process.on('warning', (warning) => {
    if (
      /** @type {Error & { code?: string }} */ (warning).code !== 'MODULE_TYPELESS_PACKAGE_JSON'
    ) {
      for (const listener of printWarning) {
        listener(warning);
      }
    }
  });
}
