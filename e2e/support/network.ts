import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const isOnline = (page: Page) => page.evaluate(() => navigator.onLine);

/**
 * Fails unless the page reads as offline (`navigator.onLine` false). An offline test calls it
 * where it acts, so that nothing on the way (a gesture, a reload) has quietly given the page its
 * network back and turned the test into one of the online path.
 */
export async function expectOffline(page: Page): Promise<void> {
  expect(await isOnline(page), 'the page is still offline').toBe(false);
}

/** Runs a helper's steps and fails if they changed whether the page reads as online. */
export async function expectSameNetwork(page: Page, steps: () => Promise<void>): Promise<void> {
  const before = await isOnline(page);
  await steps();
  expect(await isOnline(page), 'the page kept its network state').toBe(before);
}
