/*
 * Drives the app in a real browser from a fresh registration to what a later start, a menu refresh
 * or a logout makes of the browser store and the screen. A test first registers a phone number of
 * its own, then usually loads the app again with restart() and compares the page with what the
 * store holds. Server data and faults come from a Sandbox made anew for each test, while page
 * routes watch or cut the app's calls. Order matters throughout: profiles, routes and init scripts
 * act only on the requests and page loads that come after them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openMenu } from './support/menu';
import { expectOffline } from './support/network';
import { registerPhone, waitUntilStarted } from './support/register';
import { Sandbox } from './support/sandbox';
import { storedTexts, storedValue, storedValues } from './support/store';

// A registered phone's start-up. Phone numbers of this file: +61491570 22x.

/** Starts the app again, as a registered phone would. */
async function restart(page: Page): Promise<void> {
  // An address without a fragment makes the browser load the document anew, even when the page
  // stands at "/#/tabs/tab-home". Init scripts added beforehand therefore run, and the store is
  // kept because the browser context stays the same.
  await page.goto('/');
  await waitUntilStarted(page);
}

/** Pulls the side menu's content down far enough to start its pull-to-refresh. */
async function pullMenuToRefresh(page: Page): Promise<void> {
  const list = page.locator('ion-menu ion-list');
  const box = await list.boundingBox();
  // boundingBox() gives null for an element that is not visible, so a menu that was never opened
  // fails here with a clear message.
  if (!box) {
    throw new Error('The side menu is not shown');
  }
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is sent as 20 moves of 12.5 pixels rather than one jump, so the page sees a
  // continuing pull. With the list's top at 100, the press is at 110 and the release at 360.
  await page.mouse.move(x, y + 250, { steps: 20 });
  await page.mouse.up();
}

test.describe('start-up of a registered phone', () => {
  let sandbox: Sandbox;

  test.beforeEach(({ request }) => {
    sandbox = new Sandbox(request);
  });

  // This also runs after a failed test, so a fault set by one test cannot reach the next.
  test.afterEach(async () => {
    await sandbox.clearFaults();
  });

  test('draws the card with its freshness line, so that the line never moves it', async ({
    page,
  }) => {
    const mobileNumber = await registerPhone(page, {
      national: '0491570228',
      deviceName: 'Freshness phone',
    });
    // The start below has the record of the first fetch to show (a first fetch has none).
    await expect
      .poll(async () => (await storedValue<{ mobileNumber: string }[]>(page, 'freshness')) ?? [])
      .toContainEqual(expect.objectContaining({ mobileNumber, outcome: 'ok' }));
    // Whether the freshness line was there when the card was first put on the page.
    await page.addInitScript(() => {
      const seen = window as unknown as { lineWithCard?: boolean };
      // The callback runs once the script that changed the page has finished, so a card and a line
      // put in together are both found. A line added by a later task would be missed, and that is
      // recorded as false.
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('app-tab-home .itinerary-card')) {
          seen.lineWithCard = document.querySelector('app-tab-home app-freshness p') !== null;
          // The first sight of the card decides; watching on would let a later change overwrite
          // the answer.
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });

    await restart(page);

    await expect(page.locator('app-tab-home app-freshness .freshness')).toHaveText(
      /^Updated (just now|\d+ min ago)$/,
    );
    // Compared strictly with true, because the value is undefined when the observer never saw the
    // card.
    expect(await page.evaluate(() => (window as { lineWithCard?: boolean }).lineWithCard)).toBe(
      true,
    );
  });

  test('starts on the home tab, marked as the tab on show in the tab bar', async ({ page }) => {
    await registerPhone(page, { national: '0491570227', deviceName: 'Tab bar phone' });

    await restart(page);

    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await expect(tabs.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Passes both when the attribute is "false" and when it is missing.
    await expect(tabs.getByRole('tab', { name: 'Upcoming' })).not.toHaveAttribute(
      'aria-selected',
      'true',
    );
    await tabs.getByRole('tab', { name: 'Upcoming' }).click();
    await expect(tabs.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(tabs.getByRole('tab', { name: 'Home' })).not.toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('stores the bookings and the linked accounts it fetched', async ({ page }) => {
    // Set before registering, so that the first fetch already finds the name and the bookings.
    await sandbox.setProfile({
      mobileNumber: '+61491570221',
      displayName: 'Quinn Start',
      withBookings: true,
    });
    await registerPhone(page, { national: '0491570221', deviceName: 'Start phone' });

    await restart(page);

    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    // The user's own bookings, kept as the copy of their number with the time it arrived.
    const ownCopy = 'itinerary:+61491570221';
    // Polled, since the address can change before the writes are done. Other keys, such as
    // "freshness", may be there as well.
    await expect
      .poll(async () => Object.keys(await storedTexts(page)).sort())
      .toEqual(expect.arrayContaining(['device', ownCopy, 'linkedAccount']));
    const copy = await storedValue<{
      mobileNumber: string;
      fetchedAt: number;
      answer: { profileInfoData: { displayName: string; upcoming: unknown[] } };
    }>(page, ownCopy);
    expect(copy?.mobileNumber).toBe('+61491570221');
    // Ten minutes are 600,000 ms. The bound refuses a missing or zero time, and also one kept in
    // seconds, which would be about a thousand times too small.
    expect(copy?.fetchedAt).toBeGreaterThan(Date.now() - 10 * 60_000);
    expect(copy?.answer.profileInfoData.displayName).toBe('Quinn Start');
    expect(copy?.answer.profileInfoData.upcoming.length).toBeGreaterThan(0);
    expect(await storedValue(page, 'linkedAccount')).toContainEqual(
      expect.objectContaining({ mobileNumber: '+61491570221' }),
    );
  });

  test('keeps the PIN and the session token out of the stored device record', async ({ page }) => {
    const secrets: { pin?: string; sessionToken?: string } = {};
    // Has to be in place before registerPhone(), during which this call is made. The request goes
    // on to the server and its response is handed back as it came, so the registration runs as
    // usual while both secrets are noted.
    await page.route(/\/verifyPin$/, async (route) => {
      secrets.pin = (route.request().postDataJSON() as { pin: string }).pin;
      const response = await route.fetch();
      secrets.sessionToken = ((await response.json()) as { sessionToken: string }).sessionToken;
      await route.fulfill({ response });
    });
    const mobileNumber = await registerPhone(page, {
      national: '0491570222',
      deviceName: 'Sealed phone',
    });

    // The raw text is needed here; storedValue() would give the readable record.
    const device = (await storedTexts(page))['device'];

    // Shows that the route caught real values, without which the checks for their absence below
    // would prove nothing.
    expect(secrets.pin).toMatch(/^\d{6}$/);
    expect(secrets.sessionToken?.length).toBeGreaterThan(8);
    // Sealed whole: not even the number is readable.
    expect(device).not.toContain(mobileNumber);
    expect(device).not.toContain(secrets.sessionToken);
    // Looked for with its quotes, as JSON would hold it, since six bare digits could turn up by
    // chance in sealed text.
    expect(device).not.toContain(`"${secrets.pin}"`);
    expect(device).not.toMatch(/securityPin|sessionToken/);
    // Sealed is not lost: the next start still finds the registration.
    await restart(page);
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
  });

  test('a 401 from "/upcoming" at start logs out to sign-up with an empty store', async ({
    page,
  }) => {
    await registerPhone(page, { national: '0491570223', deviceName: 'Revoked phone' });
    // Set only after registering, so that the restart is what meets the 401.
    await sandbox.setFault({ path: '/upcoming', status: 401 });

    await restart(page);

    await expect(page).toHaveURL(/#\/signup$/);
    await expect.poll(() => storedTexts(page)).toEqual({});
    // Only the fragment differs from the current address, so the running app handles this as a
    // route change, without a new load.
    await page.goto('/#/tabs/tab-home');
    await expect(page).toHaveURL(/#\/signup$/);
  });

  test('an offline start keeps the registration and logs nobody out', async ({ page }) => {
    await registerPhone(page, { national: '0491570224', deviceName: 'Offline phone' });
    await restart(page);
    // Waits for the exact set of keys before the snapshot is taken, as a late write would make it
    // differ from the store after the offline start. "itinerary:" sorts ahead of
    // "itineraryChanges" because ":" comes before "C".
    await expect
      .poll(async () => Object.keys(await storedTexts(page)).sort())
      .toEqual([
        'device',
        'freshness',
        'itinerary:+61491570224',
        'itineraryChanges',
        'linkedAccount',
      ]);
    const before = await storedValues(page);

    // Offline as an installed app is: its own files at hand, no server reachable.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    const serverCalls: string[] = [];
    await page.route(/\/(prod|dev|test)\//, (route) => {
      // The pathname leaves out the query, so a call to "/prod/upcoming?x=1" is noted as
      // "/prod/upcoming" and the exact comparisons below can match it.
      serverCalls.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await restart(page);

    await expectOffline(page);
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect.poll(() => storedValues(page)).toEqual(before);
    // Other calls may have been tried and aborted; just these two must be missing.
    expect(serverCalls).not.toContain('/prod/upcoming');
    expect(serverCalls).not.toContain('/prod/linkedAccounts');
  });

  test('"Email Itinerary" shows once a provider is enabled and the menu is pulled', async ({
    page,
  }) => {
    await sandbox.setProfile({
      mobileNumber: '+61491570225',
      displayName: 'Pat Provider',
      providers: [{ id: 7, provider: 'North Camp', enabled: false }],
    });
    await registerPhone(page, { national: '0491570225', deviceName: 'Menu phone' });
    const emailItinerary = page.locator('ion-menu').getByText('Email Itinerary');

    await openMenu(page);
    // Seeing "About" first shows that the menu is drawn, so the count of zero that follows is not
    // merely that of a closed menu.
    await expect(page.locator('ion-menu').getByText('About')).toBeVisible();
    await expect(emailItinerary).toHaveCount(0);

    await sandbox.setProfile({
      mobileNumber: '+61491570225',
      displayName: 'Pat Provider',
      providers: [{ id: 7, provider: 'North Camp', enabled: true }],
    });
    // Begun before the pull and awaited after it, since a request sent before the wait began would
    // be missed. "%2B" is the encoded "+" of the number.
    const fetched = page.waitForRequest(/\/prod\/itineraryProvider\?mobileNumber=%2B61491570225$/);
    await pullMenuToRefresh(page);

    await fetched;
    await expect(emailItinerary).toBeVisible();
  });

  test('"Log Out" asks first, then empties the store for good', async ({ page }) => {
    await registerPhone(page, { national: '0491570226', deviceName: 'Browser phone' });
    // A locator is looked up afresh at each use, so this one serves both the cancelled and the
    // confirmed alert.
    const alert = page.getByRole('alertdialog');

    await openMenu(page);
    await page.locator('ion-menu').getByText('Log Out').click();
    await expect(alert.getByRole('heading', { name: 'Logout' })).toBeVisible();
    await expect(alert.getByText('Are you sure you want to logout?')).toBeVisible();
    // The menu closes as the alert comes up; the screen behind stays hidden from screen readers
    // while the alert is up, and is given back once it has gone.
    const screenBehind = page.locator('ion-app > ion-router-outlet');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(screenBehind).toHaveAttribute('aria-hidden', 'true');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screenBehind).not.toHaveAttribute('aria-hidden');
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    // Cancelling must leave the registration in the store.
    expect(Object.keys(await storedTexts(page))).toContain('device');

    await openMenu(page);
    await page.locator('ion-menu').getByText('Log Out').click();
    await alert.getByRole('button', { name: 'Logout' }).click();

    await expect(page).toHaveURL(/#\/signup$/);
    await expect.poll(() => storedTexts(page)).toEqual({});
    // Neither the browser's history nor, below, a typed address may lead back to the tabs after
    // the logout.
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/tabs/);
    await page.goto('/#/tabs/tab-home');
    await expect(page).toHaveURL(/#\/signup$/);
  });
});
