import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Sandbox } from './sandbox';

export interface RegisterOptions {
  /** The mobile number as a user types it, in national notation: '0491570201'. */
  national: string;
  /** Default 'Test phone'. A tag such as "[dev]" registers with that environment. */
  deviceName?: string;
  /** A country to pick in the chooser first, by its name in the list ('New Zealand'); default: the detected one (Australia in the sandbox). */
  country?: string;
}

/** The sign-up screen's parts, for tests that drive it step by step. */
export function signupScreen(page: Page) {
  return {
    phone: page.getByLabel('Mobile Number'),
    deviceName: page.getByLabel('Device Name'),
    pin: page.getByLabel('PIN', { exact: true }),
    terms: page.getByRole('checkbox', { name: 'I agree with the' }),
    requestPin: page.getByRole('button', { name: 'Request PIN' }),
    verify: page.getByRole('button', { name: 'Verify' }),
    reset: page.getByRole('button', { name: 'Reset' }),
  };
}

/** The calling codes of the countries tests register in. */
const CALLING_CODES: Record<string, string> = { Australia: '61', 'New Zealand': '64' };

/**
 * A repeat (`--repeat-each`), or a retry on a worker that kept its sandbox, runs in a new browser,
 * which is a new phone to the sandbox; it refuses a number that the first try registered, so it
 * first has the sandbox forget it.
 */
async function forgetOnRetry(page: Page, options: RegisterOptions): Promise<void> {
  const { retry, repeatEachIndex } = test.info();
  if (retry === 0 && repeatEachIndex === 0) {
    return;
  }
  const code = CALLING_CODES[options.country ?? 'Australia'];
  if (!code) {
    throw new Error(`No calling code for ${options.country}`);
  }
  const international = `+${code}${options.national.replace(/\D/g, '').replace(/^0/, '')}`;
  await new Sandbox(page.request).forgetRegistration(international);
}

/** Waits until the start animation, which covers the screen at first, is gone. */
export async function waitUntilStarted(page: Page): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'detached' });
}

/** Opens the app on the sign-up screen (a fresh browser context has no registration). */
export async function openSignup(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/signup$/);
  await waitUntilStarted(page);
  // The phone field is set up once it shows its example-number placeholder.
  await expect(signupScreen(page).phone).toHaveAttribute('placeholder', /^e\.g\. /);
}

/**
 * Ticks the terms box. Ionic updates the box's checked state a frame after the click, so this
 * clicks and then waits for it rather than using `check()`.
 */
export async function acceptTerms(page: Page): Promise<void> {
  const terms = signupScreen(page).terms;
  await terms.click();
  await expect(terms).toBeChecked();
}

/** Picks a country in the phone field's chooser by its name in the list. */
export async function chooseCountry(page: Page, name: string): Promise<void> {
  await page.locator('.iti__selected-country').click();
  await page.getByRole('combobox', { name: 'Search' }).fill(name);
  await page.getByRole('option', { name: new RegExp(`^${name} \\(\\+\\d+\\)$`) }).click();
}

/**
 * Registers the phone through the sign-up screen, from opening the app to the tab bar: number in
 * national notation, device name, terms, "Request PIN", the PIN from the sandbox's outbox,
 * "Verify". Returns the number in international form, as the app sent and stored it.
 *
 *   const mobileNumber = await registerPhone(page, { national: '0491570201', deviceName: 'Pixel [dev]' });
 */
export async function registerPhone(page: Page, options: RegisterOptions): Promise<string> {
  const screen = signupScreen(page);
  await askForPin(page, options);
  const mobileNumber = await screen.phone.inputValue();
  const pin = await new Sandbox(page.request).latestPin(mobileNumber);
  await screen.pin.fill(pin);
  await screen.verify.click();
  await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
  return mobileNumber;
}

/**
 * The first half of registering: opens the app, fills in the sign-up screen and presses
 * "Request PIN", up to the PIN step.
 */
export async function askForPin(page: Page, options: RegisterOptions): Promise<void> {
  const screen = signupScreen(page);
  await forgetOnRetry(page, options);
  await openSignup(page);
  if (options.country) {
    await chooseCountry(page, options.country);
  }
  await screen.phone.fill(options.national);
  await screen.deviceName.fill(options.deviceName ?? 'Test phone');
  await acceptTerms(page);
  await screen.requestPin.click();
  await expect(screen.verify).toBeVisible();
}
