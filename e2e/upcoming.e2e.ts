/*
 * Checks the Upcoming tab in its list, timeline and calendar views against a sandbox server whose
 * request log shows when the app really asked. The demo worker's tests run in order on one
 * registered page; each brings up the view it needs first, and the network is restored after each.
 * A separate test registers a fresh account that has only past bookings. Expected dates are worked
 * out from today, in the forms the app and the server write.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO_WORKER, demoWorkerSession } from './support/demo-worker';
import { registerPhone } from './support/register';
import { Sandbox } from './support/sandbox';
import { storedValue } from './support/store';
import { pullToRefresh, touchScreen } from './support/gestures';
import { expectOffline } from './support/network';

/** One number a try: a retry cannot register the number its first try registered. */
const EMPTY_ACCOUNTS = ['0491570401', '0491570961', '0491570962'];

/**
 * Indexed by `getDay()` and `getMonth()`, so the order matters: Sunday and January are 0. The same
 * holds for the full names below.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const FULL_WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

function dayFromToday(offset: number): Date {
  const now = new Date();
  // Days past the end of a month roll over: 30 December with offset 7 is "37 December", which
  // becomes 6 January. Counting in calendar days, not in milliseconds, also keeps the day right
  // across a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** "Tue, Dec 22", as the app writes a trip's day. */
function dayText(day: Date): string {
  // The day is padded to two digits, so the ninth of January ends in "Jan 09".
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${String(day.getDate()).padStart(2, '0')}`;
}

/** "DD-MM-YYYY", the server's form. */
function serverDate(day: Date): string {
  // `getMonth()` counts from 0, hence the added 1: 5 March 2027 gives "05-03-2027".
  return `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
}

/**
 * These are the accessible names of the regions the views are shown in, and `tab().view` finds
 * them by that name.
 */
type View = 'List' | 'Timeline' | 'Calendar';

/**
 * Locators are looked up on each use, so one result stays good across view changes and reloads.
 * `cards` takes only direct children of a run, so a card nested deeper is not counted.
 */
function tab(page: Page) {
  return {
    viewButton: page.getByRole('button', { name: 'Change view' }),
    view: (name: View) => page.getByRole('region', { name }),
    headerTitle: page.locator('.header-title'),
    headerSubtitle: page.locator('.header-subtitle'),
    cards: page.locator('.list-view > .trip-run > .trip-card'),
    fold: page.locator('.waitlist-fold'),
    timeline: page.locator('.timeline-row'),
    modal: page.locator('ion-modal'),
    overlay: page.locator('ion-loading'),
  };
}

/**
 * Opens the tab and waits until no loading overlay is on show. That also holds before an overlay
 * has appeared, so a test that must know the request ran watches for the overlay as well.
 */
async function openUpcoming(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect(page).toHaveURL(/#\/tabs\/tab-upcoming$/);
  await expect(tab(page).overlay).toHaveCount(0);
}

/**
 * The order in which the view button steps, wrapping from the last to the first. `showView` works
 * out the next view from it.
 */
const VIEW_CYCLE: View[] = ['List', 'Timeline', 'Calendar'];

/** Presses the view button until `view` shows, waiting for each view on the way. */
async function showView(page: Page, view: View): Promise<void> {
  const screen = tab(page);
  // `isVisible()` below answers at once without waiting, so this first waits until exactly one
  // view is there.
  await expect(page.getByRole('region')).toHaveCount(1);
  // Starts at the wanted view, so the button is pressed only if the loop below finds another one
  // on show.
  let current = VIEW_CYCLE.findIndex((name) => name === view);
  for (const name of VIEW_CYCLE) {
    if (await screen.view(name).isVisible()) {
      current = VIEW_CYCLE.indexOf(name);
    }
  }
  // From Timeline to List, for example, the index goes 1, 2, 0: two presses. Waiting for each view
  // keeps a press from landing before the last one has taken effect.
  while (VIEW_CYCLE[current] !== view) {
    await screen.viewButton.click();
    current = (current + 1) % VIEW_CYCLE.length;
    await expect(screen.view(VIEW_CYCLE[current])).toBeVisible();
  }
}

/** A finger on the element (a real touch, through the browser's input), lifted after `whileHeld`. */
async function touchHold(
  page: Page,
  target: Locator,
  whileHeld: () => Promise<void>,
): Promise<void> {
  // Null when the element is not visible. Otherwise the box is in viewport pixels, as the touch
  // event expects, and the finger goes to its centre: x 20 and width 100 give 70.
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('Nothing to press');
  }
  const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const touch = await touchScreen(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  // The finger stays down for as long as this takes, so the callback sets the length of the press.
  await whileHeld();
  // The DevTools protocol wants no touch points in a touchEnd: the list names the fingers still
  // down.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger resting on the element until the press has fired (its toast shows). */
async function longPress(page: Page, target: Locator, toast: string): Promise<void> {
  // The assertion retries until the toast shows, so the hold lasts as long as the app needs and no
  // press time is fixed here.
  await touchHold(page, target, () => expect(page.locator('ion-toast')).toContainText(toast));
}

/** From now on, notes whether a "Get Upcoming" overlay has been on show. */
async function watchLoadingOverlay(page: Page): Promise<() => Promise<boolean>> {
  // Watched from inside the page because the overlay can come and go between two looks from the
  // test. The flag lives on `window`, so a reload loses it.
  await page.evaluate(() => {
    const seen = window as unknown as { upcomingOverlaySeen: boolean };
    // Cleared first, so a sighting from an earlier watch does not count for this one.
    seen.upcomingOverlaySeen = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('ion-loading')?.textContent?.includes('Get Upcoming')) {
        seen.upcomingOverlaySeen = true;
        observer.disconnect();
      }
    });
    // Text changes are observed as well as added elements, since the message may be filled in
    // after the overlay is attached. An overlay already on show is noted only at the next change
    // in the page.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Reads the flag afresh on each call, so the result can be handed to `expect.poll`.
  return () =>
    page.evaluate(
      () => (window as unknown as { upcomingOverlaySeen: boolean }).upcomingOverlaySeen,
    );
}

/** The list mode of the device record as the browser database holds it. */
async function storedListMode(page: Page): Promise<string | undefined> {
  // Undefined while there is no readable device record. The tests poll this, as the record may be
  // written after the view has changed.
  return (await storedValue<{ listMode?: string }>(page, 'device'))?.listMode;
}

/** Touch input, and the clipboard readable to check a copy. */
const PHONE = { hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] };

/**
 * A context of its own means storage of its own, so the app starts as on a new phone. The caller
 * closes it through `page.context()`.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  return context.newPage();
}

test.describe('upcoming trips of the demo worker', () => {
  // The tests share one page and one clipboard, so they must not run side by side; after a failure
  // the rest are skipped.
  test.describe.configure({ mode: 'serial' });

  let page: Page;
  let sandbox: Sandbox;

  // The demo worker can be registered on one phone only: the tests of this group share one
  // registered browser context.
  test.beforeAll(async ({ browser }) => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer `page`.
    ({ page } = await demoWorkerSession(browser, PHONE));
    sandbox = new Sandbox(page.request);
    await openUpcoming(page);
  });

  test.afterAll(async () => {
    await page.context().close();
  });

  // Runs after a failed test too, so an offline test cannot leave the page cut off for whatever
  // follows.
  test.afterEach(async () => {
    await page.context().setOffline(false);
    await sandbox.clearFaults();
  });

  test('the list view shows one card per coming booking, the waitlisted one folded', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    await expect(screen.headerTitle).toHaveText(`${DEMO_WORKER.displayName}'s next trip`);
    await expect(screen.headerSubtitle).toHaveText('Travel from work today');
    // 15 coming bookings, one of them the waitlisted alternative of another.
    await expect(screen.cards).toHaveCount(14);
    await expect(screen.cards.first()).toContainText(`${dayText(dayFromToday(0))} • From work`);
    // While the strip is closed, the waitlisted flight is absent from the page altogether, not
    // just hidden.
    await expect(page.getByText('QF1950', { exact: false })).toHaveCount(0);

    const booked = screen.cards.filter({ hasText: 'QF1956' });
    await expect(booked).toContainText(`${dayText(dayFromToday(7))} • To work`);
    await expect(booked).toContainText('(w)');
    await expect(screen.cards.filter({ hasText: 'QQ 1720' })).toContainText('Overbooked (#1)');

    const strip = page.getByRole('button', { name: 'Waitlisted alternative', exact: true });
    await expect(strip).toHaveCount(1);
    await strip.click();
    await expect(strip).toHaveAttribute('aria-expanded', 'true');
    await expect(screen.fold).toContainText('Qantas QF1950 Perth (PER) to Kalgoorlie (KGI)');
    await expect(screen.fold).toContainText('Waitlisted (#2)');
    // Closing the strip takes its content out again and leaves the list folded for the next test.
    await strip.click();
    await expect(screen.fold).toHaveCount(0);
  });

  test('a tap opens the details of the trip', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    await screen.cards.filter({ hasText: 'QF1956' }).click();
    // The title is the trip's day, so it tells trips apart only when they fall on different days.
    await expect(screen.modal.locator('ion-title')).toHaveText(dayText(dayFromToday(7)));
    await screen.modal.getByRole('button', { name: 'Close' }).click();
    // Waits until the modal has left the page; one still closing could cover the cards the next
    // test taps.
    await expect(screen.modal).toHaveCount(0);
  });

  test('a long press copies the flight number, and the tap that ends it opens nothing', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    const booked = screen.cards.filter({ hasText: 'QF1956' });
    await longPress(page, booked.locator('.trip-text'), '"QF1956" copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QF1956');

    // Lifting the finger taps the card; that tap is dropped. The next one, here on another
    // trip, opens that trip (had the first opened its details, they would be on top).
    await screen.cards.first().tap();
    // Exactly one: details opened by the dropped tap would make a second modal.
    await expect(screen.modal).toHaveCount(1);
    await expect(screen.modal.locator('ion-title')).toHaveText(dayText(dayFromToday(0)));
    await screen.modal.getByRole('button', { name: 'Close' }).click();
    await expect(screen.modal).toHaveCount(0);
  });

  test('a finger dragged slowly over a card copies nothing, and the next tap opens a trip', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    // The test before left "QF1956" on the clipboard. Without this marker, a wrong copy of the
    // same number would go unnoticed.
    await page.evaluate(() => navigator.clipboard.writeText('before the drag'));
    const box = await screen.cards
      .filter({ hasText: 'QF1956' })
      .locator('.trip-text')
      .boundingBox();
    if (!box) {
      throw new Error('Nothing to drag');
    }
    // Moves the point straight down from the centre of the text. The last of the 60 steps is at 3
    // × 60 = 180 pixels.
    const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + dy }];
    const touch = await touchScreen(page);
    const started = await page.evaluate(() => performance.now());
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Three pixels a frame, the way a finger scrolls a list slowly, for longer than a press.
    for (let step = 1; step <= 60; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(3 * step),
      });
      // One animation frame for each move spreads the drag over time; at 60 frames a second, 60
      // moves take about a second.
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
    }
    // Both times come from the page's own clock, and this one is read before the finger lifts, so
    // it measures only the time held down.
    const dragged = (await page.evaluate(() => performance.now())) - started;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The drag lasted longer than a press takes: an old-style press would have fired by now.
    expect(dragged).toBeGreaterThan(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before the drag');

    // Shows that the drag did not leave the card waiting to drop a tap, as a finished long press
    // does.
    await screen.cards.first().tap();
    await expect(screen.modal.locator('ion-title')).toHaveText(dayText(dayFromToday(0)));
    await screen.modal.getByRole('button', { name: 'Close' }).click();
    await expect(screen.modal).toHaveCount(0);
  });

  test('a long press on a drive copies nothing', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    // The first card is today's drive from work, which the timeline test also finds ahead of the
    // flight.
    const drive = screen.cards.first();
    // Held well past the 500 ms of a press: nothing is copied, so lifting the finger is a tap
    // like any other and opens the trip.
    await touchHold(page, drive.locator('.trip-text'), () => page.waitForTimeout(800));
    await expect(screen.modal.locator('ion-title')).toHaveText(dayText(dayFromToday(0)));
    // Looked for once the details are open, when the long hold is well over.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screen.modal.getByRole('button', { name: 'Close' }).click();
    await expect(screen.modal).toHaveCount(0);
  });

  test('pulling the list down asks again', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    // The log also holds the requests of earlier tests, so only the growth from here on is
    // compared.
    const before = (await sandbox.requests({ path: '/upcoming' })).length;
    await pullToRefresh(page, page.locator('app-tab-upcoming ion-content'));
    await expect
      .poll(async () => (await sandbox.requests({ path: '/upcoming' })).length)
      .toBe(before + 1);
    // The refresher has closed again, so the pull has finished and not merely started.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(screen.cards).toHaveCount(14);
  });

  test('offline, the stored answer is shown without a message', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    // Counted while still online, so that any request the app gets through afterwards would show
    // as a difference at the end.
    const before = (await sandbox.requests({ path: '/upcoming' })).length;
    await page.context().setOffline(true);
    // Leaves the tab so that opening it again makes the app ask again, this time without a
    // network.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    // Set up before the tab is opened, or a short overlay could be over before anyone looks.
    const overlayShown = await watchLoadingOverlay(page);
    await expectOffline(page);
    await openUpcoming(page);
    // The request has been answered (or has failed) once its overlay has come and gone.
    await expect.poll(overlayShown).toBe(true);
    await expect(screen.overlay).toHaveCount(0);
    await expect(screen.cards).toHaveCount(14);
    await expect(screen.headerTitle).toHaveText(`${DEMO_WORKER.displayName}'s next trip`);
    // Cards and title come from the stored answer, and the failed request must not raise a toast
    // about it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await sandbox.requests({ path: '/upcoming' })).length).toBe(before);
  });

  test('offline, a pull keeps the stored answer on show and asks nothing', async () => {
    const screen = tab(page);
    await showView(page, 'List');
    const before = (await sandbox.requests({ path: '/upcoming' })).length;
    await page.context().setOffline(true);
    // Marks the body when the pull really fires a refresh. Without that proof, a gesture that
    // missed would also pass as "asks nothing". `once` removes the listener after the first
    // refresh.
    await page.evaluate(() =>
      document.addEventListener('ionRefresh', () => document.body.classList.add('pulled'), {
        once: true,
      }),
    );
    await expectOffline(page);

    await pullToRefresh(page, page.locator('app-tab-upcoming ion-content'));

    await expect(page.locator('body.pulled')).toHaveCount(1);
    await expectOffline(page);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(screen.cards).toHaveCount(14);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await sandbox.requests({ path: '/upcoming' })).length).toBe(before);
  });

  test('the continuous view shows dated steps ending in a flag', async () => {
    const screen = tab(page);
    await showView(page, 'Timeline');
    // The rows are then checked by position: 0 is the day, 1 the check-out, 2 the drive and 3 the
    // flight.
    const firstRows = screen.timeline.locator('.line1');
    // The current stay ends today: its check-out opens the day, the trips home follow it.
    await expect(firstRows.nth(0)).toHaveText(dayText(dayFromToday(0)));
    await expect(screen.timeline.nth(1)).toContainText('Check-Out');
    await expect(screen.timeline.nth(1)).toContainText('Kestrel Ridge Village');
    await expect(screen.timeline.nth(2)).toContainText('Afternoon');
    await expect(screen.timeline.nth(2)).toContainText('Driving from work');
    await expect(screen.timeline.nth(3)).toContainText('3:35 PM');
    await expect(screen.timeline.nth(3)).toContainText('Qantas QF1963');
    await expect(screen.timeline.nth(3)).toContainText('KGI → PER');
    await expect(screen.view('Timeline')).toContainText(dayText(dayFromToday(63)));
    // The flag must be on the very last row, after the steps of the furthest trip.
    await expect(screen.timeline.last().locator('app-pictogram')).toHaveAttribute(
      'data-pictogram',
      'flag',
    );

    await screen.timeline.nth(3).click();
    await expect(screen.modal.locator('ion-title')).toHaveText(dayText(dayFromToday(0)));
    await screen.modal.getByRole('button', { name: 'Close' }).click();
    await expect(screen.modal).toHaveCount(0);

    // Found by its flight number, as its row position depends on all that comes before it. The
    // long press has to work in this view as it does in the list.
    const flight = screen.timeline.filter({ hasText: 'Qantas QF1956' }).locator('.line2');
    await longPress(page, flight, '"QF1956" copied to clipboard');
  });

  test('the calendar view marks the days and lists the selected day, waitlisted trips too', async () => {
    const screen = tab(page);
    await showView(page, 'Calendar');
    const today = dayFromToday(0);
    await expect(page.locator('.calendar-title')).toHaveText(
      `${FULL_MONTHS[today.getMonth()]} ${today.getFullYear()}`,
    );
    // Today is selected when the calendar opens, and it carries the mark of a day with events.
    await expect(page.locator('.calendar-day-selected')).toHaveClass(/calendar-day-events/);
    await expect(page.locator('.calendar-day-list')).toContainText('QF1963');

    const day = dayFromToday(7);
    // Seven days ahead is at most one month on, so one press is enough: 28 January leads to 4
    // February.
    if (day.getMonth() !== today.getMonth()) {
      await page.getByRole('button', { name: 'Next month' }).click();
    }
    // Reads like "Tuesday, 5 January 2027". The pattern is anchored at both ends, so the "on site"
    // ending must be there, while the number of events is left open.
    const label = `${FULL_WEEKDAYS[day.getDay()]}, ${day.getDate()} ${FULL_MONTHS[day.getMonth()]} ${day.getFullYear()}`;
    // A day on site says so after its events.
    await page
      .getByRole('button', { name: new RegExp(`^${label}, \\d+ events, on site$`) })
      .click();
    const list = page.locator('.calendar-day-list');
    await expect(list.locator('.day-event')).toHaveCount(4);
    await expect(list).toContainText(`QF1950 ${serverDate(day)} 5:15 AM`);
    await expect(list).toContainText(`QF1956 ${serverDate(day)} 6:05 AM`);
    await expect(list.locator('.day-event.accommodation-event')).toContainText(
      'Kestrel Ridge Village',
    );

    // The calendar lists the waitlisted flight as an event of its own, so its details open
    // directly, with no strip to unfold.
    await list.locator('.day-event', { hasText: 'QF1950' }).click();
    await expect(screen.modal.locator('ion-title')).toHaveText(dayText(day));
    await expect(screen.modal).toContainText('You are Waitlisted #2');
    await screen.modal.getByRole('button', { name: 'Close' }).click();
    await expect(screen.modal).toHaveCount(0);

    // Two presses leave the current month in either case: one press would only return to it if
    // "Next month" was pressed above.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.locator('.calendar-title')).not.toHaveText(
      `${FULL_MONTHS[today.getMonth()]} ${today.getFullYear()}`,
    );
  });

  test('the chosen view survives a restart, and the button cycles back to the start', async () => {
    const screen = tab(page);
    await showView(page, 'Calendar');
    // The view shows before the choice is sure to be stored; a reload too early could lose it.
    await expect.poll(() => storedListMode(page)).toBe('calendar');
    await page.reload();
    await expect(screen.overlay).toHaveCount(0);
    await expect(screen.view('Calendar')).toBeVisible();

    // Each view with the value stored for it. The page starts in Calendar, so the first press must
    // wrap round to List, and four presses end on List again.
    const cycle: [View, string][] = [
      ['List', 'normal'],
      ['Timeline', 'continuous'],
      ['Calendar', 'calendar'],
      ['List', 'normal'],
    ];
    for (const [view, listMode] of cycle) {
      await screen.viewButton.click();
      await expect(screen.view(view)).toBeVisible();
      // Waits for each write before the next press, so every mode is seen in the store and none is
      // passed over.
      await expect.poll(() => storedListMode(page)).toBe(listMode);
    }
    // "normal" was the last mode stored, so the restart must open List; the first reload showed
    // the same for Calendar.
    await page.reload();
    await expect(screen.view('List')).toBeVisible();
  });
});

// Stands outside the group above because it needs an account and a browser context of its own.
test('an account with no future bookings shows only the header card', async ({
  browser,
}, testInfo) => {
  // `retry` is 0 on the first try, so each try takes the next number; past the end of the list it
  // falls back to the first.
  const emptyAccount = EMPTY_ACCOUNTS[testInfo.retry] ?? EMPTY_ACCOUNTS[0];
  const page = await newPhone(browser);
  const sandbox = new Sandbox(page.request);
  // Drops the leading 0 for the international form: 0491570401 becomes +61491570401.
  const mobileNumber = `+61${emptyAccount.slice(1)}`;
  // Only past trips, one with a stay that goes on after today.
  await sandbox.setProfile({
    mobileNumber,
    displayName: 'Quinn Harper',
    upcoming: [
      {
        id: 1,
        site: 7,
        name: 'To Work',
        date: serverDate(dayFromToday(-3)),
        text: 'Qantas QF1956 Perth (PER) to Kalgoorlie (KGI), departing 6:05 AM',
        transportDetails: {
          flightNumber: 'QF1956',
          carrierName: 'Qantas',
          departLocation: 'Perth',
          departLocationCode: 'PER',
          arriveLocation: 'Kalgoorlie',
          arriveLocationCode: 'KGI',
          departureDate: serverDate(dayFromToday(-3)),
          arrivalDate: serverDate(dayFromToday(-3)),
          departureTime: '6:05 AM',
          arrivalTime: '7:20 AM',
          duration: '1h 15m',
          bookingReference: 'QF8R4T',
          bookingstatus: 'Confirmed',
          bookingstatusposition: 0,
          overbookedposition: 0,
          bookingstatuslastupdated: new Date().toISOString(),
        },
        accommodation: [
          {
            camp: 'Kestrel Ridge Village',
            checkIn: serverDate(dayFromToday(-3)),
            checkOut: serverDate(dayFromToday(4)),
            numberOfNights: 7,
            roomNumber: 'B-114',
          },
        ],
      },
    ],
  });
  // Registered only now that the profile is set, so the app finds the past trip and not an account
  // without data.
  await registerPhone(page, { national: emptyAccount, deviceName: 'Empty phone' });
  await openUpcoming(page);
  const screen = tab(page);
  // The stay runs from three days ago to four days ahead, yet it must not count as a future
  // booking in any of the three views.
  for (const view of ['List', 'Timeline', 'Calendar'] as const) {
    await showView(page, view);
    await expect(screen.headerSubtitle).toHaveText('Quinn Harper has no future bookings.');
    // One selector covers the content of all three views, so none of them may draw an empty frame
    // beside the header.
    await expect(page.locator('.trip-card, .timeline, app-month-calendar')).toHaveCount(0);
  }
  await page.context().close();
});
