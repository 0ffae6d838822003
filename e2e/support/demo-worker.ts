import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { registerPhone } from './register';

/** The sandbox's main demo worker (Jordan Avery): past swings, a trip today, many coming trips. */
export const DEMO_WORKER = {
  national: '0491570156',
  mobileNumber: '+61491570156',
  displayName: 'Jordan Avery',
} as const;

/**
 * The device identifier every test file registers the demo worker with. The sandbox refuses a
 * number already registered on another device (1315), and the files a worker runs share its
 * sandbox, so they all register it as "the same phone" ("_capuid" is where the browser build
 * keeps its device id).
 */
export const DEMO_WORKER_DEVICE_ID = 'e2e-demo-worker-phone-0156';

/**
 * A browser context registered as the demo worker, on the home tab. The store's key cannot be
 * carried over in a saved storage state, so a file registers once and shares this context among
 * its tests (`test.describe.configure({ mode: 'serial' })`); the sandbox allows five PIN requests
 * per number a day.
 */
export async function demoWorkerSession(
  browser: Browser,
  options: Pick<BrowserContextOptions, 'permissions' | 'hasTouch'> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  await context.addInitScript((deviceId) => {
    if (!localStorage.getItem('_capuid')) {
      localStorage.setItem('_capuid', deviceId);
    }
  }, DEMO_WORKER_DEVICE_ID);
  const page = await context.newPage();
  await registerPhone(page, { national: DEMO_WORKER.national, deviceName: 'Jordan e2e phone' });
  return { context, page };
}
