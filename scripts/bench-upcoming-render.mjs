// Times the upcoming tab in headless Chromium against the optimised sandbox build: from the
// arrival of an "/upcoming" answer to the list view fully rendered, and from a press of the view
// button to the next view fully rendered, for generated answers of 50 and 500 bookings (median
// of 5 runs). Passes when 500 bookings take at most 12 times as long as 50 and render in under
// 250 ms.
//   npm run build:sandbox && ./node_modules/.bin/node scripts/bench-upcoming-render.mjs
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { generateBookings, quietTypelessWarnings } from './bench-answer.mjs';
import { median } from './median.mjs';
import { sandboxControl, signUpInBrowser } from './sandbox-client.mjs';

const SIZES = [50, 500];
const RUNS = 5;
const MAX_RATIO = 12;
const MAX_MS_500 = 250;
const APP = resolve(import.meta.dirname, '..', 'dist', 'sandbox', 'browser');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PHONE = '0491570499';
const MOBILE_NUMBER = '+61491570499';

if (!existsSync(resolve(APP, 'index.html'))) {
  console.error(`No sandbox build in ${APP}: run "npm run build:sandbox" first.`);
  process.exit(2);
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

const sandbox = await startSandbox({ memory: true, port: 0, quiet: true, static: APP });
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-gpu',
  ],
});

/** @type {(method: string, path: string, data?: unknown) => Promise<unknown>} */
const control = (method, path, data) => sandboxControl(sandbox.url, method, path, data);

try {
  const page = await browser.newPage({ baseURL: sandbox.url });

  // Register through the sign-up screen, then open the tab.
  await control('POST', 'profiles', {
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
     * when it has not held within 10 s, so that a view that never comes stops the bench.
     */
    window.__benchFrame = (ready) =>
      new Promise((resolveFrame, rejectFrame) => {
        const giveUpAt = performance.now() + 10_000;
        const check = () => {
          if (ready()) {
            // One more frame: the one that shows what the checked frame laid out.
            requestAnimationFrame(() => resolveFrame(performance.now()));
          } else if (performance.now() > giveUpAt) {
            rejectFrame(new Error('the view was not fully drawn within 10 s'));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      });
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

  /**
   * Asks again (as on a return to the foreground) and waits for `count` list cards.
   * @param {number} count
   */
  async function answerToList(count) {
    return page.evaluate(async (expected) => {
      performance.clearResourceTimings();
      document.dispatchEvent(new Event('visibilitychange'));
      const rendered = await window.__benchFrame(() =>
        window.__benchRendered('.list-view > .trip-card', expected),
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

  const empty = { profileInfoData: { displayName: 'Bench Worker', upcoming: [] } };
  const results = [];
  for (const size of [SIZES[0], ...SIZES]) {
    const answer = generateAnswer(size);
    const cards = answer.profileInfoData.upcoming.filter(
      (item) => item.transportDetails.bookingstatus !== 'Waitlisted',
    ).length;
    /** @type {Record<'answer' | 'continuous' | 'calendar' | 'list', number[]>} */
    const samples = { answer: [], continuous: [], calendar: [], list: [] };
    for (let run = 0; run < RUNS; run++) {
      // From an empty list each time, so that every card is drawn anew.
      await control('POST', 'faults', { path: '/upcoming', json: empty, times: 1 });
      await answerToList(0).catch(() => undefined);
      await page.locator('.header-subtitle', { hasText: 'has no future bookings.' }).waitFor();
      await control('POST', 'faults', { path: '/upcoming', json: answer, times: 1 });
      samples.answer.push(await answerToList(cards));
      samples.continuous.push(await pressViewButton('.timeline-end', 1));
      samples.calendar.push(await pressViewButton('.calendar-day', 42));
      samples.list.push(await pressViewButton('.list-view > .trip-card', cards));
    }
    results.push({ size, samples });
  }
  // The first round only warms the engine up.
  results.shift();

  console.log(`\nUpcoming tab in headless Chromium, median of ${RUNS} runs (ms)`);
  console.log(
    '  bookings | answer → list | list → continuous | continuous → calendar | calendar → list',
  );
  const medians = results.map(({ size, samples }) => {
    // Every list holds RUNS samples, so each has a median.
    const m = /** @type {Record<string, number>} */ (
      Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, median(values)]))
    );
    console.log(
      `  ${String(size).padStart(8)} | ${m.answer.toFixed(1).padStart(13)} | ${m.continuous.toFixed(1).padStart(17)} | ${m.calendar.toFixed(1).padStart(21)} | ${m.list.toFixed(1).padStart(15)}`,
    );
    return m;
  });

  let failed = false;
  for (const key of ['answer', 'continuous', 'calendar', 'list']) {
    const ratio = medians[1][key] / medians[0][key];
    const verdict = ratio <= MAX_RATIO ? 'near-linear' : 'NOT LINEAR';
    failed ||= ratio > MAX_RATIO;
    console.log(
      `  ${key.padEnd(10)} 500 / 50: ${ratio.toFixed(2)}× (limit ${MAX_RATIO}×) ${verdict}`,
    );
  }
  for (const key of ['answer', 'list']) {
    const ok = medians[1][key] < MAX_MS_500;
    failed ||= !ok;
    console.log(
      `  ${key.padEnd(10)} 500 bookings: ${medians[1][key].toFixed(1)} ms (limit ${MAX_MS_500} ms) ${ok ? 'ok' : 'TOO SLOW'}`,
    );
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  await browser.close();
  await sandbox.close();
}
