/*
 * Drives the sandbox's registration endpoints over HTTP and pins down the status and exact JSON
 * code of their answers. A test asks for a PIN with applyForPin, reads it back through the
 * `/__sandbox/pins` control paths, then sends it to verifyPin. The device id, number and PIN
 * accepted there become the credentials for the other endpoints, until unregisterDevice ends them.
 * All tests share one sandbox and reuse the same numbers, so they rely on the reset before each
 * test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { MAIN, OTHER_PHONE, useSandbox } from './harness.ts';

/**
 * Tests that need an expired PIN force it through `/__sandbox/pins/expire`, so none has to wait
 * for this time to pass.
 */
const s = useSandbox({ pinTtlMs: 60_000 });

const device = { platform: 'Android', version: '14', appVersion: 'v3.6.3' };
/**
 * The environment is the first path segment, so one body can be sent to prod, dev or test. The
 * body goes out unchecked, which lets the refusal cases leave fields out.
 */
const apply = (body: Record<string, unknown>, env = 'prod') =>
  s.c.post(`/${env}/applyForPin`, body);
/**
 * A complete request that should be accepted. The refusal cases spread it and spoil one field, so
 * the code they get can only come from that field.
 */
const good = (n = '+61491570199', d = 'dev-a') => ({
  deviceUUID: d,
  mobileNumber: n,
  deviceName: 'Pixel',
  deviceInfo: device,
});
/**
 * The number must be encoded: a bare `+` in a query string reads as a space, while `%2B` keeps it.
 * The status is not checked here, so call this only after a PIN was sent to the number.
 */
const latestPin = async (n: string): Promise<string> =>
  (
    (await s.c.get(`/__sandbox/pins/latest?mobileNumber=${encodeURIComponent(n)}`)).json as {
      pin: string;
    }
  ).pin;

// Without this, PIN requests for +61491570199 would add up across tests and run into the limit of
// five a day, and registrations made by one test would change the answers in the next.
beforeEach(() => s.c.reset());

describe('applyForPin', () => {
  test('sends a PIN: 1117 with the number, and an outbox entry with the environment', async () => {
    const r = await apply(good('+61491570199'), 'dev');
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, {
      code: 'PROFILEREGO-INFORMATION-1117',
      data: { mobileNumber: '+61491570199' },
    });
    const pins = (await s.c.get('/__sandbox/pins')).json as {
      env: string;
      mobileNumber: string;
      pin: string;
      at: string;
    }[];
    assert.equal(pins.length, 1);
    // The request went to `/dev`, but the outbox records the environment in upper case.
    assert.equal(pins[0].env, 'DEV');
    assert.equal(pins[0].mobileNumber, '+61491570199');
    assert.match(pins[0].pin, /^\d{4,6}$/);
    // Date.parse gives NaN for text that is no date, so this accepts any readable time without
    // checking how recent it is.
    assert.ok(!Number.isNaN(Date.parse(pins[0].at)));
    const latest = await s.c.get('/__sandbox/pins/latest?mobileNumber=%2B61491570199');
    assert.equal((latest.json as { pin: string }).pin, pins[0].pin);
  });

  test('latest PIN of a number that got none is 404', async () => {
    assert.equal((await s.c.get('/__sandbox/pins/latest?mobileNumber=%2B61491570100')).status, 404);
  });

  // Each row holds the test name, the body and the whole expected answer. The comparison is
  // strict, so `data` matters too: 1333 echoes the number exactly as sent, spaces included, while
  // the other codes carry no data. A device name of only spaces counts as missing.
  const refusals: [string, Record<string, unknown>, unknown][] = [
    [
      'missing mobile number',
      { ...good(), mobileNumber: '' },
      { code: 'PROFILEREGO-CRITICAL-1336' },
    ],
    [
      'absent mobile number',
      { deviceUUID: 'x', deviceName: 'Pixel' },
      { code: 'PROFILEREGO-CRITICAL-1336' },
    ],
    [
      'national form',
      { ...good(), mobileNumber: '0491570199' },
      { code: 'PROFILEREGO-CRITICAL-1333', data: { mobileNumber: '0491570199' } },
    ],
    [
      'spaces',
      { ...good(), mobileNumber: '+61 491 570 199' },
      { code: 'PROFILEREGO-CRITICAL-1333', data: { mobileNumber: '+61 491 570 199' } },
    ],
    [
      'leading zero country code',
      { ...good(), mobileNumber: '+0491570199' },
      { code: 'PROFILEREGO-CRITICAL-1333', data: { mobileNumber: '+0491570199' } },
    ],
    [
      'too short',
      { ...good(), mobileNumber: '+612345' },
      { code: 'PROFILEREGO-CRITICAL-1333', data: { mobileNumber: '+612345' } },
    ],
    ['missing device id', { ...good(), deviceUUID: '' }, { code: 'PROFILEREGO-CRITICAL-1337' }],
    ['missing device name', { ...good(), deviceName: '  ' }, { code: 'PROFILEREGO-CRITICAL-1334' }],
    [
      'not a JSON record',
      '[1,2]' as unknown as Record<string, unknown>,
      { code: 'PROFILEREGO-CRITICAL-1320' },
    ],
  ];
  for (const [name, body, expected] of refusals) {
    test(`refuses ${name} with 400 ${(expected as { code: string }).code}`, async () => {
      const r = await apply(body);
      assert.equal(r.status, 400);
      assert.deepEqual(r.json, expected);
      // A refused request must also leave the outbox empty, so no PIN is issued before the checks
      // have passed.
      assert.deepEqual((await s.c.get('/__sandbox/pins')).json, []);
    });
  }

  test('a number registered on another device: 1315 with the number', async () => {
    // OTHER_PHONE is registered from the start, with a different device id, and that mismatch is
    // what causes the refusal.
    const r = await apply(good(OTHER_PHONE.mobileNumber, 'my-new-phone'));
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, {
      code: 'PROFILEREGO-CRITICAL-1315',
      data: { mobileNumber: OTHER_PHONE.mobileNumber },
    });
  });

  test('the same device may ask again for a registered number', async () => {
    // Same number as in the test above, but now with its own device id: the refusal depends on the
    // pair, not on the number being taken.
    assert.equal((await apply(good(OTHER_PHONE.mobileNumber, OTHER_PHONE.deviceUUID))).status, 200);
  });

  test('a sixth PIN request for one number in a day: 1240', async () => {
    // Requests 1 to 5 come from devices d0 to d4 and pass; the sixth, from d5, is refused. As the
    // device differs each time, the limit must be counted by number.
    for (let i = 0; i < 5; i++) {
      assert.equal((await apply(good('+61491570198', `d${i}`))).status, 200);
    }
    const r = await apply(good('+61491570198', 'd5'));
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { code: 'PROFILEREGO-WARNING-1240' });
    assert.equal((await apply(good('+61491570197'))).status, 200, 'other numbers are not affected');
  });
});

describe('verifyPin', () => {
  test('a correct PIN registers the device and answers pinVerified with a session token', async () => {
    await apply(good('+61491570199'), 'test');
    const pin = await latestPin('+61491570199');
    const r = await s.c.post('/test/verifyPin', {
      deviceUUID: 'dev-a',
      mobileNumber: '+61491570199',
      pin,
    });
    assert.equal(r.status, 200);
    const answer = r.json as { pinVerified: boolean; sessionToken: string };
    assert.equal(answer.pinVerified, true);
    assert.ok(answer.sessionToken.length >= 16);
    const regs = (await s.c.get('/__sandbox/registrations')).json as {
      mobileNumber: string;
      env: string;
      deviceName: string;
    }[];
    const mine = regs.find((x) => x.mobileNumber === '+61491570199');
    assert.equal(mine?.env, 'TEST');
    // verifyPin is never sent a device name, so this one has to be carried over from the
    // applyForPin request.
    assert.equal(mine?.deviceName, 'Pixel');
    assert.ok(!JSON.stringify(regs).includes(pin), 'the registration list shows no PIN');
    // The PIN now works as the credential.
    const linked = await s.c.post('/test/linkedAccounts', {
      deviceUUID: 'dev-a',
      mobileNumber: '+61491570199',
      pin,
    });
    assert.equal(linked.status, 200);
    assert.deepEqual(linked.json, []);
  });

  test('a wrong PIN: 1304, and the right one still works afterwards', async () => {
    await apply(good());
    const pin = await latestPin('+61491570199');
    // Differs from the real PIN in every case: if that happens to be 000000, 111111 is sent
    // instead.
    const wrong = pin === '000000' ? '111111' : '000000';
    const r = await s.c.post('/prod/verifyPin', {
      deviceUUID: 'dev-a',
      mobileNumber: '+61491570199',
      pin: wrong,
    });
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { code: 'PROFILEREGO-CRITICAL-1304' });
    // An empty PIN is answered as a wrong one, not with a code of its own for a missing field.
    const empty = await s.c.post('/prod/verifyPin', {
      deviceUUID: 'dev-a',
      mobileNumber: '+61491570199',
      pin: '',
    });
    assert.deepEqual(empty.json, { code: 'PROFILEREGO-CRITICAL-1304' });
    assert.equal(
      (
        await s.c.post('/prod/verifyPin', {
          deviceUUID: 'dev-a',
          mobileNumber: '+61491570199',
          pin,
        })
      ).status,
      200,
    );
  });

  // The two sides of the limit: four wrong tries leave the PIN usable, five void it.
  for (const [wrongTries, outcome] of [
    [4, 'the right PIN still registers'],
    [5, 'the PIN is void: the right one is 1306'],
  ] as const) {
    test(`${wrongTries} wrong PINs in a row: each 1304, then ${outcome}`, async () => {
      await apply(good());
      const pin = await latestPin('+61491570199');
      // Six candidates, because one may equal the real PIN: with PIN 222222 five are left, still
      // enough for the longer case.
      const wrongPins = ['000000', '111111', '222222', '333333', '444444', '555555']
        .filter((candidate) => candidate !== pin)
        .slice(0, wrongTries);
      for (const wrong of wrongPins) {
        const r = await s.c.post('/prod/verifyPin', {
          deviceUUID: 'dev-a',
          mobileNumber: '+61491570199',
          pin: wrong,
        });
        // Even the fifth wrong try is answered 1304; the voiding shows only on the next request.
        assert.deepEqual(r.json, { code: 'PROFILEREGO-CRITICAL-1304' });
      }
      const right = await s.c.post('/prod/verifyPin', {
        deviceUUID: 'dev-a',
        mobileNumber: '+61491570199',
        pin,
      });
      if (wrongTries < 5) {
        assert.equal(right.status, 200);
        assert.equal((right.json as { pinVerified: boolean }).pinVerified, true);
      } else {
        assert.equal(right.status, 400);
        assert.deepEqual(right.json, { code: 'PROFILEREGO-CRITICAL-1306' });
      }
    });
  }

  test('an expired PIN: 1306', async () => {
    await apply(good());
    const pin = await latestPin('+61491570199');
    const expired = await s.c.post('/__sandbox/pins/expire', { mobileNumber: '+61491570199' });
    // The answer counts the PINs it expired, which shows that there was a pending one to expire.
    assert.deepEqual(expired.json, { expired: 1 });
    const r = await s.c.post('/prod/verifyPin', {
      deviceUUID: 'dev-a',
      mobileNumber: '+61491570199',
      pin,
    });
    assert.equal(r.status, 400);
    assert.deepEqual(r.json, { code: 'PROFILEREGO-CRITICAL-1306' });
  });

  test('no PIN pending: 1306; a PIN for another device does not count', async () => {
    const none = await s.c.post('/prod/verifyPin', {
      deviceUUID: 'dev-a',
      mobileNumber: '+61491570199',
      pin: '123456',
    });
    assert.deepEqual(none.json, { code: 'PROFILEREGO-CRITICAL-1306' });
    await apply(good('+61491570199', 'dev-a'));
    const pin = await latestPin('+61491570199');
    // The PIN and number are right and only the device differs. The answer is 1306, as if nothing
    // were pending, rather than 1304 for a wrong PIN.
    const other = await s.c.post('/prod/verifyPin', {
      deviceUUID: 'dev-b',
      mobileNumber: '+61491570199',
      pin,
    });
    assert.deepEqual(other.json, { code: 'PROFILEREGO-CRITICAL-1306' });
  });

  test('asking again replaces the pending PIN: the old one is 1306, the new one works', async () => {
    await apply(good());
    const first = await latestPin('+61491570199');
    let second = first;
    // PINs are random; ask until the new one differs (nearly always at once).
    for (let i = 0; i < 3 && second === first; i++) {
      await apply(good());
      second = await latestPin('+61491570199');
    }
    assert.notEqual(second, first);
    const old = await s.c.post('/prod/verifyPin', {
      deviceUUID: 'dev-a',
      mobileNumber: '+61491570199',
      pin: first,
    });
    // A replaced PIN gets 1306, not the 1304 of a PIN that was never issued, so the two cases must
    // be told apart.
    assert.deepEqual(old.json, { code: 'PROFILEREGO-CRITICAL-1306' });
    assert.equal(
      (
        await s.c.post('/prod/verifyPin', {
          deviceUUID: 'dev-a',
          mobileNumber: '+61491570199',
          pin: second,
        })
      ).status,
      200,
    );
  });

  test('verifying twice: the second is 1319 (already verified)', async () => {
    const creds = await s.c.register('+61491570199', 'dev-a');
    // Sends the very credentials that were just accepted; a used PIN has its own code, distinct
    // from the 1306 of an expired one.
    const again = await s.c.post('/prod/verifyPin', creds);
    assert.deepEqual(again.json, { code: 'PROFILEREGO-CRITICAL-1319' });
  });

  test('missing number 1336, missing device 1337', async () => {
    // No PIN was asked for here, yet the answer names the missing field instead of 1306: the
    // fields are checked before the PIN.
    assert.deepEqual((await s.c.post('/prod/verifyPin', { deviceUUID: 'x', pin: '1' })).json, {
      code: 'PROFILEREGO-CRITICAL-1336',
    });
    assert.deepEqual(
      (await s.c.post('/prod/verifyPin', { mobileNumber: '+61491570199', pin: '1' })).json,
      { code: 'PROFILEREGO-CRITICAL-1337' },
    );
  });
});

describe('credentials', () => {
  const authenticated = [
    '/unregisterDevice',
    '/upcoming',
    '/linkedAccounts',
    '/subUsers',
    '/unlinkAccount',
    '/inviteSubUser',
    '/removeSubUser',
    '/emailItinerary',
  ];

  for (const path of authenticated) {
    test(`${path}: unknown or mismatching credentials get 401 with an empty body`, async () => {
      const creds = await s.c.register(MAIN, 'main-phone');
      // One set of request fields for all the paths. None of its keys is a credential, so
      // spreading it last cannot repair a bad entry.
      const extra = {
        view: 'normal',
        requestMobileNumber: MAIN,
        masterMobileNumber: OTHER_PHONE.mobileNumber,
        invitedMobileNumber: '+61491570190',
        invitedName: 'X',
      };
      // The first three entries each spoil one part of a valid set, the fourth leaves out the PIN
      // and the last has nothing. If the real PIN is 999999, 999998 stands in as the wrong one.
      const bad = [
        { ...creds, pin: creds.pin === '999999' ? '999998' : '999999' },
        { ...creds, deviceUUID: 'someone-else' },
        { ...creds, mobileNumber: '+61491570111' },
        { deviceUUID: creds.deviceUUID, mobileNumber: creds.mobileNumber },
        {},
      ];
      for (const b of bad) {
        const r = await s.c.post(`/prod${path}`, { ...b, ...extra });
        // The message prints the entry, as one test runs through all five.
        assert.equal(r.status, 401, JSON.stringify(b));
        assert.equal(r.text, '');
      }
      // An unreadable body is treated as lacking credentials: 401 here, not a 400.
      const broken = await s.c.post(`/prod${path}`, '{not json');
      assert.equal(broken.status, 401);
    });
  }

  test('the seeded other phone of +61491570110 works with its credentials', async () => {
    // Nothing is registered first: these credentials exist as soon as the sandbox has been reset.
    const r = await s.c.post('/prod/linkedAccounts', OTHER_PHONE);
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, [
      { mobileNumber: OTHER_PHONE.mobileNumber, displayName: 'Morgan Lee' },
    ]);
  });
});

describe('unregisterDevice', () => {
  test('1103 with the number; the credentials stop working; the number may register again elsewhere', async () => {
    const creds = await s.c.register('+61491570199', 'dev-a');
    const r = await s.c.post('/dev/unregisterDevice', creds);
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, {
      code: 'PROFILEREGO-INFORMATION-1103',
      data: { mobileNumber: '+61491570199' },
    });
    assert.equal((await s.c.post('/dev/linkedAccounts', creds)).status, 401);
    // Repeating the call is no success either, because its credentials went with the registration.
    assert.equal((await s.c.post('/dev/unregisterDevice', creds)).status, 401);
    // While dev-a held the number, a request from dev-b would have been refused with 1315.
    await s.c.register('+61491570199', 'dev-b');
  });

  test('freeing the other phone lets a new device register that number', async () => {
    assert.equal((await s.c.post('/prod/unregisterDevice', OTHER_PHONE)).status, 200);
    await s.c.register(OTHER_PHONE.mobileNumber, 'a-new-phone');
  });
});
