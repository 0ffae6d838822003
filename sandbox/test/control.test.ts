/*
 * Exercises the sandbox over HTTP: its `/__sandbox` control paths, routing, cross-origin rules and
 * static file serving. Most groups share the sandbox `s`, which is reset before each test, so a
 * test sets up its own registrations and faults. The CORS and static groups start sandboxes of
 * their own, since they need other options, and that reset does not reach them. Fault tests follow
 * one path: set a fault through `fault`, send an ordinary request that meets it, then read the
 * fault list or request log to see what the server kept.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox } from '../src/server.ts';
import { MAIN, makeClient, useSandbox, type Client, type Credentials } from './harness.ts';

const s = useSandbox();

// Faults, registrations and log entries live in the shared server, so without this a fault left by
// one test would answer requests of the next.
beforeEach(() => s.c.reset());

/**
 * Sets a fault and insists on 201, with the server's answer as the message. A mistyped fault thus
 * fails here and not later as a puzzling normal answer.
 */
const fault = async (f: Record<string, unknown>) => {
  const r = await s.c.post('/__sandbox/faults', f);
  assert.equal(r.status, 201, r.text);
  return r.json as { id: number };
};

describe('fault switches', () => {
  test('status and body replace the answer until cleared; other paths are untouched', async () => {
    const main = await s.c.register(MAIN);
    await fault({ path: '/upcoming', status: 500, body: 'PROFILEINFO-WARNING-2211' });
    // Asked twice because a fault without `times` must keep answering until it is cleared.
    for (let i = 0; i < 2; i++) {
      const r = await s.c.post('/prod/upcoming', {
        ...main,
        view: 'normal',
        requestMobileNumber: MAIN,
      });
      assert.equal(r.status, 500);
      assert.equal(r.text, 'PROFILEINFO-WARNING-2211');
    }
    assert.equal((await s.c.post('/prod/linkedAccounts', main)).status, 200);
    // The fault is still listed after two uses, unlike one with `times`, which leaves the list
    // when used up.
    assert.equal(((await s.c.get('/__sandbox/faults')).json as unknown[]).length, 1);
    await s.c.del('/__sandbox/faults');
    assert.equal(
      (await s.c.post('/prod/upcoming', { ...main, view: 'normal', requestMobileNumber: MAIN }))
        .status,
      200,
    );
  });

  test('status alone gives an empty body (401 as on revoked credentials); json gives a JSON record', async () => {
    // The empty request body carries no credentials, so the 401 alone would prove little; the
    // empty text is what shows the canned answer.
    await fault({ path: '/linkedAccounts', status: 401, times: 1 });
    const r = await s.c.post('/prod/linkedAccounts', {});
    assert.equal(r.status, 401);
    assert.equal(r.text, '');
    await fault({ path: '/subUsers', status: 400, json: { code: 'PROFILEREGO-WARNING-1221' } });
    const j = await s.c.post('/prod/subUsers', {});
    assert.equal(j.status, 400);
    assert.deepEqual(j.json, { code: 'PROFILEREGO-WARNING-1221' });
    assert.match(String(j.headers['content-type']), /application\/json/);
  });

  test('bareCode answers 200 with the code as the whole body', async () => {
    // No `status` is given, so 200 is the default that goes with `bareCode`. The code is plain
    // text, not a quoted JSON string.
    await fault({ path: '/upcoming', bareCode: 'PROFILEINFO-WARNING-2211' });
    const r = await s.c.post('/prod/upcoming', {});
    assert.equal(r.status, 200);
    assert.equal(r.text, 'PROFILEINFO-WARNING-2211');
  });

  test('invalidJson answers 200 with a body that is not JSON', async () => {
    await fault({ path: '/linkedAccounts', invalidJson: true });
    const r = await s.c.post('/prod/linkedAccounts', {});
    assert.equal(r.status, 200);
    assert.throws(() => JSON.parse(r.text));
  });

  test('times: the fault answers that many requests, then the normal handler does', async () => {
    // With `times: 2` the count goes 2, 1, 0: two answers of 503, then the real handler gives 200
    // and the fault is gone from the list.
    await fault({ path: '/applyForPin', status: 503, times: 2 });
    const body = { deviceUUID: 'd', mobileNumber: '+61491570199', deviceName: 'n' };
    assert.equal((await s.c.post('/prod/applyForPin', body)).status, 503);
    assert.equal((await s.c.post('/prod/applyForPin', body)).status, 503);
    assert.equal((await s.c.post('/prod/applyForPin', body)).status, 200);
    assert.deepEqual((await s.c.get('/__sandbox/faults')).json, []);
  });

  test('env limits a fault to one environment; an environment prefix in the path does too', async () => {
    // The two ways to limit a fault, set side by side on the same operation: DEV gets 500 by
    // `env`, TEST gets 502 by its path prefix, and PROD matches neither and gets the normal 200.
    await fault({ path: '/itineraryProvider', env: 'DEV', status: 500 });
    await fault({ path: '/test/itineraryProvider', status: 502 });
    assert.equal((await s.c.get('/dev/itineraryProvider?mobileNumber=%2B61491570156')).status, 500);
    assert.equal(
      (await s.c.get('/test/itineraryProvider?mobileNumber=%2B61491570156')).status,
      502,
    );
    assert.equal(
      (await s.c.get('/prod/itineraryProvider?mobileNumber=%2B61491570156')).status,
      200,
    );
  });

  test('a delay-only fault delays, then the normal handler answers', async () => {
    const main = await s.c.register(MAIN);
    // Neither a status nor a body is given, so the fault only holds the request back; the two
    // linked accounts below come from the normal handler.
    await fault({ path: '/linkedAccounts', delayMs: 300, times: 1 });
    const t0 = performance.now();
    const r = await s.c.post('/prod/linkedAccounts', main);
    const took = performance.now() - t0;
    assert.equal(r.status, 200);
    assert.equal((r.json as unknown[]).length, 2);
    // The bound is 5 ms under the 300 ms delay, to allow for timer rounding.
    assert.ok(took >= 295, `took ${took}ms`);
    assert.deepEqual((await s.c.get('/__sandbox/faults')).json, [], 'used up after one request');
  });

  test('a delay with a status delays the canned answer', async () => {
    await fault({ path: '/subUsers', delayMs: 200, status: 500 });
    const t0 = performance.now();
    // An empty body is enough here, because the canned answer replaces the handler that would
    // check credentials.
    assert.equal((await s.c.post('/prod/subUsers', {})).status, 500);
    assert.ok(performance.now() - t0 >= 195);
  });

  test('drop closes the connection without an answer', async () => {
    await fault({ path: '/upcoming', drop: true, times: 1 });
    // The connection closes before any response, so the client call itself rejects and there is no
    // status to compare.
    await assert.rejects(s.c.post('/prod/upcoming', {}));
    const log = (await s.c.get('/__sandbox/requests?path=/upcoming')).json as { status: number }[];
    // Status 0 in the log stands for a request that never got an answer.
    assert.equal(log.at(-1)?.status, 0);
  });

  /** Resolves once every fault set has been taken by a request. */
  async function untilFaultsTaken(): Promise<void> {
    // A fault with `times: 1` leaves the list as soon as a request takes it, even while that
    // request still hangs. An empty list therefore means the request has reached the server. A
    // fault without `times` would keep this loop going forever.
    while (((await s.c.get('/__sandbox/faults')).json as unknown[]).length > 0) {
      // Gives the event loop a turn between polls, so that the pending request can make progress
      // too.
      await new Promise((done) => setImmediate(done));
    }
  }

  test('hang answers nothing until the client gives up', async () => {
    await fault({ path: '/linkedAccounts', hang: true, times: 1 });
    const gaveUp = new AbortController();
    // Uses `fetch` directly because the test needs an abort signal to play the client giving up.
    const pending = fetch(`${s.c.url}/prod/linkedAccounts`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
      signal: gaveUp.signal,
    });
    // Aborting earlier could cancel the request before the server has seen it, and then nothing
    // would be logged.
    await untilFaultsTaken();
    assert.equal((await s.c.get('/json/')).status, 200, 'other requests are answered meanwhile');
    gaveUp.abort();
    await assert.rejects(pending);
    const log = async () =>
      (await s.c.get('/__sandbox/requests?path=/linkedAccounts')).json as { status: number }[];
    // The server notices the closed connection some time after the abort, so the log is polled
    // until the entry appears.
    while ((await log()).length === 0) {
      await new Promise((done) => setImmediate(done));
    }
    assert.equal((await log()).at(-1)?.status, 0);
  });

  test('a hanging request gets the normal answer once the faults are cleared', async () => {
    await fault({ path: '/subUsers', hang: true, times: 1 });
    // Set by `finally` on success and failure alike, so it shows whether the hanging call has
    // ended in any way.
    let settled = false;
    const pending = s.c.post('/prod/subUsers', {}).finally(() => (settled = true));
    await untilFaultsTaken();
    // A full round trip to the server gives a wrongly sent answer time to arrive before `settled`
    // is checked.
    await s.c.get('/json/');
    assert.equal(settled, false);
    // Clearing the faults releases the request already held, not just later ones.
    await s.c.del('/__sandbox/faults');
    // The request has no credentials, so its exact status is beside the point; what matters is
    // that a real answer came.
    assert.notEqual((await pending).status, 0);
  });

  test('the geolocation path can be faulted too', async () => {
    await fault({ path: '/json/', status: 500, times: 1 });
    assert.equal((await s.c.get('/json/')).status, 500);
    // The second request finds the single-use fault gone and gets the default country.
    assert.equal(((await s.c.get('/json/')).json as { country_code: string }).country_code, 'AU');
  });

  test('bad faults are refused', async () => {
    // In order: no path, a path without its leading slash, a fault with no effect, a status
    // outside the HTTP range, an unknown environment and a count of zero.
    for (const f of [
      {},
      { path: 'upcoming', status: 500 },
      { path: '/upcoming' },
      { path: '/upcoming', status: 42 },
      { path: '/upcoming', env: 'UAT', status: 500 },
      { path: '/upcoming', status: 500, times: 0 },
    ]) {
      assert.equal((await s.c.post('/__sandbox/faults', f)).status, 400, JSON.stringify(f));
    }
    // Broken JSON must give 400 like a bad field, not a server error.
    assert.equal((await s.c.post('/__sandbox/faults', '{nope')).status, 400);
  });

  test('reset clears faults', async () => {
    await fault({ path: '/upcoming', status: 500 });
    await s.c.reset();
    assert.deepEqual((await s.c.get('/__sandbox/faults')).json, []);
  });
});

describe('request log', () => {
  test('records method, environment, path, status and time — never bodies or credentials', async () => {
    await s.c.del('/__sandbox/requests');
    // Registering takes two requests, `applyForPin` and `verifyPin`, which explains the first two
    // entries expected below. The environment is logged as `TEST`, apart from the path.
    const main = await s.c.register(MAIN, 'phone', 'test');
    await s.c.get('/prod/itineraryProvider?mobileNumber=%2B61491570156');
    const log = (await s.c.get('/__sandbox/requests')).json as {
      method: string;
      env: string;
      path: string;
      status: number;
      at: string;
    }[];
    assert.deepEqual(
      log.map((e) => [e.method, e.env, e.path, e.status]),
      [
        ['POST', 'TEST', '/applyForPin', 200],
        ['POST', 'TEST', '/verifyPin', 200],
        ['GET', 'PROD', '/itineraryProvider', 200],
      ],
    );
    assert.ok(log.every((e) => !Number.isNaN(Date.parse(e.at))));
    const text = JSON.stringify(log);
    // The GET above carried `mobileNumber` in its query string, so this also shows that the log
    // keeps the path without the query.
    assert.ok(!text.includes(main.pin) && !text.includes('mobileNumber'));
    assert.deepEqual(
      (await s.c.get('/__sandbox/requests?path=/verifyPin')).json instanceof Array,
      true,
    );
    assert.equal(
      ((await s.c.get('/__sandbox/requests?path=/verifyPin')).json as unknown[]).length,
      1,
    );
    // Of the three entries one is from PROD, so the filter has two to leave out.
    assert.equal(((await s.c.get('/__sandbox/requests?env=PROD')).json as unknown[]).length, 1);
  });

  test('control requests are not logged; reset empties the log', async () => {
    // Leaves an entry in the log, so that the reset has something to empty.
    await s.c.get('/prod/itineraryProvider?mobileNumber=%2B1');
    await s.c.get('/__sandbox/demo');
    await s.c.reset();
    assert.deepEqual((await s.c.get('/__sandbox/requests')).json, []);
  });
});

describe('routing', () => {
  test('unknown paths are 404; operations want POST', async () => {
    assert.equal((await s.c.post('/prod/nothingHere', {})).status, 404);
    // `uat` is not a known environment, so the prefix fails although the operation exists
    // elsewhere.
    assert.equal((await s.c.post('/uat/upcoming', {})).status, 404);
    assert.equal((await s.c.get('/prod')).status, 404);
    assert.equal((await s.c.get('/somewhere')).status, 404);
    assert.equal((await s.c.get('/__sandbox/nothing')).status, 404);
    // A known operation with the wrong method gives 405, unlike the unknown paths above, which
    // give 404.
    assert.equal((await s.c.get('/prod/upcoming')).status, 405);
  });

  test('geolocation answers the country code', async () => {
    const r = await s.c.get('/json/');
    assert.equal(r.status, 200);
    assert.equal((r.json as { country_code: string }).country_code, 'AU');
  });

  test('the demo list names each demo number and what it has', async () => {
    const demo = (await s.c.get('/__sandbox/demo')).json as {
      mobileNumber: string;
      displayName: string;
      has: string;
    }[];
    // Compares the order as well as the numbers.
    assert.deepEqual(
      demo.map((d) => d.mobileNumber),
      [
        '+61491570156',
        '+61491570157',
        '+61491570158',
        '+61491570159',
        '+61491570110',
        '+61491570801',
        '+61491570802',
        '+61491570803',
        '+61491570804',
      ],
    );
    assert.ok(demo.every((d) => d.displayName && d.has));
  });

  test('reset brings back the demo data and empties the outboxes', async () => {
    const main = await s.c.register(MAIN);
    await s.c.post('/prod/inviteSubUser', {
      ...main,
      invitedMobileNumber: '+61491570190',
      invitedName: 'X',
    });
    await s.c.reset();
    assert.deepEqual((await s.c.get('/__sandbox/pins')).json, []);
    // The reset dropped the registration, so credentials that were valid a moment ago are now
    // refused.
    assert.equal((await s.c.post('/prod/subUsers', main)).status, 401);
    const again = await s.c.register(MAIN);
    // The demo data holds two shares; a third would mean the invited number had survived the
    // reset.
    assert.equal(((await s.c.post('/prod/subUsers', again)).json as unknown[]).length, 2);
  });
});

describe('forgetting a registration', () => {
  test('a new phone may then register the number; the profile stays, what it sent and shared goes', async () => {
    const first = await s.c.register(MAIN, 'first-phone');
    await s.c.post('/prod/inviteSubUser', {
      ...first,
      invitedMobileNumber: '+61491570190',
      invitedName: 'X',
    });
    // Lists the numbers a phone shares with, so the same check can run for the first and the
    // second phone.
    const invited = (phone: Credentials) =>
      s.c
        .post('/prod/subUsers', phone)
        .then(({ json }) =>
          (json as { mobileNumber: string }[]).map((share) => share.mobileNumber),
        );
    assert.ok((await invited(first)).includes('+61491570190'));
    // While the first phone holds the number, a second cannot register it. This shows that the
    // later success is due to `forget`.
    await assert.rejects(s.c.register(MAIN, 'second-phone'), /1315/);
    const forgot = await s.c.post('/__sandbox/registrations/forget', { mobileNumber: MAIN });
    assert.deepEqual(forgot.json, { forgotten: true });
    // The first phone's credentials must stop working once its registration is forgotten.
    assert.equal((await s.c.post('/prod/subUsers', first)).status, 401);
    // The number starts with `+`, which a query string would read as a space, so it has to be
    // encoded.
    const pins = (await s.c.get(`/__sandbox/pins?mobileNumber=${encodeURIComponent(MAIN)}`)).json;
    assert.deepEqual(pins, []);
    const second = await s.c.register(MAIN, 'second-phone');
    assert.ok(!(await invited(second)).includes('+61491570190'));
    assert.equal((await s.c.post('/prod/upcoming', second)).status, 200);
  });

  // The two cases differ: a number that nobody registered is a valid question answered with
  // `false`, while a body without a number is a bad request.
  test('a number never registered is reported, and a body without one refused', async () => {
    const unknown = await s.c.post('/__sandbox/registrations/forget', {
      mobileNumber: '+61491570188',
    });
    assert.deepEqual(unknown.json, { forgotten: false });
    assert.equal((await s.c.post('/__sandbox/registrations/forget', {})).status, 400);
  });
});

describe('control path guard', () => {
  const pinPath = `/__sandbox/pins/latest?mobileNumber=${encodeURIComponent(MAIN)}`;

  // Loopback names are accepted with any port or none, in any letter case, and in the bracketed
  // IPv6 form.
  for (const host of ['127.0.0.1:3100', '127.0.0.1', 'localhost:4200', 'LocalHost', '[::1]:8100']) {
    test(`answers a request addressed to ${host}`, async () => {
      // `raw` lets the test choose the `Host` header, while the connection still goes to the same
      // server.
      const r = await s.c.raw('GET', '/__sandbox/demo', { Host: host });
      assert.equal(r.status, 200);
    });
  }

  // Two of these begin with a loopback name, so a check by prefix would wrongly accept them. The
  // last is a private network address, which is not loopback either.
  for (const host of [
    'evil.example',
    'evil.example:3100',
    'localhost.evil.example',
    '127.0.0.1.evil.example',
    '192.168.1.5:3100',
  ]) {
    test(`refuses a request addressed to ${host}, PIN included`, async () => {
      // Puts a PIN in the outbox first; an empty outbox would pass the check for six digits
      // whatever the server did.
      await s.c.post('/prod/applyForPin', {
        deviceUUID: 'rebound-phone',
        mobileNumber: MAIN,
        deviceName: 'Rebound',
      });
      // The same path works when addressed to `localhost`, so the 403 below can come only from the
      // host name.
      assert.equal((await s.c.raw('GET', pinPath, { Host: 'localhost' })).status, 200);
      const r = await s.c.raw('GET', pinPath, { Host: host });
      assert.equal(r.status, 403);
      assert.doesNotMatch(r.text, /\d{6}/);
    });
  }

  // These are the content types a web page can send to another origin without a preflight, so the
  // server has to refuse them itself.
  for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
    test(`refuses a ${type} body: no fault is set, nothing is reset`, async () => {
      await s.c.register(MAIN);
      // A valid fault in all but its content type, so the 415 cannot be put down to the body.
      const body = JSON.stringify({ path: '/upcoming', status: 500 });
      const set = await s.c.post('/__sandbox/faults', body, { 'Content-Type': type });
      assert.equal(set.status, 415);
      assert.deepEqual((await s.c.get('/__sandbox/faults')).json, []);
      const reset = await s.c.post('/__sandbox/reset', '', { 'Content-Type': type });
      assert.equal(reset.status, 415);
      const registrations = (await s.c.get('/__sandbox/registrations')).json as unknown[];
      // The registration made at the start of the test proves that the refused reset did not run
      // after all.
      assert.ok(registrations.length > 0, 'the registration is still there');
    });
  }

  test('refuses a POST without a content type', async () => {
    // `raw` is called without headers, so no content type is declared; that must count as a
    // refusal and not as JSON.
    const r = await s.c.raw('POST', '/__sandbox/reset');
    assert.equal(r.status, 415);
  });

  // A charset parameter and the letter case of the type make no difference.
  for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON']) {
    test(`takes a ${type} body`, async () => {
      await fault({ path: '/upcoming', status: 500 });
      const r = await s.c.post(
        '/__sandbox/faults',
        { path: '/subUsers', status: 500 },
        { 'Content-Type': type },
      );
      assert.equal(r.status, 201, r.text);
    });
  }
});

describe('CORS', () => {
  const DEV_SERVER = 'http://127.0.0.1:4200';
  // A sandbox of its own, because the allowed origins are fixed when it starts.
  const cors = useSandbox({ appOrigins: [DEV_SERVER] });
  // Builds the origin a page would have if this server had delivered it, using the port the system
  // picked.
  const own = (host: string) => `http://${host}:${cors.c.sandbox.port}`;

  // Origins are functions because these rows are built while the tests are being declared, whereas
  // the port is read when a test runs.
  for (const [name, origin] of [
    ['its own address', () => own('127.0.0.1')],
    ['its own address by name', () => own('localhost')],
    ['its own IPv6 address', () => own('[::1]')],
    ['the configured development server', () => DEV_SERVER],
  ] as const) {
    test(`allows ${name}`, async () => {
      const pre = await cors.c.raw('OPTIONS', '/prod/upcoming', {
        Origin: origin(),
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
      assert.equal(pre.status, 204);
      // The answer names the exact origin that asked and not `*`.
      assert.equal(pre.headers['access-control-allow-origin'], origin());
      // Header names ignore case, so the value is lowered before comparing.
      assert.equal(
        String(pre.headers['access-control-allow-headers']).toLowerCase(),
        'content-type',
      );
      assert.match(String(pre.headers['access-control-allow-methods']), /POST/);
      // The preflight only grants permission; the real request must carry the allow header as
      // well, or a browser would withhold the answer from the page.
      const r = await cors.c.get('/prod/itineraryProvider?mobileNumber=%2B61491570156', {
        Origin: origin(),
      });
      assert.equal(r.status, 200);
      assert.equal(r.headers['access-control-allow-origin'], origin());
    });
  }

  for (const origin of [
    'http://127.0.0.1:4201',
    'http://localhost:4200',
    'http://[::1]:3000',
    'https://127.0.0.1:4200',
    'http://example.com',
    'http://localhost.example.com',
    'null',
  ]) {
    test(`refuses every request from ${origin}`, async () => {
      const pre = await cors.c.raw('OPTIONS', '/prod/upcoming', {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
      });
      assert.equal(pre.status, 403);
      assert.equal(pre.headers['access-control-allow-origin'], undefined);
      // A browser sends `text/plain` without a preflight, so leaving out the allow header would
      // not be enough: the request would still be carried out. It has to be refused before the
      // handler runs.
      const applied = await cors.c.post(
        '/prod/applyForPin',
        { mobileNumber: MAIN, deviceUUID: 'cors-uuid' },
        { Origin: origin, 'Content-Type': 'text/plain' },
      );
      assert.equal(applied.status, 403);
      const outbox = await cors.c.get(
        `/__sandbox/pins/latest?mobileNumber=${encodeURIComponent(MAIN)}`,
        {
          Origin: origin,
        },
      );
      assert.equal(outbox.status, 403);
      assert.doesNotMatch(outbox.text, /\d{6}/);
      assert.equal(outbox.headers['access-control-allow-origin'], undefined);
      // No PIN was asked for: the outbox, read without an origin, is empty.
      assert.equal(
        (await cors.c.get(`/__sandbox/pins/latest?mobileNumber=${encodeURIComponent(MAIN)}`))
          .status,
        404,
      );
    });
  }
});

describe('static app', () => {
  let dir: string;
  let outside: string;
  let app: Client;

  before(async () => {
    // `www` sits inside `base`, which leaves room for a file right beside the served folder.
    const base = await mkdtemp(join(tmpdir(), 'lumora-static-'));
    dir = join(base, 'www');
    outside = await mkdtemp(join(tmpdir(), 'lumora-outside-'));
    await mkdir(join(dir, 'assets'), { recursive: true });
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>Lumora</title>');
    await writeFile(join(dir, 'main-abc.js'), 'console.log(1)');
    await writeFile(join(dir, 'styles.css'), 'body{}');
    await writeFile(join(dir, 'assets', 'LumoraSplashScreen.json'), '{"v":1}');
    await writeFile(join(dir, 'assets', 'logo.svg'), '<svg/>');
    // One level above the served folder, where a single `..` would lead.
    await writeFile(join(base, 'secret.txt'), 'SECRET');
    await writeFile(join(outside, 'secret.txt'), 'SECRET');
    // The link's own path lies inside the folder, so it can be caught only by resolving where it
    // points.
    await symlink(join(outside, 'secret.txt'), join(dir, 'link.txt'));
    app = makeClient(await startSandbox({ memory: true, port: 0, quiet: true, static: dir }));
  });

  after(async () => {
    // `app` is unset if `before` failed early, and the clean-up should still go on.
    await app?.sandbox.close();
    // The parent of `dir` is the temporary `base`, so this removes `secret.txt` too.
    await rm(join(dir, '..'), { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  test('serves the files of the folder next to the API', async () => {
    const index = await app.get('/');
    assert.equal(index.status, 200);
    assert.match(String(index.headers['content-type']), /^text\/html/);
    assert.equal(index.text, '<!doctype html><title>Lumora</title>');
    // The patterns are anchored at the start only, since text types are followed by a charset.
    const expectations: [string, RegExp, string][] = [
      ['/main-abc.js', /^text\/javascript/, 'console.log(1)'],
      ['/styles.css', /^text\/css/, 'body{}'],
      ['/assets/LumoraSplashScreen.json', /^application\/json/, '{"v":1}'],
      ['/assets/logo.svg', /^image\/svg\+xml/, '<svg/>'],
    ];
    for (const [path, type, body] of expectations) {
      const r = await app.get(path);
      assert.equal(r.status, 200, path);
      assert.match(String(r.headers['content-type']), type, path);
      assert.equal(r.text, body);
    }
    // Addresses of the app's own routing get index.html; missing files are 404.
    assert.equal((await app.get('/tabs/tab-home')).text, '<!doctype html><title>Lumora</title>');
    // The path has an extension, so it does not fall back to index.html. A missing script answered
    // with HTML would hide the real error.
    assert.equal((await app.get('/missing.js')).status, 404);
    // Every file goes with the headers a web deployment must send.
    for (const path of ['/', '/main-abc.js', '/tabs/tab-home', '/missing.js']) {
      // The list includes a 404, because the not-found answer must carry the headers as well.
      const { headers } = await app.get(path);
      // The pattern matches a whole directive between separators, so a longer source list that
      // merely contains `'none'` would not pass.
      assert.match(
        String(headers['content-security-policy']),
        /(^|; )frame-ancestors 'none'(;|$)/,
        path,
      );
      assert.match(
        String(headers['content-security-policy']),
        /(^|; )script-src 'self'(;|$)/,
        path,
      );
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['referrer-policy'], 'no-referrer', path);
    }
    // The API still answers on the same origin.
    assert.equal(
      (await app.get('/prod/itineraryProvider?mobileNumber=%2B61491570156')).status,
      200,
    );
  });

  test('refuses paths that leave the folder', async () => {
    // The paths fail for different reasons. `/..%2fsecret.txt` decodes to `/../secret.txt` and is
    // refused for its `..` segment, `%5c` decodes to a backslash and `%00` to a zero character,
    // both refused outright, and `/link.txt` is refused because its real path lies outside the
    // folder.
    for (const path of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2F..%2Fsecret.txt',
      '/..%5csecret.txt',
      '/%00index.html',
      '/link.txt',
    ]) {
      // Sent with `raw` because a URL parser would fold the `..` segments away before the request
      // left the client.
      const r = await app.raw('GET', path);
      assert.equal(r.status, 404, path);
      assert.ok(!r.text.includes('SECRET'), path);
    }
  });
});
