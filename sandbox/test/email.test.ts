/*
 * Checks the provider list and the e-mailed itinerary, from looking up a number's providers to the
 * validation of a request and the outbox entry it leaves. Nearly every e-mail test registers a
 * demo user, builds a valid body with `request` and changes only the fields under test. The
 * outcome is read twice, from the answer code and from the outbox under `/__sandbox/emails`. The
 * reset before each test matters here, since outbox counts are compared exactly and requests are
 * limited per day.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { MAIN, OTHER_PHONE, PARTNER, PAST_ONLY, useSandbox, type Credentials } from './harness.ts';

const s = useSandbox();

beforeEach(() => s.c.reset());

interface Provider {
  id: number | string;
  provider: string;
  enabled: boolean;
}

describe('itineraryProvider', () => {
  test('the main worker: two enabled providers and one disabled, each with id, provider and enabled', async () => {
    const r = await s.c.get('/prod/itineraryProvider?mobileNumber=%2B61491570156');
    assert.equal(r.status, 200);
    const list = r.json as Provider[];
    assert.equal(list.length, 3);
    assert.equal(list.filter((p) => p.enabled === true).length, 2);
    assert.equal(list.filter((p) => p.enabled === false).length, 1);
    for (const p of list) {
      assert.ok(typeof p.id === 'number' || typeof p.id === 'string');
      assert.equal(typeof p.provider, 'string');
    }
  });

  test('%2B decodes to "+"; a raw "+" (a space in a query) finds nothing', async () => {
    const encoded = (await s.c.get('/dev/itineraryProvider?mobileNumber=%2B61491570158'))
      .json as Provider[];
    assert.equal(encoded.filter((p) => p.enabled).length, 1);
    // The record is exactly as the service keeps it; another demo user has exactly one enabled provider.
    assert.deepEqual(
      (
        (await s.c.get('/test/itineraryProvider?mobileNumber=%2B61491570110')).json as Provider[]
      ).map((p) => p.enabled),
      [true],
    );
    // The raw `+` arrives as a space, so the number looked up is not the stored one. The answer is
    // an empty list, not an error.
    assert.deepEqual((await s.c.get('/prod/itineraryProvider?mobileNumber=+61491570156')).json, []);
  });

  test('unknown, profile-less or missing numbers: an empty list', async () => {
    assert.deepEqual(
      (await s.c.get('/prod/itineraryProvider?mobileNumber=%2B61491570199')).json,
      [],
    );
    assert.deepEqual(
      (await s.c.get(`/prod/itineraryProvider?mobileNumber=${encodeURIComponent(PARTNER)}`)).json,
      [],
    );
    assert.deepEqual((await s.c.get('/prod/itineraryProvider')).json, []);
  });

  test('is a GET: a POST is 405', async () => {
    assert.equal((await s.c.post('/prod/itineraryProvider', {})).status, 405);
  });
});

describe('emailItinerary', () => {
  // Gives the local date `offset` days from today as DD/MM/YYYY. The Date constructor carries
  // extra days into the next month: on 20 January an offset of 30 asks for 50 January, which
  // becomes 19 February. Months count from 0, hence the `+ 1`.
  const fmt = (offset: number) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  };
  // Builds a body that passes validation for the main user. `over` is spread last, so its fields
  // win, and a field set to `undefined` is left out of the JSON.
  const request = (c: Credentials, over: Record<string, unknown> = {}) => ({
    mobileNumber: c.mobileNumber,
    pin: c.pin,
    deviceUUID: c.deviceUUID,
    fromDate: fmt(0),
    toDate: fmt(30),
    email: 'jordan@example.com',
    provider: 7,
    APIEnv: 'DEV',
    ...over,
  });

  test('success: 3101 and an outbox entry with the body (no PIN) and the environment', async () => {
    const main = await s.c.register(MAIN);
    const body = request(main);
    const r = await s.c.post('/dev/emailItinerary', body);
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { code: 'EMAILITINERARY-INFORMATION-3101' });
    const out = (await s.c.get('/__sandbox/emails')).json as {
      env: string;
      mobileNumber: string;
      at: string;
      body: Record<string, unknown>;
    }[];
    assert.equal(out.length, 1);
    assert.equal(out[0].env, 'DEV');
    assert.equal(out[0].mobileNumber, MAIN);
    // The outbox must hold the body without its PIN, plus the name the server looked up for
    // provider 7.
    const { pin: _pin, ...expected } = body;
    assert.deepEqual(out[0].body, { ...expected, providerName: 'Kestrel Ridge Operations' });
    assert.ok(!('pin' in out[0].body));
  });

  // Each row overrides the valid body and names the answer expected. 30/02/2030 is well formed but
  // no real day, and a lenient parser would roll it into March. From 01/01/2030 to 02/04/2030 is
  // 31 + 28 + 31 + 1 = 91 days, one past the limit.
  const cases: [string, Record<string, unknown>, unknown][] = [
    ['no from date', { fromDate: '' }, { code: 'EMAILITINERARY-CRITICAL-3301' }],
    ['no to date', { toDate: undefined }, { code: 'EMAILITINERARY-CRITICAL-3302' }],
    ['no e-mail', { email: '' }, { code: 'EMAILITINERARY-CRITICAL-3303' }],
    [
      'a from date not DD/MM/YYYY',
      { fromDate: '2025-03-01' },
      { code: 'EMAILITINERARY-CRITICAL-3305' },
    ],
    [
      'a to date that does not exist',
      { fromDate: '01/02/2030', toDate: '30/02/2030' },
      { code: 'EMAILITINERARY-CRITICAL-3305' },
    ],
    [
      'the same day twice',
      { fromDate: '01/03/2030', toDate: '01/03/2030' },
      { code: 'EMAILITINERARY-CRITICAL-3307' },
    ],
    [
      'to before from',
      { fromDate: '10/03/2030', toDate: '01/03/2030' },
      { code: 'EMAILITINERARY-CRITICAL-3307' },
    ],
    [
      '91 days',
      { fromDate: '01/01/2030', toDate: '02/04/2030' },
      { code: 'EMAILITINERARY-CRITICAL-3308', data: { dataRange: '90 days' } },
    ],
    ['several providers, none chosen', { provider: '' }, { code: 'EMAILITINERARY-CRITICAL-3304' }],
    ['a disabled provider', { provider: 19 }, { code: 'EMAILITINERARY-CRITICAL-3304' }],
  ];
  for (const [name, over, expected] of cases) {
    test(`refuses ${name}`, async () => {
      const main = await s.c.register(MAIN);
      const r = await s.c.post('/prod/emailItinerary', request(main, over));
      assert.equal(r.status, 400);
      assert.deepEqual(r.json, expected);
      // A refused request must leave nothing in the outbox.
      assert.deepEqual((await s.c.get('/__sandbox/emails')).json, []);
    });
  }

  test('exactly 90 days passes; a provider id given as text matches', async () => {
    const main = await s.c.register(MAIN);
    // From 1 January to 1 April 2030 is 31 + 28 + 31 = 90 days, the longest range allowed. The id
    // `'12'` is text, yet it has to match the stored provider.
    const r = await s.c.post(
      '/prod/emailItinerary',
      request(main, { fromDate: '01/01/2030', toDate: '01/04/2030', provider: '12' }),
    );
    assert.deepEqual(r.json, { code: 'EMAILITINERARY-INFORMATION-3101' });
  });

  test('with a single enabled provider none needs choosing', async () => {
    const casey = await s.c.register(PAST_ONLY);
    // This user has one enabled provider, so the server picks it, and the name in the outbox shows
    // which one it took.
    const r = await s.c.post('/test/emailItinerary', request(casey, { provider: undefined }));
    assert.deepEqual(r.json, { code: 'EMAILITINERARY-INFORMATION-3101' });
    const out = (await s.c.get('/__sandbox/emails?env=TEST')).json as {
      body: Record<string, unknown>;
    }[];
    assert.equal(out[0].body.providerName, 'Pindan Creek Operations');
  });

  test('the sixth request of a day: 3306', async () => {
    // Used without registering first: the sandbox accepts these credentials straight after a
    // reset.
    const other = OTHER_PHONE as Credentials;
    // Five requests use up the daily allowance. The sixth is refused although its body is the
    // same, and the outbox stays at five.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await s.c.post('/prod/emailItinerary', request(other, { provider: 7 }))).status,
        200,
      );
    }
    const r = await s.c.post('/prod/emailItinerary', request(other, { provider: 7 }));
    assert.deepEqual(r.json, { code: 'EMAILITINERARY-CRITICAL-3306' });
    assert.equal(((await s.c.get('/__sandbox/emails')).json as unknown[]).length, 5);
  });
});
