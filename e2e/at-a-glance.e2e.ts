/*
 * Checks that a worker's roster can be read at a glance: the swing line and next travel day on the
 * home tab, and the marks for waitlisted flights and days on site in the upcoming views. Rosters
 * are built relative to today and stored in the sandbox, one phone is registered, and the tests
 * then run in order on that one page. Later tests change the stored bookings and refresh the home
 * tab, so each builds on the roster, view and month left by those before it.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expectAccessible, expectTheme, showView, THEMES } from './support/accessibility';
import { dayFromToday, MONTHS, tripDay, WEEKDAYS } from './support/days';
import { expect, test } from './support/fixtures';
import { pullToRefresh } from './support/gestures';
import { registerPhone } from './support/register';
import { booking, type RosterLeg } from './support/roster';
import { Sandbox } from './support/sandbox';

// Numbers of this file: +61491570 27x.

/** A worker of this file's own, with a roster laid down by the test (never regenerated). */
const WORKER = { national: '0491570271', mobileNumber: '+61491570271', displayName: 'Robin Vale' };

/** "Sat 9 Jan", as the swing line writes a day. */
function swingDay(offset: number): string {
  // No padding is added: for Saturday 9 January the lookups are WEEKDAYS[6] and MONTHS[0], and the
  // day stays "9".
  const day = dayFromToday(offset);
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]}`;
}

/**
 * The expected texts further down spell these names out, so a change here has to be made there
 * too.
 */
const CAMP = 'Kestrel Ridge Village';
const AIRPORT = 'Kalgoorlie Airport';
const COACH = 'Goldfields Coachlines';
const KGI = { from: 'Kalgoorlie', fromCode: 'KGI', to: 'Perth', toCode: 'PER' };

/** A swing in by plane and coach on `from`, home the same way on `to`; ids from `id`. */
function swing(id: number, from: number, to: number, options: { waitlistedHome?: boolean } = {}) {
  // The ids are fixed offsets that later tests rely on: swing(201, ...) gives 201 and 203 for the
  // way in, 205 for the coach home, 207 for the held flight and 208 for the waitlisted one. The
  // nights of the stay are the distance between the two days, so -3 to 7 makes 10.
  const legs: RosterLeg[] = [
    {
      id,
      name: 'To Work',
      day: from,
      flight: 'VA1472',
      carrier: 'Virgin Australia',
      ...{ from: 'Perth', fromCode: 'PER', to: 'Kalgoorlie', toCode: 'KGI' },
      depart: '6:40 AM',
      arrive: '7:55 AM',
      reference: `TL${id}`,
    },
    {
      id: id + 2,
      name: 'To Work',
      day: from,
      flight: 'DRV',
      carrier: COACH,
      from: AIRPORT,
      to: CAMP,
      depart: '8:20 AM',
      arrive: '9:50 AM',
      reference: '',
      stay: { camp: CAMP, nights: to - from, room: 'C-027' },
    },
    {
      id: id + 4,
      name: 'From Work',
      day: to,
      flight: 'DRV',
      carrier: COACH,
      from: CAMP,
      to: AIRPORT,
      depart: '12:45 PM',
      arrive: '2:15 PM',
      reference: '',
    },
    {
      id: id + 6,
      name: 'From Work',
      day: to,
      flight: 'QF1963',
      carrier: 'Qantas',
      ...KGI,
      depart: '3:35 PM',
      arrive: '4:50 PM',
      reference: `TL${id + 6}`,
    },
  ];
  // The waitlisted flight leaves the same day at 2:50 PM, before the held one at 3:35 PM, so the
  // tests can tell whether the two are listed by time alone.
  if (options.waitlistedHome) {
    legs.push({
      id: id + 7,
      name: 'From Work',
      day: to,
      flight: 'QF1965',
      carrier: 'Qantas',
      ...KGI,
      depart: '2:50 PM',
      arrive: '4:05 PM',
      reference: '',
      waitlisted: true,
    });
  }
  return legs.map(booking);
}

/** On site since three days ago, home in a week on a held flight with a waitlisted earlier one. */
const ON_SITE = [...swing(201, -3, 7, { waitlistedHome: true }), ...swing(221, 14, 21)];
/** At home between two swings, the next one in four days. */
const AT_HOME = [...swing(241, -10, -3), ...swing(261, 4, 14)];

/**
 * The locators are looked up anew at each use, so one result stays good across refreshes.
 */
function home(page: Page) {
  const tab = page.locator('app-tab-home');
  return {
    content: tab.locator('ion-content'),
    nextTrip: tab.locator('.next-trip'),
    details: tab.locator('app-details'),
    swing: tab.locator('.swing-line'),
    title: tab.locator('.travel-day-title'),
    legs: tab.locator('.travel-day .travel-leg'),
  };
}

/** The mark is words on the screen, not a one-pixel box for screen readers only. */
async function expectReadable(mark: Locator, text: string): Promise<void> {
  await expect(mark).toBeVisible();
  await expect(mark).toHaveText(text);
  // A one-pixel box would still count as visible, so the size is measured too. A missing box
  // counts as 0 and fails.
  const box = await mark.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(40);
  expect(box?.height ?? 0).toBeGreaterThan(10);
  await expect(mark).not.toHaveClass(/visually-hidden/);
}

async function refreshHome(page: Page, sandbox: Sandbox): Promise<void> {
  // Counted once before the first pull, so any request beyond this number ends the retries, even
  // one that answers an earlier pull late.
  const asked = (await sandbox.requests({ path: '/upcoming' })).length;
  // The refresher takes up its gesture a little after it is drawn, which a pull right after
  // registration can beat on a loaded machine: pulled again until one asks the server.
  await expect(async () => {
    // Each attempt waits up to 3 seconds for a request before pulling again, within 15 seconds in
    // all.
    await pullToRefresh(page, home(page).content);
    await expect
      .poll(async () => (await sandbox.requests({ path: '/upcoming' })).length, { timeout: 3_000 })
      .toBeGreaterThan(asked);
  }).toPass({ timeout: 15_000 });
  // The pull has to be over before the caller taps or pulls again.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

test.describe('every leg, every status and the swing at a glance', () => {
  // The tests share the page and the stored roster, and some of them change it, so the order
  // matters and a failure skips the rest.
  test.describe.configure({ mode: 'serial' });

  let context: BrowserContext;
  let page: Page;
  let sandbox: Sandbox;

  test.beforeAll(async ({ browser }) => {
    // Touch is switched on for the pull gesture that refreshes the home tab.
    context = await browser.newContext({ hasTouch: true });
    page = await context.newPage();
    sandbox = new Sandbox(page.request);
    // Stored before the phone registers, so that the first itinerary it fetches is already this
    // roster.
    await sandbox.setProfile({ ...WORKER, upcoming: ON_SITE });
    await registerPhone(page, { national: WORKER.national, deviceName: 'Robin e2e phone' });
  });

  test.afterAll(async () => {
    await context.close();
  });

  test('home: the swing line, then every leg of the next travel day with its times', async () => {
    const screen = home(page);
    // Both ends count: days -3 to 0 make today day 4, and days -3 to 7 make 11.
    await expect(screen.swing).toHaveText(`On site · day 4 of 11 · fly out ${swingDay(7)}`);
    // The specified card stays as it is, the travel day comes below it.
    await expect(screen.nextTrip).toHaveText('Travel from work in 7 days');
    await expect(screen.details.locator('.direction')).toHaveText('from Kestrel Ridge Village');
    await expect(screen.title).toHaveText(`Next travel day · ${tripDay(7)}`);
    // A list of texts checks number and order as well. The waitlisted flight comes after the held
    // one it is an alternative to, although it departs earlier.
    await expect(screen.legs).toHaveText([
      'Drive Goldfields Coachlines 12:45 PM Kestrel Ridge Village → 2:15 PM Kalgoorlie Airport',
      'QF1963 Qantas 3:35 PM KGI → 4:50 PM PER',
      'QF1965 Qantas 2:50 PM KGI → 4:05 PM PER Waitlisted #2 Alternative to QF1963',
    ]);
    await expectReadable(screen.legs.nth(2).locator('.trip-mark-status'), 'Waitlisted #2');
  });

  test('home follows a re-timed coach after a refresh, and a tapped leg opens its details', async () => {
    const screen = home(page);
    // Booking 205 is the coach home of swing(201, ...). Just its departure changes, so the arrival
    // in the expected text stays at 2:15 PM.
    await sandbox.changeBooking({
      mobileNumber: WORKER.mobileNumber,
      id: 205,
      departureTime: '1:10 PM',
    });
    await refreshHome(page, sandbox);
    await expect(screen.legs.first()).toHaveText(
      'Drive Goldfields Coachlines 1:10 PM Kestrel Ridge Village → 2:15 PM Kalgoorlie Airport',
    );
    // Position 1 is the held flight, as the coach stands at 0; the details have to be those of
    // QF1963 and not of its alternative.
    await screen.legs.nth(1).click();
    await expect(page.getByRole('dialog', { name: 'Trip details' })).toBeVisible();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('.flight-number')).toHaveText('QF1963');
    await expect(modal.locator('.depart-time')).toHaveText('3:35 PM');
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the waitlisted flight is marked in words in the timeline and the calendar day list', async () => {
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await showView(page, 'Timeline');
    // The carrier is part of the search because the number alone is ambiguous: the row of QF1965
    // also contains "QF1963", in its "Alternative to" mark.
    const step = page.locator('.timeline-row', { hasText: 'Qantas QF1965' });
    await expectReadable(step.locator('.trip-mark-status'), 'Waitlisted #2');
    await expect(step.locator('.trip-mark-alternative')).toHaveText('Alternative to QF1963');
    // The held flight beside it carries no mark.
    await expect(
      page.locator('.timeline-row', { hasText: 'Qantas QF1963' }).first().locator('app-trip-mark'),
    ).toHaveCount(0);

    await showView(page, 'Calendar');
    const flyOut = dayFromToday(7);
    // A week ahead can fall in the next month, as from 28 January to 4 February, but not further,
    // so one press is enough.
    if (flyOut.getMonth() !== new Date().getMonth()) {
      await page.getByRole('button', { name: 'Next month' }).click();
    }
    // Days of neighbouring months are left out because their numbers can appear twice in the grid.
    // The anchored pattern keeps 4 from matching 14 or 24.
    await page
      .locator('.calendar-day:not(.calendar-day-other)')
      .filter({
        has: page.locator('.day-number', { hasText: new RegExp(`^${flyOut.getDate()}$`) }),
      })
      .click();
    const block = page.locator('.day-event', { hasText: 'QF1965' });
    await expectReadable(block.locator('.trip-mark-status'), 'Waitlisted #2');
    await expect(block.locator('.trip-mark-alternative')).toHaveText('Alternative to QF1963');
    // The mark has to be part of the block's name as well, so that it is heard and not just seen.
    await expect(block).toHaveAccessibleName(/Waitlisted #2 Alternative to QF1963/);
  });

  // Goes on from the calendar as the test before left it, on the month of the fly-out day.
  test('the calendar outlines the days on site, with a legend', async () => {
    await expect(page.locator('.calendar-legend')).toHaveText('Days on site');
    const flyOut = dayFromToday(7);
    const shown = page.locator('.calendar-day:not(.calendar-day-other)');
    const outlined = page.locator('.calendar-day-marked');
    // The fly-out day is on site, the day after it is not.
    await expect(
      outlined.filter({
        has: page.locator('.day-number', { hasText: new RegExp(`^${flyOut.getDate()}$`) }),
      }),
    ).toHaveCount(1);
    await expect(outlined.first()).toHaveAccessibleName(/, on site$/);
    const dayAfter = dayFromToday(8);
    // When the fly-out is the last day of its month, the next day is not among this month's days,
    // so there is nothing to compare.
    if (dayAfter.getMonth() === flyOut.getMonth()) {
      await expect(
        shown
          .filter({
            has: page.locator('.day-number', { hasText: new RegExp(`^${dayAfter.getDate()}$`) }),
          })
          .first(),
      ).not.toHaveClass(/calendar-day-marked/);
    }
    await expect(outlined.first()).toHaveCSS('outline-style', 'dashed');
  });

  // Both rounds use the same page, so each must end where it began, on the upcoming tab with the
  // calendar showing.
  for (const theme of THEMES) {
    test(`axe finds nothing serious on the changed screens in the ${theme} theme`, async () => {
      await page.emulateMedia({ colorScheme: theme });
      await expectTheme(page, theme);
      // The calendar with the waitlisted flight's day selected, as the test before left it.
      await expectAccessible(page, `${theme} calendar with a marked trip and days on site`);
      await showView(page, 'List');
      await showView(page, 'Timeline');
      await expectAccessible(page, `${theme} timeline with a marked trip`);
      // Puts the calendar back before leaving the tab, for the scan that opens the next round.
      await showView(page, 'Calendar');
      await page.getByRole('tab', { name: 'Home' }).click();
      // Coach, held flight and waitlisted flight: the scan waits until the whole travel day is
      // drawn.
      await expect(home(page).legs).toHaveCount(3);
      await expectAccessible(page, `${theme} home with the swing and the travel day`);
      await page.getByRole('tab', { name: 'Upcoming' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('a cancelled fly-out takes the swing line away rather than guess it', async () => {
    await page.getByRole('tab', { name: 'Home' }).click();
    // Booking 207 is the held flight home, QF1963. The coach (205) and the waitlisted QF1965 (208)
    // stay in the roster.
    await sandbox.changeBooking({ mobileNumber: WORKER.mobileNumber, id: 207, remove: true });
    await refreshHome(page, sandbox);
    // The next travel day is still told, the swing no more: the only flight home left is waitlisted.
    await expect(home(page).legs.first()).toContainText('Kestrel Ridge Village');
    await expect(home(page).swing).toHaveCount(0);
  });

  test('at home between swings, the line counts the days to the next flight in', async () => {
    // Replaces the whole roster, including the changes made to it above, with a swing that ended
    // three days ago and one that starts in four days.
    await sandbox.setProfile({ ...WORKER, upcoming: AT_HOME });
    await refreshHome(page, sandbox);
    await expect(home(page).swing).toHaveText(`At home · fly in ${swingDay(4)}, in 4 days`);
    await expect(home(page).title).toHaveText(`Next travel day · ${tripDay(4)}`);
    // Just the way in belongs to this travel day; the journey home is on day 14. The last entry is
    // the stay carried by the coach leg, with 14 - 4 = 10 nights.
    await expect(home(page).legs).toHaveText([
      'VA1472 Virgin Australia 6:40 AM PER → 7:55 AM KGI',
      'Drive Goldfields Coachlines 8:20 AM Kalgoorlie Airport → 9:50 AM Kestrel Ridge Village',
      'Kestrel Ridge Village Room C-027 · 10 nights',
    ]);
  });
});
