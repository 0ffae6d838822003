/*
 * Tests the sandbox server both as a spawned command-line process and in-process through
 * `startSandbox` with a captured `print`. `run` starts the process, gathers stdout and stderr into
 * one growing string and resolves once the start-up text is complete; `waitFor` then pauses a test
 * until a later line has arrived. Requests go through `makeClient`, pointed at the address read
 * from that text. Processes pushed to `running` are stopped again in the `after` hook, so a failed
 * assertion does not leave them behind.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startSandbox } from '../src/server.ts';
import { MAIN, makeClient } from './harness.ts';

/**
 * Resolved from this module's own address, so the tests do not depend on the working directory.
 */
const SERVER = fileURLToPath(new URL('../src/server.ts', import.meta.url));

interface Running {
  child: ChildProcess;
  url: string;
  /**
   * Returns what has been printed so far, both streams mixed; a later call may return more.
   */
  output(): string;
  waitFor(re: RegExp): Promise<void>;
  stop(): Promise<void>;
}

/** Runs the command-line server and waits until it says where it listens. */
async function run(args: string[], env: Record<string, string> = {}): Promise<Running> {
  // Later spreads win: a test's `env` can override the `NZ` default, which in turn overrides the
  // inherited environment.
  const child = spawn(process.execPath, [SERVER, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SANDBOX_COUNTRY: 'NZ', ...env },
  });
  let out = '';
  const waiters: { re: RegExp; done: () => void }[] = [];
  const check = () => {
    // Loops over a copy because a match removes its waiter from `waiters`; splicing the list being
    // walked would skip the next one.
    for (const w of [...waiters]) {
      if (w.re.test(out)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done();
      }
    }
  };
  child.stdout?.on('data', (d: Buffer) => ((out += d.toString()), check()));
  child.stderr?.on('data', (d: Buffer) => ((out += d.toString()), check()));
  const waitFor = (re: RegExp) =>
    new Promise<void>((done, fail) => {
      // Text that has already arrived must be tested here, since `check` runs only when a new
      // chunk comes in.
      if (re.test(out)) {
        return done();
      }
      // On a timeout the error carries the whole output, which shows how far the server got.
      const timer = setTimeout(() => fail(new Error(`no ${re} in output:\n${out}`)), 10_000);
      waiters.push({ re, done: () => (clearTimeout(timer), done()) });
    });
  // Output arrives in arbitrary chunks, so the pattern reaches to the newline after the Morgan Lee
  // row; stopping at the address could return before the demo numbers are readable.
  await waitFor(
    /listening on (http:\/\/\S+)[\s\S]*Demo numbers:[\s\S]*\+61491570110 +Morgan Lee.*\n/,
  );
  const url = /listening on (http:\/\/\S+)/.exec(out)?.[1] ?? '';
  return {
    child,
    url,
    output: () => out,
    waitFor,
    stop: () =>
      new Promise<void>((done) => {
        // `exit` fires once. A test may have stopped the process before the `after` hook calls
        // `stop` again, and waiting for a second event would hang.
        if (child.exitCode !== null) {
          return done();
        }
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

describe('command line', () => {
  let dir: string;
  const running: Running[] = [];
  after(async () => {
    for (const r of running) {
      await r.stop();
    }
    // `dir` is unset when the database test did not run.
    if (dir) {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('prints the demo numbers, the PIN it texts and a request log without credentials', async () => {
    // Port 0 lets the system pick a free port; the real one is read back from the printed address.
    const r = await run(['--memory', '--port', '0']);
    running.push(r);
    for (const n of [
      '+61491570156',
      '+61491570157',
      '+61491570158',
      '+61491570159',
      '+61491570110',
    ]) {
      assert.ok(r.output().includes(n), n);
    }
    assert.ok(r.output().includes('Jordan Avery'));
    // The client wants a sandbox object. Here the server is another process, so `close` does
    // nothing and `r.stop` ends it.
    const c = makeClient({
      url: r.url,
      port: 0,
      host: '127.0.0.1',
      close: () => Promise.resolve(),
    });
    const device = { deviceUUID: 'cli-phone', mobileNumber: MAIN };
    assert.equal(
      (await c.post('/dev/applyForPin', { ...device, deviceName: 'CLI [dev]' })).status,
      200,
    );
    // The HTTP answer and the printed line travel separately, so the answer alone does not mean
    // the PIN has reached `out`.
    await r.waitFor(/PIN for \+61491570156: \d+/);
    const pin = /PIN for \+61491570156: (\d+)/.exec(r.output())?.[1] ?? '';
    const verified = (await c.post('/dev/verifyPin', { ...device, pin })).json as {
      sessionToken: string;
    };
    const creds = { ...device, pin };
    await c.post('/dev/upcoming', { ...creds, view: 'normal', requestMobileNumber: MAIN });
    // Waits for the log line of the last request, so that the checks for absent credentials below
    // also cover what that request printed.
    await r.waitFor(/POST DEV \/upcoming 200/);
    const lines = r.output().split('\n');
    assert.ok(!r.output().includes(verified.sessionToken), 'the session token is never printed');
    const pinLines = lines.filter((l) => l.includes(creds.pin));
    // The PIN was also sent in the bodies of `verifyPin` and `upcoming`; a count of one shows that
    // neither request logged it.
    assert.equal(pinLines.length, 1, 'the PIN shows once, as the text message');
    assert.match(pinLines[0], /^=+ \[sms DEV\] PIN for \+61491570156: \d{6} =+$/);
    const at = lines.indexOf(pinLines[0]);
    assert.deepEqual([lines[at - 1], lines[at + 1]], ['', ''], 'blank lines around the PIN');
    assert.ok(lines.some((l) => /^POST DEV \/applyForPin 200 \d+ms$/.test(l)));
    assert.ok(lines.some((l) => /^POST DEV \/verifyPin 200 \d+ms$/.test(l)));
    const geo = (await c.get('/json/')).json as { country_code: string };
    assert.equal(geo.country_code, 'NZ');
    await r.stop();
    // A process killed outright by the signal would have a null exit code, so 0 shows that SIGTERM
    // led to an orderly exit.
    assert.equal(r.child.exitCode, 0);
  });

  test('a database file keeps registrations and sharing across restarts', async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumora-db-'));
    // `nested` does not exist yet, so the server has to create the folder itself.
    const db = join(dir, 'nested', 'sandbox.db');
    const first = await run(['--db', db, '--port', '0']);
    running.push(first);
    const c1 = makeClient({
      url: first.url,
      port: 0,
      host: '127.0.0.1',
      close: () => Promise.resolve(),
    });
    const creds = await c1.register(MAIN, 'kept-phone');
    await c1.post('/prod/inviteSubUser', {
      ...creds,
      invitedMobileNumber: '+61491570190',
      invitedName: 'Kept',
    });
    // The process must have ended before the file is edited directly and opened by a second
    // server.
    await first.stop();
    // Stale booking dates (as on a database last used days ago) are re-dated at start.
    const raw = new DatabaseSync(db);
    // Sets the remembered day to 2000-01-01 and replaces the bookings with items that have no
    // `date`, so dated bookings can come only from the next start.
    raw.exec(
      `UPDATE bookings SET item = '{"stale":true}'; UPDATE meta SET value = '2000-01-01' WHERE key = 'bookingsDay'`,
    );
    raw.close();

    const sb = await startSandbox({ db, port: 0, quiet: true });
    try {
      const c2 = makeClient(sb);
      const subs = (await c2.post('/prod/subUsers', creds)).json as { mobileNumber: string }[];
      // Two shares from the demo data plus the invited +61491570190, read with the credentials
      // issued before the restart.
      assert.deepEqual(
        subs.map((x) => x.mobileNumber),
        ['+61491570157', '+61491570159', '+61491570190'],
      );
      const up = (
        await c2.post('/prod/upcoming', { ...creds, view: 'normal', requestMobileNumber: MAIN })
      ).json as { profileInfoData: { upcoming: unknown[] } };
      // `every` is true for an empty list, so the length is checked first.
      assert.ok(up.profileInfoData.upcoming.length > 10);
      assert.ok(
        up.profileInfoData.upcoming.every((i) =>
          /^\d{2}-\d{2}-\d{4}$/.test((i as { date: string }).date),
        ),
      );
    } finally {
      await sb.close();
    }
  });

  test('quiet mode prints nothing, also when a PIN is texted', async () => {
    const lines: string[] = [];
    const sb = await startSandbox({
      memory: true,
      port: 0,
      quiet: true,
      print: (l) => lines.push(l),
    });
    try {
      await makeClient(sb).register(MAIN, 'quiet-phone');
    } finally {
      await sb.close();
    }
    assert.deepEqual(lines, []);
    // The same registration without `quiet` prints the PIN once, which shows that the empty list
    // above is due to `quiet` and not to a `print` that is never called.
    const loud: string[] = [];
    const sb2 = await startSandbox({ memory: true, port: 0, print: (l) => loud.push(l) });
    try {
      const creds = await makeClient(sb2).register(MAIN, 'loud-phone');
      assert.equal(loud.filter((l) => l.includes(creds.pin)).length, 1);
    } finally {
      await sb2.close();
    }
  });

  test('answers the origins given by --app-origin and SANDBOX_APP_ORIGINS, and no other', async () => {
    // One origin comes from the option and two from the variable, where the space after the comma
    // must not become part of the second.
    const r = await run(['--memory', '--port', '0', '--app-origin', 'http://127.0.0.1:4200'], {
      SANDBOX_APP_ORIGINS: 'http://localhost:8100, http://127.0.0.1:8101',
    });
    running.push(r);
    const status = async (origin: string) =>
      (await fetch(`${r.url}/json/`, { headers: { Origin: origin } })).status;
    for (const origin of [
      'http://127.0.0.1:4200',
      'http://localhost:8100',
      'http://127.0.0.1:8101',
    ]) {
      assert.equal(await status(origin), 200, origin);
    }
    for (const origin of ['http://127.0.0.1:4201', 'http://localhost:4200']) {
      assert.equal(await status(origin), 403, origin);
    }
    await r.stop();
  });

  test('refuses unknown options', async () => {
    // Spawned directly because `run` waits for the listening line, which a refused start does not
    // print.
    const child = spawn(process.execPath, [SERVER, '--bogus'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    assert.equal(code, 2);
    assert.match(err, /unknown option --bogus/);
  });
});
