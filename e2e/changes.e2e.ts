/*
 * Drives the app in one phone-sized story: a roster is answered, a booking is altered on the
 * sandbox, and the change has to show on the trip cards, in the trip's details and on home until
 * it is acknowledged. The tests share one browser context, page and sandbox and run in order, each
 * starting from the state the one before left behind. The sandbox plays two parts, changing
 * bookings behind the app's back and counting the requests the app makes, so that a test can wait
 * for a fresh answer. The last test exports the same roster and parses the calendar to compare it
 * with the list.
 */
import type { BrowserContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures';
import { pullToRefresh } from './support/gestures';
import { registerPhone } from './support/register';
import { booking } from './support/roster';
import { Sandbox } from './support/sandbox';

/** A number of this file's own, with bookings laid down by the test (never regenerated). */
const WORKER = { national: '0491570414', mobileNumber: '+61491570414', displayName: 'Kim Rowe' };

/**
 * Two trips share day 9, so their order rests on the time of day. Only booking 41 has a stay,
 * which is why the export test expects a single stay event.
 */
const ROSTER = [
  booking({
    id: 41,
    name: 'To Work',
    day: 2,
    flight: 'TL120',
    from: 'Perth',
    to: 'Karratha',
    depart: '6:05 AM',
    arrive: '8:10 AM',
    reference: 'TL0041',
    stay: { camp: 'Kestrel Ridge Village', nights: 7, room: 'A7' },
  }),
  booking({
    id: 42,
    name: 'From Work',
    day: 9,
    flight: 'DRV',
    from: 'Kestrel Ridge Village',
    to: 'Karratha Airport',
    depart: '2:00 PM',
    arrive: '3:30 PM',
    reference: '',
  }),
  booking({
    id: 43,
    name: 'From Work',
    day: 9,
    flight: 'TL121',
    from: 'Karratha',
    to: 'Perth',
    depart: '5:15 PM',
    arrive: '7:20 PM',
    reference: 'TL0043',
  }),
];

/**
 * Locators look their elements up again at each use, so one result can be taken before a screen
 * exists and still works after a reload.
 */
function screens(page: Page) {
  return {
    upcomingTab: page.getByRole('tab', { name: 'Upcoming' }),
    homeTab: page.getByRole('tab', { name: 'Home' }),
    cards: page.locator('app-tab-upcoming .list-view > .trip-run > .trip-card'),
    marks: page.locator('app-tab-upcoming .trip-card .change-mark'),
    overlay: page.locator('ion-loading'),
    summary: page.locator('app-tab-home .changes-summary'),
    gotIt: page.getByRole('button', { name: 'Got it' }),
    exportAll: page.getByRole('button', { name: 'Export all trips' }),
  };
}

/** Opens the upcoming tab, which asks for the trips under its overlay each time it is shown. */
async function openUpcoming(page: Page, sandbox: Sandbox): Promise<void> {
  // Read before the tap, because requests from earlier visits are still in the log. With 3 logged
  // already, the poll below waits for 4.
  const asked = await upcomingRequests(sandbox);
  await screens(page).upcomingTab.click();
  await expect(page).toHaveURL(/#\/tabs\/tab-upcoming$/);
  await expect.poll(() => upcomingRequests(sandbox)).toBe(asked + 1);
  // An answer quicker than the overlay takes it away before it ever shows.
  await expect(screens(page).overlay).toHaveCount(0);
  // Waiting for the full list gives a later "no marks" check its meaning, since an empty list
  // would have no marks either.
  await expect(screens(page).cards).toHaveCount(ROSTER.length);
}

async function upcomingRequests(sandbox: Sandbox): Promise<number> {
  return (await sandbox.requests({ path: '/upcoming' })).length;
}

async function openHome(page: Page): Promise<void> {
  await screens(page).homeTab.click();
  await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
}

test.describe('what changed since the user last looked', () => {
  // Order matters here: the departure moved to 7:30 AM in the second test is still expected by the
  // export in the last. In serial mode a failure skips the tests after it.
  test.describe.configure({ mode: 'serial' });

  // Held outside the tests because the usual page fixture would give each test a new context,
  // without the registration or the changes kept so far.
  let context: BrowserContext;
  let page: Page;
  let sandbox: Sandbox;

  test.beforeAll(async ({ browser }) => {
    context = await browser.newContext({ hasTouch: true, acceptDownloads: true });
    page = await context.newPage();
    sandbox = new Sandbox(page.request);
    // The roster is laid down before the phone registers, so the app's first answer already holds
    // these trips and there is nothing older to compare them with.
    await sandbox.setProfile({ ...WORKER, upcoming: ROSTER });
    await registerPhone(page, { national: WORKER.national, deviceName: 'Kim e2e phone' });
  });

  // A context opened by hand in beforeAll is not closed by the page fixture. Closing it closes its
  // page too.
  test.afterAll(async () => {
    await context.close();
  });

  test('the first answer marks nothing', async () => {
    await expect(page.locator('app-tab-home .next-trip')).toContainText('Travel to work');
    await expect(screens(page).overlay).toHaveCount(0);
    await openUpcoming(page, sandbox);
    await expect(screens(page).marks).toHaveCount(0);
    await openHome(page);
    await expect(screens(page).summary).toHaveCount(0);
  });

  test('a rescheduled trip is marked after a pull, on its card, in its details and on home', async () => {
    const screen = screens(page);
    // The old time has to be seen first. Opening the tab before the booking is altered gives the
    // app 6:05 AM to compare with, and leaves the new time to arrive by the pull.
    await openUpcoming(page, sandbox);
    await sandbox.changeBooking({
      mobileNumber: WORKER.mobileNumber,
      id: 41,
      departureTime: '7:30 AM',
    });
    // Counted after the tab was opened, as opening it makes a request of its own.
    const asked = await upcomingRequests(sandbox);
    await pullToRefresh(page, page.locator('app-tab-upcoming ion-content'));
    await expect.poll(() => upcomingRequests(sandbox)).toBe(asked + 1);
    // The new time on the card shows that the fresh answer has been drawn, so the count of marks
    // below is not taken from the old list.
    await expect(screen.cards.nth(0)).toContainText('departing 7:30 AM');
    await expect(screen.marks).toHaveCount(1);
    // A plain string has to match the whole text, so the mark may name the departure and nothing
    // else, such as the unchanged arrival.
    await expect(screen.cards.nth(0).locator('.change-mark')).toHaveText(
      'Changed Departs 6:05 AM → 7:30 AM',
    );

    await screen.cards.nth(0).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('.change-mark')).toHaveText('Changed Departs 6:05 AM → 7:30 AM');
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);

    await openHome(page);
    await expect(screen.summary).toBeVisible();
    await expect(screen.summary.getByRole('heading', { level: 2 })).toHaveText(
      '1 change since you last looked',
    );
    // The list of one pattern also fixes the number of entries at one. The `.+` leaves open what
    // is printed between the trip's name and the change.
    await expect(screen.summary.locator('.change-entry')).toHaveText([
      /To Work, .+Departs 6:05 AM → 7:30 AM/,
    ]);
  });

  test('the changes survive a reload until "Got it", which clears them for good', async () => {
    const screen = screens(page);
    // Nothing has changed on the sandbox since the last test, so the one change shown after the
    // reload is the one the app kept.
    await page.reload();
    await expect(screen.summary.getByRole('heading', { level: 2 })).toHaveText(
      '1 change since you last looked',
    );

    await screen.gotIt.click();
    await expect(screen.summary).toHaveCount(0);
    await openUpcoming(page, sandbox);
    await expect(screen.marks).toHaveCount(0);
    await openHome(page);

    // After a restart the next change is the only one: the one acknowledged stays acknowledged.
    await sandbox.changeBooking({ mobileNumber: WORKER.mobileNumber, id: 41, roomNumber: 'B2' });
    await page.reload();
    await expect(screen.summary.getByRole('heading', { level: 2 })).toHaveText(
      '1 change since you last looked',
    );
    // The departure still differs from the first roster, yet the single entry names the room
    // alone, so the comparison starts from what was last acknowledged.
    await expect(screen.summary.locator('.change-entry')).toHaveText([/Room A7 → B2$/]);
    await screen.gotIt.click();
    await expect(screen.summary).toHaveCount(0);
  });

  test('"Export all trips" downloads a calendar whose events match the list', async () => {
    const screen = screens(page);
    await openUpcoming(page, sandbox);
    // The wait for the download starts together with the click. Started after it, the event could
    // already have passed.
    const [download] = await Promise.all([page.waitForEvent('download'), screen.exportAll.click()]);
    expect(download.suggestedFilename()).toBe('trips.ics');
    const calendar = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')));
    const events = calendar
      .getAllSubcomponents('vevent')
      .map((component) => new ICAL.Event(component));

    const trips = events.filter((event) => event.uid.startsWith('trip-'));
    const stays = events.filter((event) => event.uid.startsWith('stay'));
    // The order is checked as well: day 2 first, then day 9 at 2:00 PM before 5:15 PM. The flight
    // code `DRV` is written out as "Drive", others as "Flight" and the code.
    expect(trips.map((event) => event.summary)).toEqual([
      'To Work: Flight TL120, Perth to Karratha',
      'From Work: Drive, Kestrel Ridge Village to Karratha Airport',
      'From Work: Flight TL121, Karratha to Perth',
    ]);
    await expect(screen.cards).toHaveCount(trips.length);
    const [first] = trips;
    // Turns the roster's day-month-year into the year-month-day that ical.js prints.
    const day = ROSTER[0].date.split('-').reverse().join('-');
    // 7:30 is the time set in the second test, while the arrival kept its 8:10. A time in UTC
    // would be printed with a Z at the end, so this also checks that local time is written.
    expect(first.startDate.toString()).toBe(`${day}T07:30:00`);
    expect(first.endDate.toString()).toBe(`${day}T08:10:00`);
    expect(first.description).toContain('Booking reference: TL0041');
    // `isDate` is true for a date without a time, so the stay has to be an all-day event.
    expect(stays.map((event) => [event.summary, event.startDate.isDate])).toEqual([
      ['Stay: Kestrel Ridge Village', true],
    ]);
    // A set drops duplicates, so equal sizes mean that no two events share a UID. Calendars take
    // events with the same UID for one and the same.
    expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);
  });
});
