/*
 * Checks what /upcoming answers for the seeded demo accounts, and how profiles made or altered
 * through the control path show up in the API. Two workers are registered once for the whole file
 * and their credentials are shared by all tests. The first group fetches one answer and only reads
 * it; the second makes its own requests and changes some profiles. Dates are compared with today's
 * date, as the demo bookings are laid out around the current day.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { MAIN, OTHER_PHONE, PAST_ONLY, useSandbox, type Credentials } from './harness.ts';

let main: Credentials;
let pastOnly: Credentials;

/**
 * The setup runs once and no test here resets the sandbox, so a test that changes data must undo
 * it or work on a number of its own.
 */
const s = useSandbox({}, async (c) => {
  main = await c.register(MAIN, 'main-phone');
  pastOnly = await c.register(PAST_ONLY, 'casey-phone');
});

/**
 * The part of a booking these tests read. Its dates are DD-MM-YYYY strings, which do not sort as
 * text, so they go through `toTime` before being compared.
 */
interface Item {
  id: number;
  site: number | string;
  name: string;
  date: string;
  text: string;
  transportDetails: Record<string, unknown> & {
    flightNumber: string;
    bookingstatus: string;
    bookingReference: string;
    bookingstatusposition: number;
    overbookedposition: number;
  };
  accommodation: {
    camp: string;
    checkIn: string;
    checkOut: string;
    numberOfNights: number;
    roomNumber: string;
  }[];
}
interface UpcomingAnswer {
  profileInfoData: { displayName: string; upcoming: Item[] };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The date `offset` days from today in the booking format. The Date constructor carries overflow
 * into the next month: on 30 January an offset of 3 asks for day 33 and gives 02-02.
 */
function day(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}
/**
 * Local midnight of a DD-MM-YYYY date, in milliseconds. Months count from 0 in Date, so
 * "05-03-2031" becomes (2031, 2, 5).
 */
function toTime(date: string): number {
  const [dd, mm, yyyy] = date.split('-').map(Number);
  return new Date(yyyy, mm - 1, dd).getTime();
}
/**
 * A function and not a constant, so the day is worked out at each use.
 */
const todayStart = () => toTime(day(0));

/**
 * Returns the raw response, because some callers expect a refusal. The number asked about may
 * differ from the caller's own, which is how the sharing rules are tested.
 */
async function upcoming(creds: Credentials, requestMobileNumber: string) {
  return s.c.post('/prod/upcoming', { ...creds, view: 'normal', requestMobileNumber });
}

describe('/upcoming for the main demo worker', () => {
  let items: Item[];
  let answer: UpcomingAnswer;
  // One answer serves the whole group, so its tests must not alter `items`.
  before(async () => {
    const r = await upcoming(main, MAIN);
    assert.equal(r.status, 200);
    answer = r.json as UpcomingAnswer;
    items = answer.profileInfoData.upcoming;
  });

  test('has the envelope and the display name', () => {
    assert.deepEqual(Object.keys(answer), ['profileInfoData']);
    assert.equal(answer.profileInfoData.displayName, 'Jordan Avery');
  });

  test('is chronological, with past trips, a trip today and 8 to 15 coming bookings within about two months', () => {
    const times = items.map((i) => toTime(i.date));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    const t0 = todayStart();
    assert.ok(
      times.some((t) => t < t0 - 10 * 86_400_000),
      'a trip a couple of weeks ago',
    );
    assert.ok(
      items.some((i) => i.date === day(0)),
      'a trip today',
    );
    // Strictly later than today's midnight, so today's trip is not counted among the coming ones.
    const future = times.filter((t) => t > t0);
    assert.ok(future.length >= 8 && future.length <= 15, `future: ${future.length}`);
    // 86,400,000 is one day in milliseconds, so the last booking may be at most 64 days ahead.
    assert.ok(future.every((t) => t <= t0 + 64 * 86_400_000));
  });

  test('every item has the fields the app reads, in their formats', () => {
    for (const i of items) {
      assert.equal(typeof i.id, 'number');
      assert.ok(i.name === 'To Work' || i.name === 'From Work');
      assert.match(i.date, /^\d{2}-\d{2}-\d{4}$/);
      assert.equal(typeof i.text, 'string');
      assert.ok(i.text.length > 0);
      const t = i.transportDetails;
      for (const k of [
        'flightNumber',
        'carrierName',
        'departLocation',
        'departLocationCode',
        'arriveLocation',
        'arriveLocationCode',
        'duration',
        'bookingReference',
        'bookingstatus',
      ]) {
        assert.equal(typeof t[k], 'string', k);
      }
      assert.match(String(t.departureDate), /^\d{2}-\d{2}-\d{4}$/);
      assert.match(String(t.arrivalDate), /^\d{2}-\d{2}-\d{4}$/);
      // Twelve-hour time without a leading zero: "9:05 AM" passes, "09:05 AM" and "13:00 PM" do
      // not.
      assert.match(String(t.departureTime), /^([1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      assert.match(String(t.arrivalTime), /^([1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      // Hours and minutes are each optional, so "1h 30m", "2h" and "45m" all pass.
      assert.match(String(t.duration), /^(\d+h)?\s?(\d+m)?$/);
      assert.ok(!Number.isNaN(Date.parse(String(t.bookingstatuslastupdated))));
      assert.equal(typeof t.bookingstatusposition, 'number');
      assert.equal(typeof t.overbookedposition, 'number');
      assert.ok(Array.isArray(i.accommodation));
      for (const a of i.accommodation) {
        assert.match(a.checkIn, /^\d{2}-\d{2}-\d{4}$/);
        assert.match(a.checkOut, /^\d{2}-\d{2}-\d{4}$/);
        // The nights must agree with the dates: check-in 10-03 and check-out 17-03 lie seven days
        // apart, so numberOfNights has to be 7.
        assert.equal((toTime(a.checkOut) - toTime(a.checkIn)) / 86_400_000, a.numberOfNights);
        assert.ok(a.camp && a.roomNumber);
      }
    }
  });

  test('has flights with carrier and airport codes, drives, both directions and stays', () => {
    const flights = items.filter((i) => i.transportDetails.flightNumber !== 'DRV');
    const drives = items.filter((i) => i.transportDetails.flightNumber === 'DRV');
    // Two capitals, an optional space and three or four digits, such as "TL999" or "TL 1234".
    assert.ok(flights.some((i) => /^[A-Z]{2} ?\d{3,4}$/.test(i.transportDetails.flightNumber)));
    assert.ok(
      flights.some(
        (i) =>
          i.transportDetails.departLocationCode === 'PER' &&
          i.transportDetails.arriveLocationCode === 'KGI',
      ),
    );
    assert.ok(drives.length >= 4);
    assert.ok(
      drives.some((i) => /Depot|Village|Camp/.test(String(i.transportDetails.departLocation))),
    );
    assert.ok(items.some((i) => i.name === 'To Work') && items.some((i) => i.name === 'From Work'));
    // The coming stay is what lets a reschedule be tried on this account, so past stays are not
    // enough.
    assert.ok(
      items.some((i) => i.accommodation.length > 0 && i.date > '' && toTime(i.date) > todayStart()),
    );
  });

  test('has a waitlisted alternative (id + 1, same site, future, position 2) of a booking', () => {
    const alt = items.find((i) => i.transportDetails.bookingstatus === 'Waitlisted');
    assert.ok(alt);
    assert.equal(alt.transportDetails.bookingstatusposition, 2);
    assert.ok(toTime(alt.date) > todayStart());
    // The alternative is tied to its booking by id alone: if the waitlisted item has id 58, item
    // 57 must exist, be at the same site and be confirmed.
    const mainBooking = items.find((i) => i.id === alt.id - 1);
    assert.ok(mainBooking);
    assert.equal(mainBooking.site, alt.site);
    assert.equal(mainBooking.transportDetails.bookingstatus, 'Confirmed');
  });

  test('has an overbooked booking at position 1, one with an empty status and one with an empty reference', () => {
    const over = items.find((i) => i.transportDetails.bookingstatus === 'Overbooked');
    // If no overbooked item exists, the optional chaining gives undefined, which is not 1, so the
    // assertion fails here too.
    assert.equal(over?.transportDetails.overbookedposition, 1);
    assert.ok(
      items.some((i) => i.transportDetails.bookingstatus === '' && toTime(i.date) > todayStart()),
    );
    // Drives are left out, so an empty reference on a drive cannot satisfy this check.
    assert.ok(
      items.some(
        (i) =>
          i.transportDetails.flightNumber !== 'DRV' && i.transportDetails.bookingReference === '',
      ),
    );
  });

  test('ids are unique', () => {
    // A Set drops duplicates, so its size equals the list's length only when no id repeats. The
    // change control path picks a booking by its id.
    assert.equal(new Set(items.map((i) => i.id)).size, items.length);
  });
});

describe('/upcoming for other accounts', () => {
  test('a worker with only past bookings', async () => {
    const r = await upcoming(pastOnly, PAST_ONLY);
    const a = r.json as UpcomingAnswer;
    assert.equal(a.profileInfoData.displayName, 'Casey Nguyen');
    // Needed before the next line, as `every` is true for an empty list.
    assert.ok(a.profileInfoData.upcoming.length > 0);
    assert.ok(a.profileInfoData.upcoming.every((i) => toTime(i.date) < todayStart()));
  });

  test('a number without a profile: no bookings, named after its device', async () => {
    // Registering creates a device but no profile, so the answer is an empty list under a name
    // built from the number, with status and envelope as usual.
    const creds = await s.c.register('+61491570170', 'fresh-phone');
    const r = await upcoming(creds, creds.mobileNumber);
    assert.deepEqual(r.json, {
      profileInfoData: { displayName: 'Phone of +61491570170', upcoming: [] },
    });
  });

  test('an account that shares with the caller may be viewed', async () => {
    const r = await upcoming(main, OTHER_PHONE.mobileNumber);
    assert.equal(r.status, 200);
    assert.equal((r.json as UpcomingAnswer).profileInfoData.displayName, 'Morgan Lee');
  });

  test('an account that does not share with the caller: 1242', async () => {
    const r = await upcoming(main, PAST_ONLY);
    // The refusal is a 400 with a code in the body, not a 403, so a client has to read the code to
    // tell the reason.
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { code: 'PROFILEREGO-WARNING-1242' });
  });

  test('a profile renamed through the control path shows its new name, markup and all', async () => {
    // The API has to return the markup exactly as stored, neither escaped nor stripped, so the
    // app's own handling of such a name can be tried out.
    const name = '<img src=x onerror=alert(1)>';
    const set = await s.c.post('/__sandbox/profiles', { mobileNumber: MAIN, displayName: name });
    assert.equal(set.status, 200);
    const r = await upcoming(main, MAIN);
    assert.equal((r.json as UpcomingAnswer).profileInfoData.displayName, name);
    const linked = await s.c.post('/prod/linkedAccounts', main);
    // The caller's own entry comes first in the linked accounts, hence index 0.
    assert.equal((linked.json as { displayName: string }[])[0].displayName, name);
    // Puts the seeded name back, since the sandbox is shared with the other tests in this file.
    await s.c.post('/__sandbox/profiles', { mobileNumber: MAIN, displayName: 'Jordan Avery' });
  });

  test('a profile created through the control path gets bookings and one provider; custom bookings are kept as given', async () => {
    // A number used by no other test here, so the profile made for it can be left behind.
    const creds = await s.c.register('+61491570171', 'new-worker');
    const made = await s.c.post('/__sandbox/profiles', {
      mobileNumber: '+61491570171',
      displayName: 'New Worker',
    });
    // 201 because the profile is new; renaming an existing one above answered 200.
    assert.equal(made.status, 201);
    const r = (await upcoming(creds, creds.mobileNumber)).json as UpcomingAnswer;
    assert.ok(r.profileInfoData.upcoming.some((i) => toTime(i.date) > todayStart()));
    // The plus sign is written as %2B, because a bare "+" in a query string is decoded as a space.
    const providers = (await s.c.get('/prod/itineraryProvider?mobileNumber=%2B61491570171'))
      .json as { enabled: boolean }[];
    assert.equal(providers.filter((p) => p.enabled).length, 1);
    const linked = (await s.c.post('/prod/linkedAccounts', creds)).json;
    assert.deepEqual(linked, [{ mobileNumber: '+61491570171', displayName: 'New Worker' }]);

    // Deliberately lacks most transport fields. The deepEqual below then proves that custom
    // bookings are neither filled in nor altered.
    const custom = [
      {
        id: 41,
        site: 7,
        name: 'To Work',
        date: day(1),
        text: 'custom',
        transportDetails: { flightNumber: 'DRV' },
        accommodation: [],
      },
    ];
    await s.c.post('/__sandbox/profiles', { mobileNumber: '+61491570171', upcoming: custom });
    assert.deepEqual(
      ((await upcoming(creds, creds.mobileNumber)).json as UpcomingAnswer).profileInfoData.upcoming,
      custom,
    );

    // Clears the custom list on the existing profile. With no bookings left, the account also
    // drops out of its own linked accounts, as the last assertion shows.
    await s.c.post('/__sandbox/profiles', { mobileNumber: '+61491570171', withBookings: false });
    assert.deepEqual(
      ((await upcoming(creds, creds.mobileNumber)).json as UpcomingAnswer).profileInfoData.upcoming,
      [],
    );
    assert.deepEqual(
      (await s.c.post('/prod/linkedAccounts', creds)).json,
      [],
      'no bookings, no own entry',
    );
  });

  test('profile control refuses bad input', async () => {
    // Without a mobile number there is no profile to act on; the second case has one, but its
    // bookings are a string and not a list.
    assert.equal((await s.c.post('/__sandbox/profiles', { displayName: 'x' })).status, 400);
    assert.equal(
      (await s.c.post('/__sandbox/profiles', { mobileNumber: '+61491570172', upcoming: 'no' }))
        .status,
      400,
    );
  });
});
