/*
 * Drives the home tab in a browser against the sandbox server, first as the demo worker and then
 * as an account whose only booking has passed. The demo worker's tests share one page and build on
 * each other: the first sees the worker's own trip, the second switches to a shared itinerary and
 * leaves it chosen, and the third copies values from that itinerary. The last group gets a page of
 * its own and stores its profile in the sandbox before it registers.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO_WORKER, demoWorkerSession } from './support/demo-worker';
import { registerPhone } from './support/register';
import { Sandbox } from './support/sandbox';

// Numbers of this file: +61491570 3xx.

function homeTab(page: Page) {
  // Locators look their elements up at each use, so one result of this function still works after
  // a reload or a change of itinerary.
  const header = page.locator('app-tab-home');
  return {
    title: header.locator('app-page-header ion-title'),
    owner: header.locator('.itinerary-owner'),
    nextTrip: header.locator('.next-trip'),
    change: header.locator('.change'),
    headerCard: header.locator('.itinerary-header'),
    details: header.locator('app-details'),
  };
}

/**
 * Holds the touch until the toast shows, and only then releases it; a release sent straight after
 * the start would make it a short tap. No earlier toast may be on the page, or the wait would end
 * on that one.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const target = page.locator(`app-tab-home app-details ${selector}`);
  await target.dispatchEvent('touchstart');
  await expect(page.locator('ion-toast')).toBeVisible();
  await target.dispatchEvent('touchend');
}

test.describe('the demo worker', () => {
  // Keeps the tests in order and skips the rest after a failure, since they share `page` and the
  // itinerary chosen on it.
  test.describe.configure({ mode: 'serial' });

  let context: BrowserContext;
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    // The parentheses make this an assignment to the two outer variables; a bare `{` would open a
    // block. The clipboard permissions let the last test read back what was copied.
    ({ context, page } = await demoWorkerSession(browser, {
      permissions: ['clipboard-read', 'clipboard-write'],
    }));
  });

  test.afterAll(async () => {
    await context.close();
  });

  test('sees their name and their next trip in full', async () => {
    const home = homeTab(page);
    await expect(home.title).toHaveText(`Welcome ${DEMO_WORKER.displayName}`);
    await expect(home.owner).toHaveText(`${DEMO_WORKER.displayName}'s next trip`);
    // Today's trip home begins with the coach from the camp the worker stayed at.
    await expect(home.nextTrip).toHaveText('Travel from work today');
    await expect(home.details.locator('.drive-row')).toContainText('Driving');
    await expect(home.details.locator('.direction')).toHaveText('from Kestrel Ridge Village');
    await expect(home.details.locator('.confirmed-line')).toHaveText('Confirmed 2 days ago');
    // An absence check would also pass on details not drawn yet, so it comes after the checks that
    // wait for their content.
    await expect(home.details).not.toContainText('Booking Ref');
    await expect(home.details.locator('.travel-row')).toHaveCount(0);
    // Morgan Lee shares with the demo worker.
    await expect(home.change).toHaveText('Change');
  });

  test('switches to a shared itinerary in the chooser, and the choice survives a reload', async () => {
    const home = homeTab(page);
    await home.headerCard.click();
    const chooser = page.locator('app-modal-users');
    await expect(chooser.getByText('Whose itinerary would you like to see?')).toBeVisible();
    const rows = chooser.locator('.account-row');
    // Given an array, the check demands exactly these rows in this order, which the `nth` calls
    // below rely on.
    await expect(rows).toHaveText([DEMO_WORKER.displayName, 'Morgan Lee']);
    await expect(rows.nth(0).locator('.selected-mark')).toHaveCount(1);
    await expect(rows.nth(1).locator('.selected-mark')).toHaveCount(0);
    await rows.nth(1).click();
    await expect(chooser).toHaveCount(0);

    await expectMorgansNextTrip(page);
    // The choice changes whose trip is shown, not who is welcomed.
    await expect(home.title).toHaveText(`Welcome ${DEMO_WORKER.displayName}`);

    await page.reload();
    await expectMorgansNextTrip(page);

    await home.headerCard.click();
    await expect(
      page.locator('app-modal-users .account-row').nth(1).locator('.selected-mark'),
    ).toHaveCount(1);
    // Closing the chooser without picking a row must leave the choice as it was.
    await page.locator('app-modal-users').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-modal-users')).toHaveCount(0);
    await expectMorgansNextTrip(page);
  });

  test('copies the flight number and the booking reference by a long press', async () => {
    // Relies on the choice the previous test left; the worker's own trip has no flight to copy.
    await expectMorgansNextTrip(page);
    await longPress(page, '.flight-block');
    await expect(page.locator('ion-toast')).toContainText('"QF1956" copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QF1956');
    // The first toast has to go before the next long press, which takes any visible toast as its
    // own.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

    await longPress(page, '.reference-block');
    await expect(page.locator('ion-toast')).toContainText('"TL0305" copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TL0305');
  });
});

async function expectMorgansNextTrip(page: Page): Promise<void> {
  const home = homeTab(page);
  await expect(home.owner).toHaveText("Morgan Lee's next trip");
  await expect(home.nextTrip).toHaveText('Travel to work in 4 days');
  const details = home.details;
  await expect(details.locator('.flight-number')).toHaveText('QF1956');
  await expect(details.locator('.route')).toHaveText('Perth (PER) to Kalgoorlie (KGI)');
  await expect(details.locator('.booking-reference')).toHaveText('TL0305');
  await expect(details.locator('.depart-time')).toHaveText('6:05 AM');
  await expect(details.locator('.arrive-time')).toHaveText('7:20 AM');
  await expect(details.locator('.duration')).toHaveText('1 hour(s) 15 minute(s)');
  await expect(details.locator('.camp')).toHaveText('Kestrel Ridge Village');
  await expect(details.locator('.nights')).toHaveText('7 nights');
  // The stay begins in four days: no room yet.
  await expect(details.locator('.room')).toHaveCount(0);
}

test.describe('an account without future bookings', () => {
  test('reads that it has none and shows no trip', async ({ page, request }) => {
    const sandbox = new Sandbox(request);
    const past = new Date();
    // A day below 1 rolls back into the month before: on 5 March 2025, 5 - 9 = -4 gives 24
    // February, written as 24-02-2025 below. `getMonth` counts from 0, hence the + 1.
    past.setDate(past.getDate() - 9);
    const date = [past.getDate(), past.getMonth() + 1]
      .map((part) => String(part).padStart(2, '0'))
      .concat(String(past.getFullYear()))
      .join('-');
    // The list is not empty but holds one trip nine days old, so the message expected below cannot
    // come from a profile without bookings. The number is the one registered below in its national
    // form.
    await sandbox.setProfile({
      mobileNumber: '+61491570301',
      displayName: 'Quinn Pastley',
      upcoming: [
        {
          id: 1,
          site: 3,
          name: 'From Work',
          date,
          text: 'Qantas QF1961',
          transportDetails: {
            flightNumber: 'QF1961',
            carrierName: 'Qantas',
            departLocation: 'Kalgoorlie',
            departLocationCode: 'KGI',
            arriveLocation: 'Perth',
            arriveLocationCode: 'PER',
            departureDate: date,
            arrivalDate: date,
            departureTime: '4:10 PM',
            arrivalTime: '5:25 PM',
            duration: '1h 15m',
            bookingReference: 'PAST01',
            bookingstatus: 'Confirmed',
            bookingstatusposition: 0,
            overbookedposition: 0,
            bookingstatuslastupdated: new Date().toISOString(),
          },
          accommodation: [],
        },
      ],
    });

    await registerPhone(page, { national: '0491570301', deviceName: 'Quinn e2e phone' });

    const home = homeTab(page);
    await expect(home.title).toHaveText('Welcome Quinn Pastley');
    await expect(home.owner).toHaveText("Quinn Pastley's next trip");
    await expect(home.nextTrip).toHaveText('Quinn Pastley has no future bookings.');
    await expect(home.details.locator('ion-list')).toHaveCount(0);
    // Nobody has shared an itinerary with this account, so there is nothing to change to.
    await expect(home.change).toHaveCount(0);
  });
});
