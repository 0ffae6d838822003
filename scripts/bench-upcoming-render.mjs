// Times the upcoming tab in headless Chromium against the optimised sandbox build: from the
// arrival of an "/upcoming" answer to the list view fully rendered, and from a press of the view
// button to the next view fully rendered, for generated answers of 50 to 50,000 bookings (median
// of 5 runs, 3 at 50,000), with the longest task of each step. Passes when 500 bookings take at
// most 12 times as long as 50 and render in under 250 ms, 50,000 take at most 12 times as long as
// 5,000, and no step's longest task reaches 250 ms at 5,000 bookings nor 2 s at 50,000.
//   npm run build:sandbox && ./node_modules/.bin/node scripts/bench-upcoming-render.mjs
// Builds side by side, interleaved run by run (the machines are noisy: compare in one run), and
// some sizes only, with as many runs each:
//   ./node_modules/.bin/node scripts/bench-upcoming-render.mjs --build before=/tmp/before/browser \
//       --build after=dist/sandbox/browser [--sizes 5000,50000] [--runs 5]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { generateBookings, quietTypelessWarnings } from './bench-answer.mjs';
import { median } from './median.mjs';
import { sandboxControl, signUpInBrowser } from './sandbox-client.mjs';

const { values: options } = parseArgs({
  options: {
    build: { type: 'string', multiple: true, default: [] },
    sizes: { type: 'string', default: '50,500,5000,50000' },
    runs: { type: 'string' },
  },
});
const SIZES = options.sizes.split(',').map(Number);
/** Fewer runs where one takes seconds, unless `--runs` says how many. */
/** @param {number} size */
const runsFor = (size) => (options.runs ? Number(options.runs) : size >= 50_000 ? 3 : 5);
const MAX_RATIO = 12;
/** [larger, smaller] sizes whose times may differ by at most MAX_RATIO. */
const LINEAR_PAIRS = [
  [500, 50],
  [50_000, 5_000],
];
const MAX_MS_500 = 250;
/** The longest task a step may take, by the number of bookings. */
const MAX_TASK_MS = { 5_000: 250, 50_000: 2_000 };
/** The builds to time, by name: the sandbox build of this tree unless `--build name=dir` are given. */
const BUILDS = (
  options.build.length > 0
    ? options.build
    : [`sandbox=${resolve(import.meta.dirname, '..', 'dist', 'sandbox', 'browser')}`]
).map((entry) => {
  const [name, dir] = entry.split('=');
  return { name, dir: resolve(dir ?? '') };
});
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PHONE = '0491570499';
const MOBILE_NUMBER = '+61491570499';

if (SIZES.some((size) => !(size > 0))) {
  console.error('Give the sizes as whole numbers of bookings: --sizes 5000,50000.');
  process.exit(2);
}
for (const { dir } of BUILDS) {
  if (!existsSync(resolve(dir, 'index.html'))) {
    console.error(`No sandbox build in ${dir}: run "npm run build:sandbox" first.`);
    process.exit(2);
  }
}

quietTypelessWarnings();
const { startSandbox } = await import('../sandbox/src/server.ts');

/**
 * An answer of `size` coming bookings, two a day.
 * @param {number} size
 */
function generateAnswer(size) {
  return {
    profileInfoData: {
      displayName: 'Bench Worker',
      upcoming: generateBookings(size, { perDay: 2 }),
    },
  };
}

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-gpu',
  ],
});
/** @type {{ close(): Promise<void> }[]} */
const sandboxes = [];

/**
 * Serves `dir` from a sandbox of its own, registers through the sign-up screen, opens the tab and
 * installs the helpers that time it; answers the steps the bench takes on that page.
 * @param {string} dir
 */
async function openTab(dir) {
  const sandbox = await startSandbox({ memory: true, port: 0, quiet: true, static: dir });
  sandboxes.push(sandbox);
  // The answers are given by the page's own routes (the sandbox takes no body of megabytes), which
  // see no request an offline worker would make.
  const page = await browser.newPage({ baseURL: sandbox.url, serviceWorkers: 'block' });
  await sandboxControl(sandbox.url, 'POST', 'profiles', {
    mobileNumber: MOBILE_NUMBER,
    displayName: 'Bench Worker',
    withBookings: false,
  });
  await signUpInBrowser(page, {
    sandboxUrl: sandbox.url,
    phone: PHONE,
    mobileNumber: MOBILE_NUMBER,
    deviceName: 'Bench phone',
  });
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await page.waitForURL(/#\/tabs\/tab-upcoming$/);
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.evaluate(() => {
    /**
     * Settles on the first frame at which `ready()` holds, with the time of that frame; fails
     * when it has not held within 60 s, so that a view that never comes stops the bench.
     */
    window.__benchFrame = (ready) =>
      new Promise((resolveFrame, rejectFrame) => {
        const giveUpAt = performance.now() + 60_000;
        const check = () => {
          if (ready()) {
            // One more frame: the one that shows what the checked frame laid out.
            requestAnimationFrame(() => resolveFrame(performance.now()));
          } else if (performance.now() > giveUpAt) {
            rejectFrame(new Error('the view was not fully drawn within 60 s'));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      });
    /** The longest task since `__benchLongestSince` (long tasks are those over 50 ms). */
    window.__benchLongest = 0;
    window.__benchLongestSince = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= window.__benchLongestSince) {
          window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
        }
      }
    }).observe({ type: 'longtask' });
    /**
     * Every card (or row) there (`count`, or any number but none when -1: Angular adds them all
     * in one pass), each Ionic element of the view drawn, each icon with its picture.
     */
    window.__benchRendered = (selector, count) => {
      const items = document.querySelectorAll(selector);
      if (count < 0 ? items.length === 0 : items.length !== count) {
        return false;
      }
      const view = items[0]?.closest('section') ?? document;
      for (const element of view.querySelectorAll('ion-card, ion-icon')) {
        if (!element.classList.contains('hydrated')) {
          return false;
        }
        // An icon draws its picture in its shadow root, or in its own children (the tab bar's).
        const picture = element.shadowRoot?.querySelector('svg') ?? element.querySelector('svg');
        if (element.tagName === 'ION-ICON' && !picture) {
          return false;
        }
      }
      return true;
    };
  });

  /** The next "/upcoming" request is answered with `body` (JSON text). */
  /** @param {string} body */
  const answerNextWith = (body) =>
    page.route('**/upcoming', (route) => route.fulfill({ contentType: 'application/json', body }), {
      times: 1,
    });
  /** Starts counting the longest task anew. */
  const watchTasks = () =>
    page.evaluate(() => {
      window.__benchLongest = 0;
      window.__benchLongestSince = performance.now();
    });
  /** The longest task since `watchTasks`, once its entry has been delivered. */
  const longestTask = () =>
    page.evaluate(async () => {
      await new Promise((resolveWait) => setTimeout(resolveWait, 100));
      return window.__benchLongest;
    });

  /**
   * Asks again (as on a return to the foreground) and waits for `count` list cards.
   * @param {number} count
   */
  async function answerToList(count) {
    return page.evaluate(async (expected) => {
      performance.clearResourceTimings();
      document.dispatchEvent(new Event('visibilitychange'));
      const rendered = await window.__benchFrame(() =>
        window.__benchRendered('.list-view > .trip-run > .trip-card', expected),
      );
      const answer = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType('resource')
      ).findLast((entry) => entry.name.endsWith('/upcoming'));
      if (!answer) {
        throw new Error('No "/upcoming" answer arrived');
      }
      return rendered - answer.responseEnd;
    }, count);
  }

  /**
   * @param {string} selector
   * @param {number} count
   */
  async function pressViewButton(selector, count) {
    return page.evaluate(async ([wanted, expected]) => {
      const start = performance.now();
      /** @type {HTMLElement} */ (document.querySelector('.view-button')).click();
      return (await window.__benchFrame(() => window.__benchRendered(wanted, expected))) - start;
    }, /** @type {[string, number]} */ ([selector, count]));
  }

  /**
   * Runs one step, with the longest task it took.
   * @param {() => Promise<number>} step
   */
  async function timed(step) {
    await watchTasks();
    const elapsed = await step();
    return { elapsed, longest: await longestTask() };
  }

  /**
   * One round of every step with `answerBody` (JSON text), whose list shows `cards` cards.
   * @param {string} answerBody
   * @param {number} cards
   */
  async function round(answerBody, cards) {
    // From an empty list each time, so that every card is drawn anew.
    await answerNextWith(emptyBody);
    await answerToList(0).catch(() => undefined);
    await page.locator('.header-subtitle', { hasText: 'has no future bookings.' }).waitFor();
    await answerNextWith(answerBody);
    return {
      answer: await timed(() => answerToList(cards)),
      continuous: await timed(() => pressViewButton('.timeline-end', 1)),
      calendar: await timed(() => pressViewButton('.calendar-day', 42)),
      list: await timed(() => pressViewButton('.list-view > .trip-run > .trip-card', cards)),
    };
  }
  return { round };
}

const emptyBody = JSON.stringify({
  profileInfoData: { displayName: 'Bench Worker', upcoming: [] },
});
const STEPS = /** @type {const} */ (['answer', 'continuous', 'calendar', 'list']);

try {
  const tabs = [];
  for (const build of BUILDS) {
    tabs.push({ ...build, tab: await openTab(build.dir) });
  }
  /** @typedef {{ elapsed: number, longest: number }} Sample */
  /** @type {Map<string, { size: number, samples: Record<string, Sample[]> }[]>} */
  const results = new Map(BUILDS.map(({ name }) => [name, []]));
  for (const [round, size] of [SIZES[0], ...SIZES].entries()) {
    const answer = generateAnswer(size);
    const answerBody = JSON.stringify(answer);
    const cards = answer.profileInfoData.upcoming.filter(
      (item) => item.transportDetails.bookingstatus !== 'Waitlisted',
    ).length;
    const samples = new Map(
      BUILDS.map(({ name }) => [
        name,
        /** @type {Record<string, Sample[]>} */ (
          Object.fromEntries(STEPS.map((step) => [step, []]))
        ),
      ]),
    );
    // Build after build in each run, so that what the machine does meanwhile falls on all alike.
    for (let run = 0; run < runsFor(size); run++) {
      for (const { name, tab } of tabs) {
        const taken = await tab.round(answerBody, cards);
        const kept = /** @type {Record<string, Sample[]>} */ (samples.get(name));
        for (const step of STEPS) {
          kept[step].push(taken[step]);
        }
      }
    }
    // The first round only warms the engine up.
    if (round > 0) {
      for (const { name } of BUILDS) {
        results.get(name)?.push({
          size,
          samples: /** @type {Record<string, Sample[]>} */ (samples.get(name)),
        });
      }
    }
  }

  let failed = false;
  for (const { name } of BUILDS) {
    failed = report(name, results.get(name) ?? []) || failed;
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  await browser.close();
  for (const sandbox of sandboxes) {
    await sandbox.close();
  }
}

/**
 * Prints the medians of one build and the verdicts on them; answers whether any failed.
 * @param {string} name
 * @param {{ size: number, samples: Record<string, { elapsed: number, longest: number }[]> }[]} results
 */
function report(name, results) {
  console.log(
    `\nUpcoming tab in headless Chromium${BUILDS.length > 1 ? `, build ${name}` : ''}, median of the runs (ms), longest task in ()`,
  );
  console.log(
    '  bookings | answer → list     | list → continuous | continuous → calendar | calendar → list',
  );
  /** @param {{ elapsed: number, longest: number }} sample */
  const cell = ({ elapsed, longest }) =>
    `${elapsed.toFixed(0)} (${longest > 0 ? longest.toFixed(0) : '<50'})`;
  /** @type {Map<number, Record<string, { elapsed: number, longest: number }>>} */
  const medians = new Map(
    results.map(({ size, samples }) => {
      const m = Object.fromEntries(
        STEPS.map((step) => [
          step,
          {
            // Every step has samples, so each has a median.
            elapsed: median(samples[step].map((sample) => sample.elapsed)) ?? 0,
            longest: median(samples[step].map((sample) => sample.longest)) ?? 0,
          },
        ]),
      );
      console.log(
        `  ${size.toLocaleString('en').padStart(8)} | ${cell(m.answer).padEnd(17)} | ${cell(m.continuous).padEnd(17)} | ${cell(m.calendar).padEnd(21)} | ${cell(m.list)}`,
      );
      return [size, m];
    }),
  );

  console.log('  every run (ms):');
  for (const { size, samples } of results) {
    for (const step of STEPS) {
      const runs = samples[step].map((sample) => sample.elapsed.toFixed(0)).join(' ');
      console.log(`    ${size.toLocaleString('en').padStart(8)} ${step.padEnd(10)} ${runs}`);
    }
  }

  /** The medians of one size, when it was measured. */
  /** @param {number} size */
  const at = (size) => medians.get(size);
  let failed = false;
  /**
   * @param {boolean} ok
   * @param {string} text
   */
  const verdict = (ok, text) => {
    failed ||= !ok;
    console.log(`  ${text}`);
  };
  for (const [larger, smaller] of LINEAR_PAIRS) {
    const [large, small] = [at(larger), at(smaller)];
    if (!large || !small) {
      continue;
    }
    for (const step of STEPS) {
      const ratio = large[step].elapsed / small[step].elapsed;
      verdict(
        ratio <= MAX_RATIO,
        `${step.padEnd(10)} ${larger.toLocaleString('en')} / ${smaller.toLocaleString('en')}: ${ratio.toFixed(2)}× (limit ${MAX_RATIO}×) ${ratio <= MAX_RATIO ? 'near-linear' : 'NOT LINEAR'}`,
      );
    }
  }
  for (const step of ['answer', 'list']) {
    const measured = at(500);
    if (!measured) {
      break;
    }
    const { elapsed } = measured[step];
    verdict(
      elapsed < MAX_MS_500,
      `${step.padEnd(10)} 500 bookings: ${elapsed.toFixed(1)} ms (limit ${MAX_MS_500} ms) ${elapsed < MAX_MS_500 ? 'ok' : 'TOO SLOW'}`,
    );
  }
  for (const [size, limit] of Object.entries(MAX_TASK_MS)) {
    const measured = at(Number(size));
    if (!measured) {
      continue;
    }
    for (const step of STEPS) {
      const { longest } = measured[step];
      verdict(
        longest < limit,
        `${step.padEnd(10)} ${Number(size).toLocaleString('en')} bookings: longest task ${longest.toFixed(0)} ms (limit ${limit} ms) ${longest < limit ? 'ok' : 'TOO LONG'}`,
      );
    }
  }
  return failed;
}
