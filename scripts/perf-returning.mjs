// Lighthouse (mobile preset, performance only) for a RETURNING user: a phone that already holds
// the registration and the offline worker with every file it keeps. `../shared/perf/measure.sh`
// measures a new user; this measures the start a registered user sees.
//
//   npm run build:sandbox -- --output-path /tmp/after
//   ./node_modules/.bin/node scripts/perf-returning.mjs --build before=/tmp/before/browser \
//       --build after=/tmp/after/browser [--runs 3] [--warm-visits 1] [--out DIR] [--trace]
//       [--samples]
//
// For each run and each build, interleaved (before #1, after #1, before #2, ...):
//   1. a sandbox server (in-memory, its own process) serves the build on one fixed loopback port;
//   2. in a fresh browser profile, a worker with bookings registers through the sign-up screen;
//      the script waits until the offline worker's caches hold every prefetched file (a build
//      without the worker, one from before it, is served from the browser's HTTP cache instead);
//   3. `--warm-visits N` opens the app N more times first. The first start served from the
//      worker's cache also writes the browser's code cache for the scripts (tens of ms on the
//      main thread), which a user who has opened the app before no longer pays;
//   4. Lighthouse runs on the same profile with the stored data kept (`disableStorageReset`).
//      With `--trace`, its trace is kept beside its report; `--samples` adds the CPU profile's
//      samples to it (which cost time themselves: compare such runs only with each other); `node
//      scripts/trace-long-tasks.mjs <trace> --maps <build>` tells what each long task is made of.
// Every host but loopback fails to resolve, so nothing leaves the machine. The machines are
// noisy: compare builds in one run, and read the medians.
//
// Lighthouse and chrome-launcher come from the tools that measure.sh installs on its first run
// (`~/.cache/lumora-perf-tools`, or `$PERF_TOOLS`); Chromium from `$CHROMIUM_PATH` or
// /usr/bin/chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { freePort } from './free-port.mjs';
import { median } from './median.mjs';
import { sandboxControl, signUpInBrowser } from './sandbox-client.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const TOOLS = process.env.PERF_TOOLS ?? join(homedir(), '.cache', 'lumora-perf-tools');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PHONE = '0491570444';
const MOBILE_NUMBER = '+61491570444';
const BLOCK_EXTERNAL = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';
const BROWSER_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // One password store for both launchers, so that they read the profile alike.
  '--password-store=basic',
  '--use-mock-keychain',
  BLOCK_EXTERNAL,
];

const { values: options } = parseArgs({
  options: {
    build: { type: 'string', multiple: true, default: [] },
    runs: { type: 'string', default: '3' },
    'warm-visits': { type: 'string', default: '0' },
    out: { type: 'string' },
    // Also keeps each run's trace (trace-long-tasks.mjs reads it), with `--samples` the CPU
    // profile's samples in it.
    trace: { type: 'boolean', default: false },
    samples: { type: 'boolean', default: false },
  },
});
const builds = options.build.map((entry) => {
  const [name, dir] = entry.split('=');
  return { name, dir: resolve(dir ?? '') };
});
if (builds.length === 0 || builds.some((build) => !existsSync(join(build.dir, 'index.html')))) {
  console.error('Give each sandbox build as --build name=<its browser folder> (with index.html).');
  process.exit(2);
}
if (!existsSync(join(TOOLS, 'node_modules', 'lighthouse'))) {
  console.error(
    `No Lighthouse in ${TOOLS}: run ../shared/perf/measure.sh once, or set PERF_TOOLS.`,
  );
  process.exit(2);
}
const RUNS = Number(options.runs);
const WARM_VISITS = Number(options['warm-visits']);
const OUT = resolve(options.out ?? mkdtempSync(join(tmpdir(), 'perf-returning-')));
mkdirSync(OUT, { recursive: true });

/** @type {(path: string) => Promise<any>} Lighthouse is outside this project: untyped. */
const fromTools = (path) => import(join(TOOLS, 'node_modules', path));
const lighthouse = (await fromTools('lighthouse/core/index.js')).default;
const { launch: launchChrome } = await fromTools('chrome-launcher/dist/index.js');
const { userAgents, screenEmulationMetrics } = await fromTools(
  'lighthouse/core/config/constants.js',
);
const PHONE_SCREEN = screenEmulationMetrics.mobile;

/** @type {(ms: number) => Promise<void>} */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The sandbox in a process of its own, so that Lighthouse's work never delays its answers. */
/**
 * @param {string} staticDir
 * @param {number} port
 */
async function startSandbox(staticDir, port) {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'node'),
    [
      'sandbox/src/server.ts',
      ...['--memory', '--quiet', '--host', '127.0.0.1', '--port', `${port}`, '--static', staticDir],
    ],
    { cwd: ROOT, stdio: 'ignore' },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 200; attempt++) {
    const up = await fetch(`${origin}/__sandbox/`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) {
      return { origin, stop: () => stopProcess(child) };
    }
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error('the sandbox did not start');
}

/** @param {import('node:child_process').ChildProcess} child */
async function stopProcess(child) {
  if (child.exitCode !== null) {
    return;
  }
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  if (child.exitCode === null) {
    child.kill('SIGKILL');
  }
}

/**
 * The app in the given profile, on the phone screen Lighthouse emulates.
 * @param {string} origin
 * @param {string} profileDir
 */
function openProfile(origin, profileDir) {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: CHROMIUM,
    args: BROWSER_FLAGS.filter((flag) => !flag.startsWith('--headless')),
    viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
    deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: userAgents.mobile,
    baseURL: origin,
  });
}

/**
 * Registers through the sign-up screen and waits until the offline worker, when the build has one,
 * holds every file.
 * @param {string} origin
 * @param {string} profileDir
 * @param {string} staticDir
 */
async function register(origin, profileDir, staticDir) {
  const context = await openProfile(origin, profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signUpInBrowser(page, {
      sandboxUrl: origin,
      phone: PHONE,
      mobileNumber: MOBILE_NUMBER,
      deviceName: 'Returning phone',
    });

    const manifestPath = join(staticDir, 'ngsw.json');
    // A build without the offline worker (one from before it) is served from the HTTP cache.
    if (existsSync(manifestPath)) {
      await waitUntilWorkerHoldsEveryFile(page, manifestPath);
    }
    // What the app keeps for the next start is written by now; give it a moment all the same.
    await sleep(2000);
  } finally {
    await context.close();
  }
}

/**
 * Waits until the offline worker's caches hold every file its manifest prefetches.
 * @param {import('@playwright/test').Page} page
 * @param {string} manifestPath
 */
async function waitUntilWorkerHoldsEveryFile(page, manifestPath) {
  /** @type {{ assetGroups: { installMode: string, urls: string[] }[] }} */
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const prefetched = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const stored = await page.evaluate(async (expected) => {
    await navigator.serviceWorker.ready;
    for (let attempt = 0; attempt < 240; attempt++) {
      const held = new Set();
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          held.add(new URL(request.url).pathname);
        }
      }
      if (expected.every((url) => held.has(url))) {
        return true;
      }
      await new Promise((done) => setTimeout(done, 250));
    }
    return false;
  }, prefetched);
  if (!stored) {
    throw new Error('the offline worker did not store every file within 60 s');
  }
}

/**
 * An ordinary start of the registered app: the home tab, then 5 s.
 * @param {string} origin
 * @param {string} profileDir
 */
async function visit(origin, profileDir) {
  const context = await openProfile(origin, profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.waitForURL(/#\/tabs\/tab-home$/);
    await sleep(5000);
  } finally {
    await context.close();
  }
}

/** The home tab's first screen, drawn: what a returning start waits for. */
const HOME_SCREEN = 'app-tab-home .itinerary-owner';

/**
 * The scripts and stylesheets a start of the registered app loads before its home tab is drawn
 * (from the offline worker or the network), with their sizes as the page reads them.
 * @param {string} origin
 * @param {string} profileDir
 */
async function firstScreenDownload(origin, profileDir) {
  const context = await openProfile(origin, profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    /** @type {Promise<{ type: string, bytes: number }>[]} */
    const loads = [];
    let drawn = false;
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (!drawn && (type === 'script' || type === 'stylesheet')) {
        loads.push(
          response.body().then(
            (body) => ({ type, bytes: body.length }),
            () => ({ type, bytes: 0 }),
          ),
        );
      }
    });
    await page.goto('/');
    await page.locator(HOME_SCREEN).waitFor();
    drawn = true;
    const files = await Promise.all(loads);
    /** @type {(type: string) => { files: number, bytes: number }} */
    const of = (type) => {
      const ofType = files.filter((file) => file.type === type);
      return { files: ofType.length, bytes: ofType.reduce((sum, file) => sum + file.bytes, 0) };
    };
    return { js: of('script'), css: of('stylesheet') };
  } finally {
    await context.close();
  }
}

/**
 * @param {string} origin
 * @param {string} profileDir
 * @param {string} reportFile
 */
async function measure(origin, profileDir, reportFile) {
  const chrome = await launchChrome({
    chromePath: CHROMIUM,
    chromeFlags: BROWSER_FLAGS,
    userDataDir: profileDir,
    logLevel: 'silent',
  });
  try {
    const { lhr, report, artifacts } = await lighthouse(`${origin}/`, {
      port: chrome.port,
      output: 'json',
      onlyCategories: ['performance'],
      disableStorageReset: true,
      logLevel: 'error',
      ...(options.samples
        ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' }
        : {}),
    });
    writeFileSync(reportFile, report);
    if (options.trace || options.samples) {
      writeFileSync(reportFile.replace(/\.json$/, '.trace.json'), JSON.stringify(artifacts.Trace));
    }
    /** @type {(audit: string) => number | null} */
    const value = (audit) => lhr.audits[audit]?.numericValue ?? null;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      tti: value('interactive'),
      cls: value('cumulative-layout-shift'),
      finalUrl: lhr.finalDisplayedUrl,
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map(
        (/** @type {{ duration: number, startTime: number, url: string }} */ task) =>
          `${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms ${task.url}`,
      ),
    };
  } finally {
    chrome.kill();
  }
}

const port = await freePort();
/** @type {Record<string, Array<Awaited<ReturnType<typeof measure>> & Awaited<ReturnType<typeof firstScreenDownload>>>>} */
const results = Object.fromEntries(builds.map((build) => [build.name, []]));
/** @type {(cells: unknown[]) => string} */
const row = (cells) => cells.map((cell) => String(cell).padStart(8)).join(' ');
/** @type {(value: number | null) => number | string} */
const shown = (value) => (value === null ? '-' : Math.round(value));
console.log(row(['build', 'run', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'SI ms', 'TTI ms', 'CLS']));
for (let run = 1; run <= RUNS; run++) {
  for (const build of builds) {
    const profileDir = mkdtempSync(join(tmpdir(), `returning-${build.name}-`));
    const sandbox = await startSandbox(build.dir, port);
    try {
      await sandboxControl(sandbox.origin, 'POST', 'profiles', {
        mobileNumber: MOBILE_NUMBER,
        displayName: 'Returning Worker',
        withBookings: true,
      });
      await register(sandbox.origin, profileDir, build.dir);
      for (let warm = 0; warm < WARM_VISITS; warm++) {
        await visit(sandbox.origin, profileDir);
      }
      const result = await measure(
        sandbox.origin,
        profileDir,
        join(OUT, `lighthouse-${build.name}-${run}.json`),
      );
      // After Lighthouse, so that this start's work is not in its figures.
      const download = await firstScreenDownload(sandbox.origin, profileDir);
      results[build.name].push({ ...result, ...download });
      const { score, fcp, lcp, tbt, si, tti, cls } = result;
      console.log(
        row([
          build.name,
          run,
          score,
          ...[fcp, lcp, tbt, si, tti].map(shown),
          cls?.toFixed(3) ?? '-',
        ]),
      );
    } finally {
      await sandbox.stop();
      rmSync(profileDir, { recursive: true, force: true });
    }
  }
}

console.log(`\nmedians of ${RUNS} (warm visits before each: ${WARM_VISITS})`);
for (const build of builds) {
  const runs = results[build.name];
  /** @type {(key: keyof (typeof runs)[number]) => number | null} */
  const of = (key) => median(runs.map((result) => result[key]));
  console.log(
    row([
      build.name,
      '',
      of('score'),
      .../** @type {const} */ (['fcp', 'lcp', 'tbt', 'si', 'tti']).map((key) => shown(of(key))),
    ]),
  );
}
console.log('\nloaded before the home tab is drawn (first run; sizes as the page reads them):');
for (const build of builds) {
  const first = results[build.name][0];
  /** @type {(part?: { files: number, bytes: number }) => string} */
  const sized = (part) =>
    part ? `${(part.bytes / 1024).toFixed(1)} KB in ${part.files} files` : '-';
  console.log(`  ${build.name}: JS ${sized(first?.js)}, CSS ${sized(first?.css)}`);
}
for (const build of builds) {
  const first = results[build.name][0];
  console.log(`\nlong tasks, ${build.name} run 1 (${first?.finalUrl ?? 'no run'}):`);
  for (const task of first?.longTasks ?? []) {
    console.log(`  ${task}`);
  }
}
writeFileSync(join(OUT, 'results.json'), JSON.stringify({ builds, results }, null, 2));
console.log(`\nLighthouse reports: ${OUT}`);
