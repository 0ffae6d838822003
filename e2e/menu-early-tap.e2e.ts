import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { registerPhone } from './support/register';

// A menu entry tapped while the menu still slides open. This file's numbers: +61491570 06x.

/** Whether the menu was still opening when the entry was tapped; set once it was. */
type EarlyTapWindow = Window & { tappedWhileOpening?: boolean };

/**
 * Taps the menu button, then the entry as soon as the menu starts sliding open, without waiting
 * for it to open; tells whether the menu was still opening at the tap, so that a test knows it
 * tapped early.
 */
async function tapEntryEarly(page: Page, entry: string): Promise<boolean> {
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: entry })
    .evaluate((item: HTMLElement) => {
      const menu = item.closest('ion-menu') as unknown as HTMLElement & {
        isOpen(): Promise<boolean>;
      };
      const tapWhileOpening = async () => {
        const opening = !(await menu.isOpen());
        item.click();
        (window as EarlyTapWindow).tappedWhileOpening = opening;
      };
      menu.addEventListener('ionWillOpen', () => queueMicrotask(() => void tapWhileOpening()), {
        once: true,
      });
    });
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await expect
    .poll(() => page.evaluate(() => (window as EarlyTapWindow).tappedWhileOpening))
    .toBeDefined();
  return page.evaluate(() => (window as EarlyTapWindow).tappedWhileOpening === true);
}

const shownMenu = (page: Page): Locator => page.locator('ion-menu.show-menu');
const screenBehind = (page: Page): Locator => page.locator('ion-app > ion-router-outlet');

test.describe('a menu entry tapped while the menu opens', () => {
  test('"About" leads to its screen and the menu closes', async ({ page }) => {
    await registerPhone(page, { national: '0491570061', deviceName: 'Early tap phone' });

    expect(await tapEntryEarly(page, 'About')).toBe(true);

    await expect(page).toHaveURL(/#\/tabs\/about$/);
    await expect(page.locator('ion-title', { hasText: 'About' }).last()).toBeVisible();
    await expect(shownMenu(page)).toHaveCount(0);
    await expect(screenBehind(page)).not.toHaveAttribute('aria-hidden');
  });

  test('"Log Out" asks first and the menu closes behind the alert', async ({ page }) => {
    await registerPhone(page, { national: '0491570062', deviceName: 'Early tap phone' });
    const alert = page.getByRole('alertdialog');

    expect(await tapEntryEarly(page, 'Log Out')).toBe(true);

    await expect(alert.getByRole('heading', { name: 'Logout' })).toBeVisible();
    await expect(shownMenu(page)).toHaveCount(0);
    await expect(screenBehind(page)).toHaveAttribute('aria-hidden', 'true');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screenBehind(page)).not.toHaveAttribute('aria-hidden');
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
  });
});
