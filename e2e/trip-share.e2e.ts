/*
 * Drives one registered phone through the Upcoming tab to check the two ways trips leave the app:
 * as shared text and as a calendar file. The sandbox gives the worker three legs, one of them
 * overbooked and with a stay. The tests run in order on one page, and each starts from what the
 * one before left: the details opened in the first stay open until the export test closes them. A
 * stub for `navigator.share` records what it is given, and the second test deletes it to reach the
 * clipboard path.
 */
import type { BrowserContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { expectAccessible, THEMES } from './support/accessibility';
import { dayFromToday, MONTHS, serverDate, WEEKDAYS } from './support/days';
import { expect, test } from './support/fixtures';
import { pullToRefresh } from './support/gestures';
import { registerPhone } from './support/register';
import { Sandbox } from './support/sandbox';

/** A number of this file's own, with bookings laid down by the test. */
const WORKER = { national: '0491570427', mobileNumber: '+61491570427', displayName: 'Robin Hale' };

/** "Sat 9 Jan 2027". */
function sharedDate(offset: number): string {
  // The day number is not padded, so the ninth reads "9", not "09".
  const day = dayFromToday(offset);
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** One leg as the server sends it; the fields not given are as a plain confirmed booking has them. */
function leg(
  id: number,
  name: string,
  day: number,
  details: Record<string, unknown>,
  stays: unknown[] = [],
) {
  const date = serverDate(day);
  // One date serves as departure and arrival. `details` is spread last, so it can replace any
  // default, as `OUT` does with its booking status.
  return {
    id,
    site: 7,
    name,
    date,
    text: `${String(details['flightNumber'])} on ${date}`,
    transportDetails: {
      carrierName: 'Tavren Air',
      departLocationCode: '',
      arriveLocationCode: '',
      departureDate: date,
      arrivalDate: date,
      duration: '2h 5m',
      bookingReference: '',
      bookingstatus: 'Confirmed',
      bookingstatusposition: 0,
      overbookedposition: 0,
      bookingstatuslastupdated: new Date().toISOString(),
      ...details,
    },
    accommodation: stays,
  };
}

/**
 * The stay runs from day 2 to day 9, which is the 7 nights in `OUT_TEXT`. Overbooked at position 1
 * becomes "Overbooked #1" in the text and TENTATIVE in the calendar file.
 */
const OUT = leg(
  61,
  'To Work',
  2,
  {
    flightNumber: 'TL130',
    departLocation: 'Perth',
    departLocationCode: 'PER',
    arriveLocation: 'Karratha',
    arriveLocationCode: 'KTA',
    departureTime: '6:05 AM',
    arrivalTime: '8:10 AM',
    bookingReference: 'TL0061',
    bookingstatus: 'Overbooked',
    overbookedposition: 1,
  },
  [
    {
      camp: 'Kestrel Ridge Village',
      checkIn: serverDate(2),
      checkOut: serverDate(9),
      numberOfNights: 7,
      roomNumber: 'A7',
    },
  ],
);
/**
 * Shares its day with `HOME` but leaves earlier, at 2:00 PM against 5:15 PM. The export test
 * removes this leg to see it cancelled.
 */
const COACH = leg(62, 'From Work', 9, {
  flightNumber: 'DRV',
  carrierName: 'Goldfields Coachlines',
  departLocation: 'Kestrel Ridge Village',
  arriveLocation: 'Karratha Airport',
  departureTime: '2:00 PM',
  arrivalTime: '3:30 PM',
});
/**
 * Left unchanged throughout, so its calendar event must keep sequence 0 while the others move on.
 */
const HOME = leg(63, 'From Work', 9, {
  flightNumber: 'TL131',
  departLocation: 'Karratha',
  arriveLocation: 'Perth',
  departureTime: '5:15 PM',
  arrivalTime: '7:20 PM',
  bookingReference: 'TL0063',
});

/** What "Share" hands over for the flight out. */
const OUT_TEXT = [
  'Flight to work: Tavren Air TL130',
  sharedDate(2),
  '6:05 AM Perth (PER) → 8:10 AM Karratha (KTA)',
  'Booking reference: TL0061',
  'Status: Overbooked #1',
  'Stay: Kestrel Ridge Village, room A7, 7 nights',
  `Check-in ${sharedDate(2)}, check-out ${sharedDate(9)}`,
].join('\n');

function screens(page: Page) {
  // Locators are looked up on each use, so this object can be built before the details are open.
  // "Share" and "Close" are sought only inside the details.
  const details = page.locator('app-upcoming-details');
  return {
    cards: page.locator('app-tab-upcoming .list-view > .trip-run > .trip-card'),
    details,
    share: details.getByRole('button', { name: 'Share' }),
    close: details.getByRole('button', { name: 'Close' }),
    exportAll: page.getByRole('button', { name: 'Export all trips' }),
  };
}

function toast(page: Page, text: string) {
  // Ionic marks an overlay that is not presented with `overlay-hidden`; leaving those out means
  // only a toast on show counts.
  return page.locator('ion-toast:not(.overlay-hidden)', { hasText: text });
}

/** What the page handed to `navigator.share`, in order. */
function sharedData(page: Page): Promise<{ title?: string; text?: string }[]> {
  // The array comes back as a copy, so it has to be read again after another share.
  return page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
}

/**
 * `status` holds the text "null" for an event without a STATUS property, as a stay has none.
 */
interface ExportedEvent {
  uid: string;
  status: string;
  sequence: number;
  start: string;
}

/**
 * Gives the events by UID in the order of the file, which the first export's checks rely on.
 */
async function exportAll(page: Page): Promise<Map<string, ExportedEvent>> {
  // The wait for the download starts before the click, so a quick download is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    screens(page).exportAll.click(),
  ]);
  expect(download.suggestedFilename()).toBe('trips.ics');
  const text = await readFile(await download.path(), 'utf8');
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
  return new Map(
    events.map((component) => {
      const event = new ICAL.Event(component);
      const found: ExportedEvent = {
        uid: event.uid,
        status: String(component.getFirstPropertyValue('status')),
        sequence: event.sequence,
        start: event.startDate.toString(),
      };
      return [found.uid, found];
    }),
  );
}

test.describe('a trip shared as text, and calendar files exported again', () => {
  // A failure skips the tests after it, since they need the page state it should have left.
  test.describe.configure({ mode: 'serial' });

  let context: BrowserContext;
  let page: Page;
  let sandbox: Sandbox;

  test.beforeAll(async ({ browser }) => {
    context = await browser.newContext({
      acceptDownloads: true,
      hasTouch: true,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // A browser share sheet that keeps what it is given.
    await context.addInitScript(() => {
      // Runs before the page's own scripts at each load, so a reload would start with an empty
      // array.
      const shared: ShareData[] = [];
      Object.assign(window, { sharedData: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once, as a share sheet does when the user completes the share.
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    page = await context.newPage();
    sandbox = new Sandbox(page.request);
    // The bookings are laid down before the phone registers; the three cards below show that they
    // have arrived.
    await sandbox.setProfile({ ...WORKER, upcoming: [OUT, COACH, HOME] });
    await registerPhone(page, { national: WORKER.national, deviceName: 'Robin e2e phone' });
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await expect(screens(page).cards).toHaveCount(3);
  });

  test.afterAll(async () => {
    await context.close();
  });

  test('"Share" in the details hands the trip as text to the share sheet', async () => {
    const screen = screens(page);
    await screen.cards.filter({ hasText: 'TL130' }).click();
    await screen.share.click();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    const [shared] = await sharedData(page);
    expect(shared).toEqual({ title: 'Flight to work: Tavren Air TL130', text: OUT_TEXT });

    // Nothing of the phone's registration goes with it.
    const pin = await sandbox.latestPin(WORKER.mobileNumber);
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(shared.text).not.toContain(pin);
    // Without a real id, the check that the text lacks it would prove nothing.
    expect(deviceId).toBeTruthy();
    expect(shared.text).not.toContain(deviceId);
    await expect(toast(page, 'copied to clipboard')).toHaveCount(0);
  });

  test('without a share sheet the text is copied and the toast says so', async () => {
    const screen = screens(page);
    // The details are still open from the test before. The delete works because the stub was
    // defined as configurable.
    await page.evaluate(() => delete (navigator as { share?: unknown }).share);
    await screen.share.click();
    await expect(
      toast(page, '"Flight to work: Tavren Air TL130" copied to clipboard'),
    ).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(OUT_TEXT);
    // Still the one entry of the first test: this press did not go through the stub.
    expect(await sharedData(page)).toHaveLength(1);
  });

  for (const theme of THEMES) {
    test(`the details with "Share" in the ${theme} theme`, async () => {
      await page.emulateMedia({ colorScheme: theme });
      await expect(screens(page).share).toBeVisible();
      await expectAccessible(page, `${theme} trip details`);
    });
  }

  test('exported again, a moved trip keeps its UID with a higher sequence and a gone one is cancelled', async () => {
    const screen = screens(page);
    // The last theme test leaves its colour scheme emulated, so it is set back here.
    await page.emulateMedia({ colorScheme: 'light' });
    await screen.close.click();
    await expect(screen.details).toHaveCount(0);

    const first = await exportAll(page);
    await expect(toast(page, 'Saved 3 trips and 1 stay to your calendar file')).toBeVisible();
    // In file order: the flight out, its stay, the coach and the flight home. The UIDs are then
    // taken by these positions.
    expect([...first.values()].map(({ status, sequence }) => [status, sequence])).toEqual([
      ['TENTATIVE', 0],
      ['null', 0],
      ['CONFIRMED', 0],
      ['CONFIRMED', 0],
    ]);
    const [outUid, stayUid, coachUid, homeUid] = [...first.keys()];

    await sandbox.changeBooking({ mobileNumber: WORKER.mobileNumber, id: 61, date: serverDate(3) });
    await sandbox.changeBooking({ mobileNumber: WORKER.mobileNumber, id: 62, remove: true });
    await pullToRefresh(page, page.locator('app-tab-upcoming ion-content'));
    // Two cards show that the new answer is in place; an export before that could still hold the
    // old bookings.
    await expect(screen.cards).toHaveCount(2);

    const second = await exportAll(page);
    await expect(
      toast(page, 'Saved 2 trips and 1 stay to your calendar file; 1 trip marked cancelled'),
    ).toBeVisible();
    // The same four UIDs, although the coach is gone from the server: its event stays in the file
    // as cancelled. Sorted, because the order is not part of the check.
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    // Reversing the parts turns a day-first date such as 09-01-2027 into 2027-01-09. The pattern
    // ends at the minutes and leaves the rest open.
    expect(second.get(outUid)).toMatchObject({
      status: 'TENTATIVE',
      sequence: 1,
      start: expect.stringMatching(
        new RegExp(`^${serverDate(3).split('-').reverse().join('-')}T06:05`),
      ),
    });
    expect(second.get(coachUid)).toMatchObject({ status: 'CANCELLED', sequence: 1 });
    // The server no longer sends this leg, so its start must come from what was exported before.
    expect(second.get(coachUid)?.start).toBe(first.get(coachUid)?.start);
    expect(second.get(homeUid)).toMatchObject({ status: 'CONFIRMED', sequence: 0 });
    expect(second.get(stayUid)?.sequence).toBe(0);
  });
});
