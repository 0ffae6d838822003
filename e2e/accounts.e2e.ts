import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectOffline } from './support/network';
import { registerPhone } from './support/register';
import { Sandbox } from './support/sandbox';

// Numbers of this file: +61491570 8xx, seeded in the sandbox. Drew Hollis has bookings of their
// own and views three accounts: two named "Alex Morgan" and one named "Blair Sutton".
const DREW = { national: '0491570801', mobileNumber: '+61491570801', name: 'Drew Hollis' };
const ACCOUNTS = [
  { mobileNumber: '+61491570801', name: 'Drew Hollis', flight: 'DH0801', days: 2 },
  { mobileNumber: '+61491570802', name: 'Alex Morgan', flight: 'AM0802', days: 3 },
  { mobileNumber: '+61491570803', name: 'Alex Morgan', flight: 'AM0803', days: 4 },
  { mobileNumber: '+61491570804', name: 'Blair Sutton', flight: 'BS0804', days: 5 },
] as const;
type Account = (typeof ACCOUNTS)[number];
const [OWN, FIRST_ALEX, SECOND_ALEX, BLAIR] = ACCOUNTS;
const FLIGHTS = ACCOUNTS.map((account) => account.flight);

/** "DD-MM-YYYY", the server's form, `days` from today. */
function serverDate(days: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return [day.getDate(), day.getMonth() + 1]
    .map((part) => String(part).padStart(2, '0'))
    .concat(String(day.getFullYear()))
    .join('-');
}

/** One flight to work and one home, both carrying the account's own flight number. */
function tripsOf(account: Account): unknown[] {
  return [account.days, account.days + 7].map((days, index) => ({
    id: index + 1,
    site: 8,
    name: index === 0 ? 'To Work' : 'From Work',
    date: serverDate(days),
    text: `Skyways ${account.flight} Perth (PER) to Karratha (KTA)`,
    transportDetails: {
      flightNumber: account.flight,
      carrierName: 'Skyways',
      departLocation: 'Perth',
      departLocationCode: 'PER',
      arriveLocation: 'Karratha',
      arriveLocationCode: 'KTA',
      departureDate: serverDate(days),
      arrivalDate: serverDate(days),
      departureTime: '6:00 AM',
      arrivalTime: '8:10 AM',
      duration: '2h 10m',
      bookingReference: `R${account.flight}`,
      bookingstatus: 'Confirmed',
      bookingstatusposition: 0,
      overbookedposition: 0,
      bookingstatuslastupdated: new Date().toISOString(),
    },
    accommodation: [],
  }));
}

function screens(page: Page) {
  const home = page.locator('app-tab-home');
  const upcoming = page.locator('app-tab-upcoming');
  return {
    homeOwner: home.locator('.itinerary-owner'),
    homeNext: home.locator('.next-trip'),
    homeFlight: home.locator('app-details .flight-number'),
    headerCard: home.locator('.itinerary-header'),
    chooserRows: page.locator('app-modal-users .account-row'),
    upcomingTitle: upcoming.locator('.header-title'),
    upcomingSubtitle: upcoming.locator('.header-subtitle'),
    upcoming,
    overlay: page.locator('ion-loading'),
  };
}

async function openTab(page: Page, name: 'Home' | 'Upcoming'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page).toHaveURL(name === 'Home' ? /tab-home$/ : /tab-upcoming$/);
  await expect(screens(page).overlay).toHaveCount(0);
}

/** Picks an account in the itinerary chooser by its place in the list (names may repeat). */
async function choose(page: Page, account: Account): Promise<void> {
  const screen = screens(page);
  await screen.headerCard.click();
  await expect(screen.chooserRows).toHaveCount(ACCOUNTS.length);
  await screen.chooserRows.nth(ACCOUNTS.indexOf(account)).click();
  await expect(page.locator('app-modal-users')).toHaveCount(0);
}

/** The home tab names the account and shows its next trip, and no one else's. */
async function expectHomeShows(page: Page, account: Account): Promise<void> {
  const screen = screens(page);
  await expect(screen.homeOwner).toHaveText(`${account.name}'s next trip`);
  await expect(screen.homeFlight).toHaveText(account.flight);
}

/** Every view of the upcoming tab names the account and shows its trips only. */
async function expectUpcomingShows(page: Page, account: Account): Promise<void> {
  const screen = screens(page);
  await expect(screen.upcomingTitle).toHaveText(`${account.name}'s next trip`);
  const region = screen.upcoming.getByRole('region');
  for (let press = 0; press < 3; press++) {
    await expect(region).toHaveCount(1);
    const view = await region.getAttribute('aria-label');
    await expect(screen.upcomingTitle).toHaveText(`${account.name}'s next trip`);
    // The calendar lists the trips of the selected day (today) only; the others list them all.
    if (view !== 'Calendar') {
      await expect(screen.upcoming.getByText(account.flight).first()).toBeVisible();
    }
    for (const other of FLIGHTS.filter((flight) => flight !== account.flight)) {
      await expect(screen.upcoming.getByText(other)).toHaveCount(0);
    }
    await screen.upcoming.getByRole('button', { name: 'Change view' }).click();
    await expect(region).not.toHaveAttribute('aria-label', view ?? '');
  }
}

test.describe('the trips shown belong to the account named above them', () => {
  test.describe.configure({ mode: 'serial' });

  let context: BrowserContext;
  let page: Page;
  let sandbox: Sandbox;

  test.beforeAll(async ({ browser }) => {
    context = await browser.newContext();
    page = await context.newPage();
    sandbox = new Sandbox(page.request);
    for (const account of ACCOUNTS) {
      await sandbox.setProfile({
        mobileNumber: account.mobileNumber,
        displayName: account.name,
        upcoming: tripsOf(account),
      });
    }
    await registerPhone(page, { national: DREW.national, deviceName: 'Drew e2e phone' });
  });

  test.afterAll(async () => {
    await context.close();
  });

  test.afterEach(async () => {
    await context.setOffline(false);
    await sandbox.clearFaults();
  });

  test('two accounts of the same name each show their own trips', async () => {
    await expectHomeShows(page, OWN);
    await choose(page, SECOND_ALEX);
    await expectHomeShows(page, SECOND_ALEX);
    await openTab(page, 'Upcoming');
    await expectUpcomingShows(page, SECOND_ALEX);

    // The other Alex Morgan's trips cannot be had this time: the first Alex's are no stand-in.
    await openTab(page, 'Home');
    await sandbox.setFault({ path: '/upcoming', status: 500, times: 1 });
    await choose(page, FIRST_ALEX);
    await expect(screens(page).homeOwner).toHaveText(`${FIRST_ALEX.name}'s next trip`);
    await expect(page.locator('ion-toast', { hasText: 'Oh snap!' }).first()).toBeVisible();
    await expect(screens(page).homeFlight).toHaveCount(0);
    // On the next visit the tab asks again, and shows the right Alex.
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page).toHaveURL(/tab-account$/);
    await openTab(page, 'Home');
    await expectHomeShows(page, FIRST_ALEX);
    await openTab(page, 'Upcoming');
    await expectUpcomingShows(page, FIRST_ALEX);
  });

  test('a home tab whose copy is at hand asks nothing on later visits, whatever the names', async () => {
    // The account is renamed: the answer now names it otherwise than the stored choice does.
    await sandbox.setProfile({
      mobileNumber: FIRST_ALEX.mobileNumber,
      displayName: 'Alex M. Morgan',
      upcoming: tripsOf(FIRST_ALEX),
    });
    try {
      await openTab(page, 'Home');
      await choose(page, FIRST_ALEX);
      await expect(screens(page).homeOwner).toHaveText("Alex M. Morgan's next trip");
      const before = await sandbox.requests({ path: '/upcoming' });
      for (let visit = 0; visit < 4; visit++) {
        await page.getByRole('tab', { name: 'Account' }).click();
        await expect(page).toHaveURL(/tab-account$/);
        await openTab(page, 'Home');
        await expect(screens(page).homeFlight).toHaveText(FIRST_ALEX.flight);
      }
      // The account tab asks for its own lists; the home tab asks for nothing.
      const asked = (await sandbox.requests({ path: '/upcoming' })).slice(before.length);
      expect(asked).toEqual([]);
    } finally {
      await sandbox.setProfile({
        mobileNumber: FIRST_ALEX.mobileNumber,
        displayName: FIRST_ALEX.name,
        upcoming: tripsOf(FIRST_ALEX),
      });
    }
  });

  test('offline, each account shows its last copy, or says that none is on this phone', async () => {
    await openTab(page, 'Home');
    await context.setOffline(true);
    await expectOffline(page);

    await choose(page, OWN);
    await expectHomeShows(page, OWN);
    await openTab(page, 'Upcoming');
    await expectUpcomingShows(page, OWN);

    await openTab(page, 'Home');
    await choose(page, SECOND_ALEX);
    await expectHomeShows(page, SECOND_ALEX);
    await openTab(page, 'Upcoming');
    await expectUpcomingShows(page, SECOND_ALEX);

    // Blair's itinerary has never been fetched on this phone.
    await openTab(page, 'Home');
    await choose(page, BLAIR);
    const screen = screens(page);
    await expect(screen.homeOwner).toHaveText(`${BLAIR.name}'s next trip`);
    await expect(screen.homeNext).toHaveText(
      `Nothing of ${BLAIR.name}'s itinerary is stored on this phone.`,
    );
    await expect(screen.homeFlight).toHaveCount(0);
    await openTab(page, 'Upcoming');
    await expect(screen.upcomingTitle).toHaveText(`${BLAIR.name}'s next trip`);
    await expect(screen.upcomingSubtitle).toHaveText(
      `Nothing of ${BLAIR.name}'s itinerary is stored on this phone.`,
    );
    for (const flight of FLIGHTS) {
      await expect(screen.upcoming.getByText(flight)).toHaveCount(0);
    }
    await expectOffline(page);

    // Online again, the same choice fetches Blair's trips.
    await context.setOffline(false);
    await openTab(page, 'Home');
    await choose(page, BLAIR);
    await expectHomeShows(page, BLAIR);
  });

  test("the start-up answer arriving after the linked account's keeps the linked trips on show", async () => {
    await openTab(page, 'Home');
    await choose(page, SECOND_ALEX);
    await expectHomeShows(page, SECOND_ALEX);
    await sandbox.setFault({ path: '/upcoming', delayMs: 3000, times: 1 });
    const before = (await sandbox.requests({ path: '/upcoming' })).length;

    // A new start: its refresh asks for the user's own bookings first, and that answer is held
    // back; the upcoming tab asks for the chosen account's meanwhile.
    await page.reload();
    await openTab(page, 'Upcoming');
    await expect(screens(page).upcoming.getByText(SECOND_ALEX.flight).first()).toBeVisible();
    // The log lists the requests as they are answered: the held-back one comes in last.
    const answered = async () => (await sandbox.requests({ path: '/upcoming' })).slice(before);
    await expect.poll(async () => (await answered()).some((entry) => entry.ms >= 3000)).toBe(true);
    const log = await answered();
    expect(log.length).toBeGreaterThanOrEqual(2);
    expect(log.findIndex((entry) => entry.ms >= 3000)).toBe(log.length - 1);

    await expectUpcomingShows(page, SECOND_ALEX);
    await openTab(page, 'Home');
    await expectHomeShows(page, SECOND_ALEX);
  });
});
