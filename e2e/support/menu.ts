import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Opens the side menu and waits until it is open, its animation finished: the menu ignores a
 * close asked for while it is still opening, so an entry tapped too early navigates and leaves
 * the menu open over the new page.
 */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}
