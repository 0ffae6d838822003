/*
 * Drives the app in a real browser and scans its screens, alerts, modals and menus for
 * accessibility, once per colour theme. The sign-up scan uses a fresh context; the registered
 * screens of a theme share one signed-in page, which is why those tests run in order and have to
 * leave the session usable. Further tests cover what a scan of a still screen cannot show:
 * sideways scrolling at large text, a whole journey by keyboard, the splash under reduced motion,
 * and the state two overlapping loading overlays leave behind. Waits stand between the steps so
 * that a scan or key press meets the intended screen and not the one before it.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoWorkerSession } from './support/demo-worker';
import { askForPin, openSignup, signupScreen, waitUntilStarted } from './support/register';
import { Sandbox } from './support/sandbox';
import {
  expectAccessible,
  expectTheme,
  showView,
  type Theme,
  THEMES,
  VIEW_CYCLE,
} from './support/accessibility';

// Numbers of this file: +61491570 95x.

/**
 * The app's address with Ionic's transitions off: colours are measured as screens end up, not
 * while a page or an overlay fades in.
 */
const STILL = '/?ionic:animated=false';

/** Opens a screen by its address, without transitions, once the start animation has gone. */
async function openStill(page: Page, path: string): Promise<void> {
  // The query has to stand before the fragment, as in "/?ionic:animated=false#/tabs/about"; after
  // the "#" it would be part of the route. When the page is already at this address with another
  // route, just the fragment changes and the browser does not load the document again.
  await page.goto(`${STILL}#${path}`);
  await waitUntilStarted(page);
}

/**
 * Makes a context of its own, because the colour scheme is given here as a context option. The
 * page fixture does not manage it, so the caller closes it through page.context().
 */
async function themedPage(browser: Browser, theme: Theme): Promise<Page> {
  const context = await browser.newContext({ colorScheme: theme });
  return context.newPage();
}

/** Opens each screen by its address (path, page tag) and runs axe-core over it. */
async function expectScreensAccessible(
  page: Page,
  theme: Theme,
  screens: [path: string, tag: string][],
): Promise<void> {
  // The screens are taken one after another on the same page, and the address goes into the label,
  // so a failure reads like "dark /tabs/about".
  for (const [path, tag] of screens) {
    await openStill(page, path);
    // Scoped to the page's own tag, so the scan waits for this screen and cannot run on the one
    // opened before it. An address that led elsewhere would fail here.
    await expect(page.locator(`${tag} ion-content`)).toBeVisible();
    await expectAccessible(page, `${theme} ${path}`);
  }
}

/** The modal or alert on top. */
function overlay(page: Page, selector: 'ion-modal' | 'ion-alert'): Locator {
  // Takes the last match in document order. The locator is looked up again at each use, so it can
  // be made before the overlay exists.
  return page.locator(selector).last();
}

// The loop runs while the tests are being collected, so it yields a separate group with its own
// title for each theme.
for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    test('sign-up: the form, its alert, the country list and the PIN step', async ({ browser }) => {
      const page = await themedPage(browser, theme);
      // Each theme signs up with a number of its own, so runs side by side do not share a profile
      // or a PIN. The leading 0 gives way to the country code: "0491570951" becomes
      // "+61491570951". Any theme other than light gets the second number.
      const national = theme === 'light' ? '0491570951' : '0491570952';
      await new Sandbox(page.request).setProfile({
        mobileNumber: `+61${national.slice(1)}`,
        displayName: `Sam ${theme}`,
        withBookings: true,
      });
      const screen = signupScreen(page);
      await openSignup(page);
      await expectAccessible(page, `${theme} sign-up`);

      // Pressed while the form is still untouched, which has to bring up an alert and not the PIN
      // step.
      await screen.requestPin.click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, `${theme} sign-up alert`);
      await page.locator('ion-alert').getByRole('button').last().click();
      // The alert has to be gone before the next click, which it would otherwise cover.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('.iti__selected-country').click();
      await expect(page.getByRole('combobox', { name: 'Search' })).toBeVisible();
      await expectAccessible(page, `${theme} country list`);
      await page.keyboard.press('Escape');

      await screen.phone.fill(national);
      await screen.deviceName.fill('Axe phone');
      await screen.terms.click();
      // Confirms that the click really set the box before the form is sent, so a missed click
      // fails here and not later as a missing PIN field.
      await expect(screen.terms).toBeChecked();
      await screen.requestPin.click();
      await expect(screen.pin).toBeVisible();
      // Nothing here dismisses the toast; it gets up to 15 seconds to leave, so that the scan sees
      // the PIN step without it.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
      await expectAccessible(page, `${theme} PIN step`);
      await page.context().close();
    });
  });
}

// One session per theme, so that the two run side by side; each theme's screens in a few tests,
// each well inside the time a test is given.
for (const theme of THEMES) {
  test.describe(`the registered screens in the ${theme} theme`, () => {
    // The tests below share one page, so they must run in order and in one worker. After a failure
    // the rest of the group is skipped, as the page may be left in any state.
    test.describe.configure({ mode: 'serial' });
    let page: Page;

    test.beforeAll(async ({ browser }) => {
      // The parentheses are needed: a statement that begins with a brace would be read as a block,
      // not as an assignment to the outer variable.
      ({ page } = await demoWorkerSession(browser));
      // The session's page comes ready made, so the theme is set on it afterwards and not when its
      // context is created. It stays in force for the tests that follow.
      await page.emulateMedia({ colorScheme: theme });
    });

    test.afterAll(async () => {
      await page.context().close();
    });

    test('the home tab, its chooser, the upcoming views and a trip', async () => {
      await openStill(page, '/tabs/tab-home');
      // Checked ahead of the first scan: the labels and colour results below mean something only
      // if the page really is in this theme.
      await expectTheme(page, theme);
      await expect(page.locator('app-tab-home app-details')).toBeVisible();
      await expectAccessible(page, `${theme} home`);

      // The header opens the chooser once the shared itineraries are known.
      await expect(page.locator('app-tab-home .change')).toHaveText('Change');
      await page.locator('app-tab-home .itinerary-header').click();
      await expect(overlay(page, 'ion-modal')).toBeVisible();
      await expectAccessible(page, `${theme} chooser`);
      await page.locator('app-modal-users').getByRole('button', { name: 'Close' }).click();
      // Waits for the chooser to leave the document, as the tab clicked next lies beneath it.
      await expect(page.locator('app-modal-users')).toHaveCount(0);

      await page.getByRole('tab', { name: /Upcoming/ }).click();
      for (const view of VIEW_CYCLE) {
        await showView(page, view);
        // The list gets extra checks before its scan. The child selectors take just the cards that
        // stand directly in a run of the list, not cards nested deeper.
        if (view === 'List') {
          // "(w)" is read as words, and a trip's status with the trip.
          const waitlisted = page.locator('.list-view > .trip-run > .trip-card', {
            hasText: 'QF1956',
          });
          await expect(waitlisted).toHaveAccessibleName(/ waitlisted alternative$/);
          await expect(waitlisted).not.toHaveAccessibleName(/\(w\)/);
          await expect(
            page.locator('.list-view > .trip-run > .trip-card', { hasText: 'QQ 1720' }),
          ).toHaveAccessibleName(/^Overbooked \(#1\)/);
          // A name given as text matches any part of a name, whatever its case, so without "exact"
          // a card whose name ends in "waitlisted alternative" could match as well. The scan after
          // this block sees the list as this click leaves it.
          await page.getByRole('button', { name: 'Waitlisted alternative', exact: true }).click();
        }
        await expectAccessible(page, `${theme} upcoming ${view}`);
      }
      // The day list belongs to the calendar, so the loop above has to end on that view. A new
      // order of VIEW_CYCLE would break this step.
      await page.locator('.calendar-day-list .day-event').first().click();
      await expect(overlay(page, 'ion-modal')).toBeVisible();
      await expectAccessible(page, `${theme} trip details`);
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    test('the manage and account tabs and the pages under the account tab', async () => {
      await openStill(page, '/tabs/tab-home');
      const manageTab = page.getByRole('tab', { name: /Manage/ });
      // The tab is optional for the account, so its part is skipped when it is absent. Unlike the
      // expect calls, count() does not wait: the tab bar has to be drawn by this point.
      if (await manageTab.count()) {
        await manageTab.click();
        await expect(page.locator('app-tab-manage ion-card').first()).toBeVisible();
        await expectAccessible(page, `${theme} manage`);
      }

      await page.getByRole('tab', { name: /Account/ }).click();
      await expect(page.locator('app-tab-account')).toBeVisible();
      await expectAccessible(page, `${theme} account`);

      // These pages are opened by address and not through the tab's own links, so this proves how
      // they render, not that the links lead to them.
      await expectScreensAccessible(page, theme, [
        ['/tabs/tab-account/linked', 'app-linked'],
        ['/tabs/tab-account/subuser', 'app-subuser'],
        ['/tabs/tab-account/subuser/invite', 'app-invite'],
        ['/tabs/emailitinerary', 'app-emailitinerary'],
      ]);
    });

    test("the menu's pages", async () => {
      await expectScreensAccessible(page, theme, [
        ['/tabs/about', 'app-about'],
        ['/tabs/privacy', 'app-privacy'],
        ['/tabs/licenses', 'app-licenses'],
        ['/tabs/faq', 'app-faq'],
      ]);
    });

    test("the e-mail form's provider list and date picker, the menu and its log-out alert", async () => {
      await openStill(page, '/tabs/emailitinerary');
      await page.locator('ion-select[formcontrolname="provider"]').click();
      await expect(overlay(page, 'ion-alert')).toBeVisible();
      await expectAccessible(page, `${theme} e-mail provider list`);
      // Escape closes the list without choosing a provider, so the form is unchanged for the date
      // picker.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('ion-item.date-row').first().click();
      await expect(overlay(page, 'ion-modal')).toBeVisible();
      await expectAccessible(page, `${theme} date picker`);
      await page.keyboard.press('Escape');
      // Counts just the modals that are on show. The element itself may stay in the page after
      // closing, so waiting for no ion-modal at all, as for the trip details, would ask for more
      // than is needed.
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

      // More than one button can bear this name, and a click on several matches would fail, so the
      // last in document order is taken.
      await page.getByRole('button', { name: 'Open menu' }).last().click();
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
      await expectAccessible(page, `${theme} menu`);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Log Out' }).click();
      await expect(overlay(page, 'ion-alert')).toBeVisible();
      await expectAccessible(page, `${theme} log-out alert`);
      // Cancelled and not confirmed: the session is shared, and in the first theme another test
      // still needs it signed in.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    // Once, in the first theme's session: each session registers the demo worker again, and the
    // files a worker runs share its sandbox's five PIN requests a day for the number.
    if (theme !== THEMES[0]) {
      // Leaves the group's callback during collection, so for the other themes the test below is
      // not registered at all. A test added after this point would likewise exist in the first
      // theme only.
      return;
    }
    test('at 200 % text on a 360 px wide phone no screen scrolls sideways', async () => {
      await openStill(page, '/tabs/tab-home');
      await page.setViewportSize({ width: 360, height: 740 });
      // Added after the screen is open because the style lives in the loaded document; a fresh
      // load would drop it. From here on the test moves by tabs and clicks for that reason.
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Compares with an empty list and not with a boolean, so a failure names what is too wide,
      // for example "app-tab-home". The second argument says which step was being measured.
      expect(await scrollsSideways(page), 'home').toEqual([]);
      await page.getByRole('tab', { name: 'Upcoming' }).click();
      for (const view of VIEW_CYCLE) {
        await showView(page, view);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect(await scrollsSideways(page), view).toEqual([]);
      }
      // Again relies on the calendar being the last view of the cycle.
      await page.locator('.calendar-day-list .day-event').first().click();
      await expect(page.getByRole('dialog', { name: 'Trip details' })).toBeVisible();
      expect(await scrollsSideways(page), 'trip details').toEqual([]);
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(page.locator('app-tab-account')).toBeVisible();
      expect(await scrollsSideways(page), 'account').toEqual([]);
    });
  });
}

/** Whether the page or any shown content area is wider than the viewport (scrolls sideways). */
function scrollsSideways(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from the test's scope, and its
  // result has to be plain data.
  return page.evaluate(async () => {
    const wide: string[] = [];
    // At a width of 360, a document 412 px wide would add "page" to the list.
    if (document.documentElement.scrollWidth > innerWidth) {
      wide.push('page');
    }
    for (const content of Array.from(
      document.querySelectorAll<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        'ion-content',
      ),
    )) {
      // Ionic keeps earlier pages in the document and hides them. An element that is not laid out
      // has no offsetParent, so its measurements would say nothing about the screen on show.
      if (content.closest('.ion-page-hidden') || content.offsetParent === null) {
        continue;
      }
      // Ionic scrolls an element inside the component's shadow root, not the component itself, so
      // that inner element is the one to measure.
      const scroller = await content.getScrollElement();
      if (scroller.scrollWidth > scroller.clientWidth) {
        // Names the content area by the element around it, since the tag ion-content alone would
        // not tell the screens apart.
        wide.push(content.parentElement?.tagName.toLowerCase() ?? 'ion-content');
      }
    }
    return wide;
  });
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key press. The
  // walk goes forward only; a target behind the focus is reached only if the Tab order wraps round
  // within the limit.
  for (let presses = 0; presses < limit; presses++) {
    // A shadow host matches :focus too while the focus is inside it.
    if (await target.evaluate((element) => element.matches(':focus'))) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  // Checks the result of the last press, which the loop itself no longer looks at, and gives a
  // readable failure otherwise.
  await expect(target).toBeFocused();
}

/** The element that has the focus, as an accessible name or its tag. */
function focusedName(page: Page): Promise<string> {
  // The aria-label comes first, then the trimmed text. With nothing focused the active element is
  // the body, so the answer is then the text of the page and not an empty string.
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

test.describe('by keyboard alone', () => {
  test('register, open the upcoming tab, move through the calendar and open a trip', async ({
    browser,
  }) => {
    const page = await themedPage(browser, 'light');
    const national = '0491570953';
    const sandbox = new Sandbox(page.request);
    await sandbox.setProfile({
      mobileNumber: `+61${national.slice(1)}`,
      displayName: 'Kim Keys',
      withBookings: true,
    });
    const screen = signupScreen(page);
    await openSignup(page);

    // The fields are visited in their Tab order, and typing goes to whatever holds the focus, so
    // each tabTo has to succeed before the keys that follow it.
    await tabTo(page, screen.phone);
    await page.keyboard.type(national);
    await tabTo(page, screen.deviceName);
    await page.keyboard.type('Keyboard phone');
    await tabTo(page, screen.terms);
    await page.keyboard.press('Space');
    await expect(screen.terms).toBeChecked();
    await tabTo(page, page.locator('ion-button', { hasText: 'Request PIN' }));
    await page.keyboard.press('Enter');
    // The button is gone once the PIN is sent; the focus is on the PIN field instead.
    await expect(screen.pin).toBeFocused();
    // The lookup uses the number as the field holds it now, not the string that was typed.
    const pin = await sandbox.latestPin(await screen.phone.inputValue());
    await page.keyboard.type(pin);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);

    // Ionic keeps the focus inside an open overlay, so the walk to the tab bar starts once loading
    // is over.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tabTo(page, page.getByRole('tab', { name: 'Upcoming' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/tabs\/tab-upcoming$/);
    const viewButton = page.locator('ion-button.view-button');
    // Presses the view button until the calendar is up, or not at all if it is up already.
    // isVisible() does not wait, so each round first waits for the old region to go; otherwise the
    // loop could read the old view and press once too often, past the calendar.
    while (!(await page.getByRole('region', { name: 'Calendar' }).isVisible())) {
      const shown = await page.getByRole('region').getAttribute('aria-label');
      await tabTo(page, viewButton);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('region', { name: shown ?? '' })).toHaveCount(0);
    }

    // The grid is a single Tab stop, on the selected day (today).
    const days = page.locator('.calendar-day');
    await tabTo(page, page.locator('.calendar-day[tabindex="0"]'));
    await expect(page.locator('.calendar-day[tabindex="0"]')).toHaveCount(1);
    await expect(page.locator('.calendar-day[tabindex="0"]')).toHaveClass(/calendar-day-selected/);
    const start = await focusedName(page);
    await page.keyboard.press('ArrowRight');
    // Polled, because the focus may move a moment after the key press.
    await expect.poll(() => focusedName(page)).not.toBe(start);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe(start);

    // On to the next day of this month that has trips, by arrow keys alone.
    const labels = await days.evaluateAll((buttons) =>
      buttons
        .filter((button) => !button.classList.contains('calendar-day-other'))
        .map((button) => button.getAttribute('aria-label') ?? ''),
    );
    // Days of other months are filtered out, so a position is the day of the month less one. From
    // the 9th (8) to a trip on the 12th (11) makes three steps.
    const from = labels.indexOf(start);
    const target = labels.findIndex((label, index) => index > from && /events?$/.test(label));
    // With no later trip day this month there are no steps and today stays chosen. Today must then
    // have a trip of its own, or the walk to the first trip below fails.
    const steps = target === -1 ? 0 : target - from;
    for (let step = 1; step <= steps; step++) {
      await page.keyboard.press('ArrowRight');
      // Each step is awaited, since the next arrow key starts from the day that has the focus.
      await expect.poll(() => focusedName(page)).toBe(labels[from + step]);
    }
    const chosen = steps > 0 ? labels[target] : start;
    await expect.poll(() => focusedName(page)).toBe(chosen);
    await page.keyboard.press('Enter');
    // The assertion accepts a single match only, so it also shows that the former day is no longer
    // selected.
    await expect(page.locator('.calendar-day-selected')).toHaveAttribute('aria-label', chosen);

    const firstTrip = page.locator('.calendar-day-list .day-event').first();
    await tabTo(page, firstTrip);
    await page.keyboard.press('Enter');
    const modal = page.locator('ion-modal');
    await expect(modal).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Trip details' })).toBeVisible();
    // The focus stays inside the details while Tab goes round.
    for (let presses = 0; presses < 6; presses++) {
      await page.keyboard.press('Tab');
      // Focus within a component's shadow root is reported as the component itself, so closest()
      // still finds the modal around it.
      expect(await page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    }
    await tabTo(page, modal.locator('ion-button', { hasText: 'Close' }));
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    // Back on the block that opened them.
    await expect(firstTrip).toBeFocused();
    await page.context().close();
  });
});

// The second value is what the marker attribute should read at the end: null when it was never
// set, "true" when it was. It also picks the wording of the title.
for (const [reducedMotion, animated] of [
  ['reduce', null],
  ['no-preference', 'true'],
] as const) {
  test(`the splash ${animated ? 'plays its animation' : 'keeps its still frame'} with reduced motion "${reducedMotion}"`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ reducedMotion });
    const page = await context.newPage();
    // Marks the page once the player draws into the splash.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, when the splash is not yet parsed, so
      // the search for it waits for this event.
      document.addEventListener('DOMContentLoaded', () => {
        const stage = document.querySelector('#splash .splash-stage');
        if (stage) {
          new MutationObserver(() => {
            if (stage.childElementCount > 0) {
              // Set once and not taken back, so the mark can still be read after the splash has
              // gone. The browser exposes this key as the attribute data-splash-animated.
              document.documentElement.dataset['splashAnimated'] = 'true';
            }
          }).observe(stage, { childList: true, subtree: true });
        }
      });
    });
    // Does not wait for the full load, by which time the splash might already have gone.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#splash .splash-first-frame')).toBeAttached();
    await waitUntilStarted(page);
    await expect(page).toHaveURL(/#\/signup$/);
    // Read once, without retrying, so it has to come after the start is over: a missing mark then
    // means that nothing was drawn, not that it was too early.
    expect(await page.locator('html').getAttribute('data-splash-animated')).toBe(animated);
    await context.close();
  });
}

test.describe('the screen under overlays', () => {
  // The toolkit hides the root outlet from screen readers while an overlay is up, and gives it
  // back only when the overlay it dismisses is the last one on screen. An overlay still leaving
  // counts as on screen, so a second one that came and went meanwhile left the mark behind.
  const SEQUENCES = {
    'one comes up as the one before goes': 'in turn',
    'both are up and go one right after the other': 'together',
  } as const;

  for (const [sequence, order] of Object.entries(SEQUENCES)) {
    test(`the screen is given back to screen readers after two overlapping loading overlays: ${sequence}`, async ({
      page,
    }) => {
      // Asking for a PIN puts up the app's first loading overlay, which defines the element.
      await askForPin(page, { national: '0491570959' });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The order is handed over as an argument, because the function runs in the browser and
      // cannot see the test's variables.
      await page.evaluate(async (order) => {
        interface Overlay extends HTMLElement {
          present(): Promise<void>;
          dismiss(): Promise<boolean>;
          onDidDismiss(): Promise<unknown>;
        }
        // Before the element is defined, a created one is a plain element without present() or
        // dismiss().
        await customElements.whenDefined('ion-loading');
        const [first, second] = [1, 2].map((n) => {
          // As the toolkit's controller creates one.
          const overlay = document.createElement('ion-loading') as Overlay;
          overlay.classList.add('overlay-hidden');
          Object.assign(overlay, { message: `Overlay ${n}`, hasController: true });
          document.querySelector('ion-app')?.append(overlay);
          return overlay;
        });
        // Asked for before anything is dismissed, because a listener added after the event would
        // wait for good.
        const firstGone = first.onDidDismiss();
        if (order === 'in turn') {
          await first.present();
          // Started but not awaited until the first overlay has begun to leave, so that one is
          // coming up while the other goes. Awaiting it at once would remove the overlap under
          // test.
          const secondUp = second.present();
          void first.dismiss();
          await secondUp;
        } else {
          // Here both are fully up first; the first one's leaving is then begun without waiting,
          // and the second is dismissed right behind it.
          await Promise.all([first.present(), second.present()]);
          void first.dismiss();
        }
        await second.dismiss();
        await firstGone;
      }, order);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The attribute must be absent altogether, whatever its value, once both overlays are gone.
      await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
      await expect(signupScreen(page).verify).toBeVisible();
    });
  }
});
