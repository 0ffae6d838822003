/*
 * Checks the control path that edits a worker's bookings by looking at what the API answers
 * afterwards. Each test starts from a reset sandbox with the main demo worker registered anew,
 * picks a booking out of the /upcoming answer, posts a change for it and reads /upcoming again.
 * The table of bad bodies and the last test look only at the refusal.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { MAIN, useSandbox, type Credentials } from './harness.ts';

const s = useSandbox();

interface Item {
  id: number;
  date: string;
  text: string;
  transportDetails: Record<string, unknown>;
  accommodation: { roomNumber: string }[];
}

let main: Credentials;

// The order matters: registering after the reset gives credentials that belong to the newly seeded
// data.
beforeEach(async () => {
  await s.c.reset();
  main = await s.c.register(MAIN);
});

/**
 * Reads the worker's bookings as the app would get them. The status is asserted here with the
 * response text as message, so a failed request shows up as such and not as a missing booking.
 */
async function trips(): Promise<Item[]> {
  const r = await s.c.post('/prod/upcoming', {
    ...main,
    view: 'normal',
    requestMobileNumber: MAIN,
  });
  assert.equal(r.status, 200, r.text);
  return (r.json as { profileInfoData: { upcoming: Item[] } }).profileInfoData.upcoming;
}

/** The first coming flight with a stay: the kind of booking a reschedule touches. */
async function aFlightWithAStay(): Promise<Item> {
  // A flight number of 'DRV' marks a drive, so those are passed over. The stay is needed because
  // one test changes a room number.
  const found = (await trips()).find(
    (item) => item.transportDetails.flightNumber !== 'DRV' && item.accommodation.length > 0,
  );
  assert.ok(found, 'the main demo worker has a flight with a stay');
  return found;
}

/**
 * Returns the raw response without checking it, since the tests expect refusals as well as
 * successes.
 */
const change = (body: Record<string, unknown>) =>
  s.c.post('/__sandbox/bookings/change', { mobileNumber: MAIN, ...body });

describe('POST /__sandbox/bookings/change', () => {
  test('moves a departure time; the next /upcoming answer has it, text included', async () => {
    const before = await aFlightWithAStay();
    // Kept from before the change, to prove below that the old time is gone from the text and the
    // new one was not just added.
    const oldTime = String(before.transportDetails.departureTime);
    const r = await change({ id: before.id, departureTime: '11:55 PM' });
    assert.equal(r.status, 200, r.text);
    const after = (await trips()).find((item) => item.id === before.id);
    assert.equal(after?.transportDetails.departureTime, '11:55 PM');
    assert.ok(after?.text.includes('11:55 PM'), after?.text);
    assert.ok(!after?.text.includes(oldTime), after?.text);
  });

  test('changes status, position, flight number, room and date in one go', async () => {
    const before = await aFlightWithAStay();
    const r = await change({
      id: before.id,
      bookingstatus: 'Waitlisted',
      bookingstatusposition: 3,
      flightNumber: 'TL999',
      roomNumber: 'B2',
      date: '01-02-2031',
    });
    assert.equal(r.status, 200, r.text);
    // The one `date` sent must show up in two places, the booking's own date and the departure
    // date of its transport.
    const after = (await trips()).find((item) => item.id === before.id);
    assert.deepEqual(
      {
        status: after?.transportDetails.bookingstatus,
        position: after?.transportDetails.bookingstatusposition,
        flight: after?.transportDetails.flightNumber,
        room: after?.accommodation[0].roomNumber,
        date: after?.date,
        departs: after?.transportDetails.departureDate,
      },
      {
        status: 'Waitlisted',
        position: 3,
        flight: 'TL999',
        room: 'B2',
        date: '01-02-2031',
        departs: '01-02-2031',
      },
    );
  });

  test('removes a booking and leaves the others in order', async () => {
    const all = await trips();
    const gone = await aFlightWithAStay();
    assert.equal((await change({ id: gone.id, remove: true })).status, 200);
    // The expected list is the earlier one without the first entry that has the removed id, so the
    // check covers both the order and that nothing else vanished.
    assert.deepEqual(
      (await trips()).map((item) => item.id),
      all.filter((item) => item !== all.find((i) => i.id === gone.id)).map((item) => item.id),
    );
  });

  test('a reset lays the seeded booking down again', async () => {
    const before = await aFlightWithAStay();
    await change({ id: before.id, departureTime: '11:55 PM' });
    await s.c.reset();
    // Registers again because the reset has replaced the data the earlier credentials came from.
    main = await s.c.register(MAIN);
    const after = (await trips()).find((item) => item.id === before.id);
    assert.equal(after?.transportDetails.departureTime, before.transportDetails.departureTime);
  });

  // Each row is a body, the expected status and a pattern for the error text. Values are not
  // coerced: the string '41' is refused as an id, and a date in year-first order is refused even
  // though it names a real day.
  for (const [body, status, error] of [
    [{ id: 9999 }, 404, /no booking 9999/],
    [{ id: '41' }, 400, /id must be/],
    [{ id: 41, departureTime: '25:00' }, 400, /departureTime must be/],
    [{ id: 41, date: '2031-02-01' }, 400, /date must be DD-MM-YYYY/],
    [{ id: 41, bookingstatusposition: 1.5 }, 400, /whole number/],
    [{ id: 41, onDate: 'tomorrow' }, 400, /onDate/],
  ] as const) {
    test(`refuses ${JSON.stringify(body)} with ${status}`, async () => {
      const r = await change(body);
      assert.equal(r.status, status);
      assert.match(String((r.json as { error?: string }).error), error);
    });
  }

  test('refuses a body that is not JSON', async () => {
    // Sent as JSON (the client's default type), but not JSON inside.
    const r = await s.c.post('/__sandbox/bookings/change', 'not json');
    // The JSON content type gets the request past the 415 check for control paths, so this 400 is
    // about the body itself.
    assert.equal(r.status, 400);
  });
});
