import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { baseURL } from '../playwright.config';
import { demoWorkerSession } from './support/demo-worker';
import { openSignup, signupScreen, waitUntilStarted } from './support/register';
import { Sandbox } from './support/sandbox';

// Numbers of this file: +61491570 95x.

type Theme = 'light' | 'dark';
const THEMES: readonly Theme[] = ['light', 'dark'];

/** axe-core's default rules (WCAG 2.2 A and AA and its best practices); impacts "serious" and "critical" fail a screen. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Every finished (non-looping) animation, so that colours are measured as they end up. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations({ subtree: true } as GetAnimationsOptions)
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Runs axe-core over the whole page and expects no violation of impact serious or critical. The
 * others are printed, so that a run shows what is left.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  const failing = result.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  for (const violation of result.violations.filter((v) => !FAILING_IMPACTS.has(v.impact ?? ''))) {
    console.log(`[${screen}] ${violation.impact} ${violation.id}: ${violation.nodes.length} node(s)`);
  }
  const summary = failing.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
  }));
  expect.soft(summary, `${screen}: serious or critical violations`).toEqual([]);
}

async function themedPage(browser: Browser, theme: Theme): Promise<Page> {
  const context = await browser.newContext({ baseURL, colorScheme: theme });
  return context.newPage();
}

const VIEW_CYCLE = ['List', 'Timeline', 'Calendar'] as const;

/** Cycles the upcoming tab's views until `view` shows. */
async function showView(page: Page, view: (typeof VIEW_CYCLE)[number]): Promise<void> {
  const region = (name: string) => page.getByRole('region', { name });
  await expect(page.getByRole('region')).toHaveCount(1);
  let current = 0;
  for (const [index, name] of VIEW_CYCLE.entries()) {
    if (await region(name).isVisible()) {
      current = index;
    }
  }
  while (VIEW_CYCLE[current] !== view) {
    await page.getByRole('button', { name: 'Change view' }).click();
    current = (current + 1) % VIEW_CYCLE.length;
    await expect(region(VIEW_CYCLE[current])).toBeVisible();
  }
}

/** The modal or alert on top. */
function overlay(page: Page, selector: 'ion-modal' | 'ion-alert'): Locator {
  return page.locator(selector).last();
}

for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    test('sign-up: the form, its alert, the country list and the PIN step', async ({
      browser,
    }) => {
      const page = await themedPage(browser, theme);
      const national = theme === 'light' ? '0491570951' : '0491570952';
      await new Sandbox(page.request).setProfile({
        mobileNumber: `+61${national.slice(1)}`,
        displayName: `Sam ${theme}`,
        withBookings: true,
      });
      const screen = signupScreen(page);
      await openSignup(page);
      await expectAccessible(page, `${theme} sign-up`);

      await screen.requestPin.click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, `${theme} sign-up alert`);
      await page.locator('ion-alert').getByRole('button').last().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('.iti__selected-country').click();
      await expect(page.getByRole('combobox', { name: 'Search' })).toBeVisible();
      await expectAccessible(page, `${theme} country list`);
      await page.keyboard.press('Escape');

      await screen.phone.fill(national);
      await screen.deviceName.fill('Axe phone');
      await screen.terms.click();
      await expect(screen.terms).toBeChecked();
      await screen.requestPin.click();
      await expect(screen.pin).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
      await expectAccessible(page, `${theme} PIN step`);
      await page.context().close();
    });
  });
}

test.describe('the registered screens', () => {
  test.describe.configure({ mode: 'serial' });
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    ({ page } = await demoWorkerSession(browser));
  });

  test.afterAll(async () => {
    await page.context().close();
  });

  for (const theme of THEMES) {
    test(`every screen in the ${theme} theme`, async () => {
      await page.emulateMedia({ colorScheme: theme });
      await page.goto('/#/tabs/tab-home');
      await page.reload();
      await waitUntilStarted(page);
      await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /dark-theme/ : /^(?!.*dark-theme)/);
      await expect(page.locator('app-tab-home app-details')).toBeVisible();
      await expectAccessible(page, `${theme} home`);

      await page.locator('app-tab-home .itinerary-header').click();
      await expect(overlay(page, 'ion-modal')).toBeVisible();
      await expectAccessible(page, `${theme} chooser`);
      await page.locator('app-modal-users').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('app-modal-users')).toHaveCount(0);

      await page.getByRole('tab', { name: /Upcoming/ }).click();
      for (const view of VIEW_CYCLE) {
        await showView(page, view);
        if (view === 'List') {
          await page.getByRole('button', { name: 'Waitlisted alternative' }).click();
        }
        await expectAccessible(page, `${theme} upcoming ${view}`);
      }
      await page.locator('.calendar-day-list .day-event').first().click();
      await expect(overlay(page, 'ion-modal')).toBeVisible();
      await expectAccessible(page, `${theme} trip details`);
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      const manageTab = page.getByRole('tab', { name: /Manage/ });
      if (await manageTab.count()) {
        await manageTab.click();
        await expect(page.locator('app-tab-manage ion-card').first()).toBeVisible();
        await expectAccessible(page, `${theme} manage`);
      }

      await page.getByRole('tab', { name: /Account/ }).click();
      await expect(page.locator('app-tab-account')).toBeVisible();
      await expectAccessible(page, `${theme} account`);

      for (const [path, tag] of [
        ['/tabs/tab-account/linked', 'app-linked'],
        ['/tabs/tab-account/subuser', 'app-subuser'],
        ['/tabs/tab-account/subuser/invite', 'app-invite'],
        ['/tabs/emailitinerary', 'app-emailitinerary'],
        ['/tabs/about', 'app-about'],
        ['/tabs/privacy', 'app-privacy'],
        ['/tabs/licenses', 'app-licenses'],
        ['/tabs/faq', 'app-faq'],
      ]) {
        await page.goto(`/#${path}`);
        await expect(page.locator(`${tag} ion-content`)).toBeVisible();
        await expectAccessible(page, `${theme} ${path}`);
      }

      await page.goto('/#/tabs/emailitinerary');
      await page.locator('ion-select[formcontrolname="provider"]').click();
      await expect(overlay(page, 'ion-alert')).toBeVisible();
      await expectAccessible(page, `${theme} e-mail provider list`);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('ion-item.date-row').first().click();
      await expect(overlay(page, 'ion-modal')).toBeVisible();
      await expectAccessible(page, `${theme} date picker`);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

      await page.getByRole('button', { name: 'Open menu' }).last().click();
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
      await expectAccessible(page, `${theme} menu`);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Log Out' }).click();
      await expect(overlay(page, 'ion-alert')).toBeVisible();
      await expectAccessible(page, `${theme} log-out alert`);
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
