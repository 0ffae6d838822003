/*
 * Runs the browser app with its service worker active and checks that stored trips stay readable
 * when the network or the server fails, and that a new build waits for the user's consent. The
 * first group is one story told in order on a shared page: later tests rely on the caches, stored
 * trips, aged fetch times and network setting that earlier ones left. `waitForOfflineCopy` has to
 * finish before the network is cut, and `ageStoredTrips` gives the banners a known age to show.
 * The second group serves a throwaway copy of the build, rewrites it while the page is open and
 * follows the update offer through to the reload.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  expect,
  SANDBOX_BUILD,
  startSandboxServer,
  test,
  type SandboxServer,
} from './support/fixtures';
import { pullToRefresh } from './support/gestures';
import { expectOffline } from './support/network';
import { registerPhone, waitUntilStarted } from './support/register';
import { Sandbox } from './support/sandbox';
import { storedValue, storeValue } from './support/store';

// The browser app offline, through its service worker. Numbers of this file: +61491570 13x.
// The other files block the worker (see playwright.config.ts); this one lets it run.
test.use({ serviceWorkers: 'allow' });

const ROOT = resolve(__dirname, '..');
/**
 * In milliseconds, like the stored fetch times: `3 * HOUR` is 10,800,000, which the app shows as
 * "3 h ago".
 */
const HOUR = 60 * 60 * 1000;

/** Resolves once the service worker controls the page and holds every file it prefetches. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // The polled function returns a progress text instead of a boolean, so a timeout reports how far
  // the worker got, such as "4 of 20 files to go".
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // On a first visit the page loads before any worker exists, so the controller stays null
          // until the worker has activated and claimed the page.
          if (!navigator.serviceWorker.controller) {
            return 'no worker yet';
          }
          // The `ngsw-bypass` parameter makes Angular's worker leave this request alone, so the
          // manifest is read from the server.
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          // Groups with another install mode are cached when first requested, so waiting for their
          // files might never end.
          const files = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          // `caches.match` looks through every cache of the origin and gives undefined for a file
          // not stored yet; those are counted below.
          const cached = await Promise.all(files.map((file) => caches.match(file)));
          const missing = cached.filter((response) => !response).length;
          return missing === 0 ? 'cached' : `${missing} of ${files.length} files to go`;
        }),
      { timeout: 30_000 },
    )
    .toBe('cached');
}

/** Moves the noted fetch time of every account back, as if the trips had been saved earlier. */
async function ageStoredTrips(page: Page, by: number): Promise<void> {
  const records = (await storedValue<{ fetchedAt?: number }[]>(page, 'freshness')) ?? [];
  for (const record of records) {
    // A record without a time counts as fetched now, so it ends up exactly `by` old. Calls add up:
    // ageing twice by 3 h gives 6 h unless a refresh came between.
    record.fetchedAt = (record.fetchedAt ?? Date.now()) - by;
  }
  // This changes the stored value, not what the running page has already read, so both callers
  // reload the page afterwards.
  await storeValue(page, 'freshness', records);
}

/**
 * Locators are looked up again at each use, so the returned object stays valid across a reload.
 */
function homeTab(page: Page) {
  const home = page.locator('app-tab-home');
  return {
    owner: home.locator('.itinerary-owner'),
    nextTrip: home.locator('.next-trip'),
    freshness: home.locator('app-freshness .freshness'),
  };
}

function upcomingTab(page: Page) {
  const upcoming = page.locator('app-tab-upcoming');
  return {
    freshness: upcoming.locator('app-freshness .freshness'),
    viewButton: page.getByRole('button', { name: 'Change view' }),
    // Searched in the whole page by accessible name, not under `app-tab-upcoming` like the other
    // parts.
    view: (name: 'List' | 'Timeline' | 'Calendar') => page.getByRole('region', { name }),
    cards: upcoming.locator('.list-view > .trip-run > .trip-card'),
    timeline: upcoming.locator('.timeline-row'),
    calendar: upcoming.locator('app-month-calendar'),
  };
}

test.describe('a returning user without a network', () => {
  // The tests share one page and its state, so after a failure the rest are skipped, and a retry
  // runs the whole group again.
  test.describe.configure({ mode: 'serial' });

  const number = '+61491570131';
  const name = 'Noa Offline';
  let context: BrowserContext;
  let page: Page;
  let sandbox: Sandbox;
  let nextTrip: string;

  test.beforeAll(async ({ browser }) => {
    // Created by hand because the built-in `page` lasts for one test, while this context must
    // carry its worker and storage through the whole group.
    context = await browser.newContext({ serviceWorkers: 'allow', hasTouch: true });
    page = await context.newPage();
    sandbox = new Sandbox(page.request);
    // Set before registering, so that the name and bookings are there when the app first loads
    // them.
    await sandbox.setProfile({ mobileNumber: number, displayName: name, withBookings: true });
    await registerPhone(page, { national: '0491570131', deviceName: 'Offline phone' });
  });

  test.afterAll(async () => {
    await context.close();
  });

  test('sees the trips and how fresh they are, while the app is cached for offline use', async () => {
    const home = homeTab(page);
    await expect(home.owner).toHaveText(`${name}'s next trip`);
    await expect(home.nextTrip).toHaveText(/Travel (to|from) work /);
    // Kept for the later tests, which expect the same trip offline, after a refresh and after a
    // failed one.
    nextTrip = (await home.nextTrip.textContent())?.trim() ?? '';
    await expect(home.freshness).toHaveText(/^Updated (just now|\d+ min ago)$/);
    // Must complete while the network is still on, since the next test reloads the page offline.
    await waitForOfflineCopy(page);
    // The global stylesheet, which the app links itself, is kept with the page and the scripts.
    expect(await page.evaluate(async () => Boolean(await caches.match('styles.css')))).toBe(true);
    const cacheNames = await page.evaluate(() => caches.keys());
    // With no caches at all, the search below would find nothing and pass without having checked
    // anything.
    expect(cacheNames.length).toBeGreaterThan(0);
    // Server replies live in the app's own store only: none is in the worker's caches.
    const cachedApi = await page.evaluate(async (names) => {
      const found: string[] = [];
      for (const cacheName of names) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) {
          // Matches a whole path segment: `/dev/upcoming` would be reported, while `/ngsw.json` is
          // not, as its "json" has no slash on either side.
          if (/\/(prod|dev|test|json)\//.test(new URL(request.url).pathname)) {
            found.push(request.url);
          }
        }
      }
      return found;
    }, cacheNames);
    expect(cachedApi).toEqual([]);
  });

  test('opens offline on the home tab with the stored trip under the offline banner', async () => {
    // Cutting the network first keeps a refresh from replacing the aged fetch time before the
    // reload reads it.
    await context.setOffline(true);
    await ageStoredTrips(page, 3 * HOUR);
    await page.reload();
    await waitUntilStarted(page);
    await expectOffline(page);

    const home = homeTab(page);
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    await expect(home.owner).toHaveText(`${name}'s next trip`);
    await expect(home.nextTrip).toHaveText(nextTrip);
    await expect(home.freshness).toHaveText('Offline — showing trips saved 3 h ago');
    await expect(page.locator('app-tab-home app-freshness [role="status"]')).toHaveCount(1);
  });

  test('shows the stored trips offline in each view of the upcoming tab, and in the details', async () => {
    await expectOffline(page);
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await expect(page).toHaveURL(/#\/tabs\/tab-upcoming$/);
    const upcoming = upcomingTab(page);
    const banner = 'Offline — showing trips saved 3 h ago';

    await expect(upcoming.view('List')).toBeVisible();
    await expect(upcoming.freshness).toHaveText(banner);
    await expect(upcoming.cards.first()).toBeVisible();

    await upcoming.cards.first().click();
    const details = page.locator('ion-modal app-upcoming-details');
    await expect(details.locator('app-freshness .freshness')).toHaveText(banner);
    await details.getByRole('button', { name: 'Close' }).click();
    // The closing modal still covers the tab, so the view button is pressed once it is gone.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Each press moves one view on: List, Timeline, Calendar, then List again, so the third press
    // ends where the test began.
    await upcoming.viewButton.click();
    await expect(upcoming.view('Timeline')).toBeVisible();
    await expect(upcoming.freshness).toHaveText(banner);
    await expect(upcoming.timeline.first()).toBeVisible();

    await upcoming.viewButton.click();
    await expect(upcoming.view('Calendar')).toBeVisible();
    await expect(upcoming.freshness).toHaveText(banner);
    await expect(upcoming.calendar).toBeVisible();

    await upcoming.viewButton.click();
    await expect(upcoming.view('List')).toBeVisible();
    await expectOffline(page);
  });

  test('back online, a pull refreshes the trips and they read as just updated', async () => {
    await context.setOffline(false);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    const home = homeTab(page);
    // The age still comes from the offline test. Reconnecting changes the wording but not the
    // stored time, which leaves the pull something to refresh.
    await expect(home.freshness).toHaveText('Updated 3 h ago');
    // The sandbox's log already holds earlier requests, so the pull is proved by a rise in the
    // count.
    const before = (await sandbox.requests({ path: '/upcoming' })).length;

    await pullToRefresh(page, page.locator('app-tab-home ion-content'));

    await expect
      .poll(async () => (await sandbox.requests({ path: '/upcoming' })).length)
      .toBeGreaterThan(before);
    await expect(home.freshness).toHaveText('Updated just now');
    await expect(home.nextTrip).toHaveText(nextTrip);
  });
  test('a failed refresh keeps the stored trips on screen under its banner, with the message', async () => {
    // The pull in the test before reset the fetch times to now, so they need ageing again to read
    // "3 h ago".
    await ageStoredTrips(page, 3 * HOUR);
    // The network stays on and just these two requests are dropped, which is why the banner reads
    // "Couldn't refresh" and not "Offline".
    await sandbox.setFault({ path: '/linkedAccounts', drop: true });
    await sandbox.setFault({ path: '/upcoming', drop: true });
    try {
      await page.reload();
      await waitUntilStarted(page);
      const home = homeTab(page);
      await expect(home.nextTrip).toHaveText(nextTrip);

      await pullToRefresh(page, page.locator('app-tab-home ion-content'));
      const banner = "Couldn't refresh — showing trips saved 3 h ago";
      await expect(page.locator('ion-toast.ion-color-danger')).toBeAttached();
      await expect(home.freshness).toHaveText(banner);
      await expect(home.owner).toHaveText(`${name}'s next trip`);
      await expect(home.nextTrip).toHaveText(nextTrip);

      // The tab's first showing: its own refresh fails, and the stored trips fill it.
      await page.getByRole('tab', { name: 'Upcoming' }).click();
      const upcoming = upcomingTab(page);
      await expect(upcoming.freshness).toHaveText(banner);
      await expect(upcoming.cards.first()).toBeVisible();
    } finally {
      // Runs after a failed assertion too, so the dropped requests don't outlast this test.
      await sandbox.clearFaults();
    }
  });
});

/** A new version of the app in the served folder: a changed page and its worker manifest. */
function publishNewVersion(folder: string): void {
  const index = join(folder, 'index.html');
  // Changing the page's content changes its hash in the manifest, which is what makes the worker
  // see a new version. It must therefore happen before the manifest is generated.
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '</head>',
      '<meta name="app-build" content="next" /></head>',
    ),
  );
  // Runs Angular's manifest generator with the current Node binary and waits for it. With `/` as
  // working directory, the absolute paths mean the same whether the tool resolves them or joins
  // them onto it.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/@angular/service-worker/ngsw-config.js'),
      folder,
      join(ROOT, 'ngsw-config.json'),
    ],
    { cwd: '/' },
  );
}

test.describe('a new version put out while the app is open', () => {
  let folder: string;
  // A sandbox of its own, serving a copy of the build, so that the test can put out a new one.
  let copy: SandboxServer;

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'lumora-build-'));
    // `publishNewVersion` rewrites files in place, so it works on this copy and leaves the shared
    // build unchanged.
    cpSync(SANDBOX_BUILD, folder, { recursive: true });
    copy = await startSandboxServer(folder);
  });

  test.afterAll(async () => {
    // `copy` is still undefined if the setup failed before the server started. The folder goes
    // last, once nothing serves it.
    await copy?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('is offered, never loaded unasked, and "Reload" brings it', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: copy.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    try {
      await registerPhone(page, { national: '0491570132', deviceName: 'Update phone' });
      await waitForOfflineCopy(page);
      // A returning user: the page now comes from the worker's copy, of the version on show.
      await page.reload();
      await waitUntilStarted(page);
      const build = page.locator('meta[name="app-build"]');
      await expect(build).toHaveCount(0);

      publishNewVersion(folder);
      // The app looks for a new version each time it comes back to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      const offer = page.locator('ion-toast');
      await expect(offer).toContainText('A new version is available');
      await expect(build).toHaveCount(0);
      await expect(page).toHaveURL(/#\/tabs\/tab-home$/);

      // Waiting starts before the click; otherwise the load could be over before anyone listened
      // for it.
      const loaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: 'Reload' }).click();
      await loaded;
      // The tag exists in the rewritten `index.html` alone, so finding it proves that the new page
      // was loaded.
      await expect(build).toHaveCount(1);
      await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    } finally {
      await context.close();
    }
  });
});
