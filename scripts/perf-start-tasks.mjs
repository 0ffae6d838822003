// The long tasks of a new user's start, at a slowed-down CPU, until the sign-up screen's phone
// field answers a tap: a measuring tool for production builds, not a test (`npm test` never runs
// it, and its timings go into no test).
//
//   npm run build -- --output-path /tmp/after
//   npm run perf:tasks -- --build /tmp/after/browser [--build before=/tmp/before/browser]
//       [--runs 5] [--cpu 4] [--port N]
//
// For each run and each build, interleaved (before #1, after #1, before #2, ...): a fresh
// headless Chromium (a phone's screen and touch) opens the build, served gzipped from loopback,
// with the CPU slowed down `--cpu` times (DevTools' CPU throttling). As soon as the phone field
// `#signup-phone` is on screen, it is tapped; the run ends once the tap has given it the focus
// and the field has been set up (its country button is there), whichever comes later. Every
// long task (over 50 ms) that started before then is printed; the summary gives each build's
// median of the longest task, and of the time the field answered. Every host but loopback fails
// to resolve, so nothing leaves the machine. The machines are noisy: compare builds in one run.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { median } from './median.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const START_PATH = '/#/signup';
const FIELD = '#signup-phone';
/** The field's country button, there once the international input has been set up. */
const FIELD_SET_UP = '.iti:has(#signup-phone) .iti__selected-country';
const LONG_TASK_MS = 50;
const RUN_TIMEOUT_MS = 60_000;
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

const { values: options } = parseArgs({
  options: {
    build: { type: 'string', multiple: true, default: [] },
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    port: { type: 'string', default: '0' },
  },
});
const builds = options.build.map((entry, index) => {
  const [name, dir] = entry.includes('=') ? entry.split('=') : [`build${index + 1}`, entry];
  return { name, dir: resolve(dir ?? '') };
});
if (builds.length === 0 || builds.some((build) => !existsSync(join(build.dir, 'index.html')))) {
  console.error('Give each production build as --build [name=]<its browser folder>.');
  process.exit(2);
}
const RUNS = Number(options.runs);
const CPU = Number(options.cpu);

/** Serves one folder gzipped, the app's page for every address without a file. */
function serve(/** @type {string} */ dir, /** @type {number} */ port) {
  /** @type {Map<string, Buffer>} */
  const zipped = new Map();
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const type =
      TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? 'application/octet-stream';
    if (!zipped.has(file)) {
      zipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
    }
    response.writeHead(200, {
      'content-type': type,
      'content-encoding': 'gzip',
      'cache-control': 'no-cache',
    });
    response.end(zipped.get(file));
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      done({ server, port: typeof address === 'object' && address ? address.port : port });
    });
  });
}

/** Installed before the page's scripts: the long tasks, the tap's focus and the field's set-up. */
function watchStart(/** @type {{ field: string, setUp: string }} */ selectors) {
  const seen = /** @type {any} */ (window);
  seen.__start = { tasks: [], focusedAt: null, setUpAt: null, visibleAt: null };
  const start = seen.__start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      start.tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'focusin',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      if (start.focusedAt === null && target.matches(selectors.field)) {
        start.focusedAt = performance.now();
      }
    },
    true,
  );
  const visible = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility();
  };
  const look = () => {
    const field = document.querySelector(selectors.field);
    if (start.visibleAt === null && field && visible(field)) {
      start.visibleAt = performance.now();
    }
    if (start.setUpAt === null && document.querySelector(selectors.setUp)) {
      start.setUpAt = performance.now();
    }
    if (start.visibleAt === null || start.setUpAt === null) {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}

/** One start of a build: its long tasks up to the field's answer. */
async function measureOnce(/** @type {string} */ origin) {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    // A page of the same origin first, so that the slowed-down CPU holds for the navigation.
    await page.goto(`${origin}/assets/icons/icon-192.png`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(watchStart, { field: FIELD, setUp: FIELD_SET_UP });
    await page.goto(`${origin}${START_PATH}`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => /** @type {any} */ (window).__start?.visibleAt !== null,
      null,
      {
        timeout: RUN_TIMEOUT_MS,
        polling: 20,
      },
    );
    await page.locator(FIELD).tap({ timeout: RUN_TIMEOUT_MS });
    await page.waitForFunction(
      () => {
        const start = /** @type {any} */ (window).__start;
        return start.focusedAt !== null && start.setUpAt !== null;
      },
      null,
      { timeout: RUN_TIMEOUT_MS, polling: 20 },
    );
    // The observer reports a task once it has ended: give the last one a frame to arrive.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    /** @type {{ tasks: Array<{ startTime: number, duration: number }>, focusedAt: number, setUpAt: number, visibleAt: number }} */
    const start = await page.evaluate(() => /** @type {any} */ (window).__start);
    const answeredAt = Math.max(start.focusedAt, start.setUpAt);
    const tasks = start.tasks.filter((task) => task.startTime < answeredAt);
    return { ...start, answeredAt, tasks, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
  } finally {
    await browser.close();
  }
}

const ms = (/** @type {number} */ value) => `${Math.round(value)} ms`;
/** @type {Map<string, Array<Awaited<ReturnType<typeof measureOnce>>>>} */
const results = new Map(builds.map((build) => [build.name, []]));
const served = await Promise.all(
  builds.map((build, index) =>
    serve(build.dir, Number(options.port) === 0 ? 0 : Number(options.port) + index),
  ),
);
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const [index, build] of builds.entries()) {
      const result = await measureOnce(`http://127.0.0.1:${served[index].port}`);
      results.get(build.name)?.push(result);
      const list = result.tasks.map((t) => `${ms(t.duration)} at ${ms(t.startTime)}`).join(', ');
      console.log(
        `${build.name} run ${run}: longest ${ms(result.longest)}; field visible ${ms(result.visibleAt)}, focused ${ms(result.focusedAt)}, set up ${ms(result.setUpAt)}; tasks over ${LONG_TASK_MS} ms: ${list || 'none'}`,
      );
    }
  }
} finally {
  for (const { server } of served) {
    server.close();
  }
}
console.log(`\nMedians of ${RUNS} runs at ${CPU}x CPU:`);
for (const [name, runs] of results) {
  const longest = runs.map((r) => r.longest);
  console.log(
    `${name}: longest task ${ms(median(longest) ?? 0)} (runs: ${longest.map(ms).join(', ')}); field answered ${ms(median(runs.map((r) => r.answeredAt)) ?? 0)}`,
  );
}
