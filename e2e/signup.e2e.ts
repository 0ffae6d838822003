/*
 * Drives the sign-up screen in a real browser, from typing a phone number to landing on the home
 * tab, and checks what the user sees, what is sent and what is stored. Most tests fill the form
 * through the shared helpers, and several record the outgoing sign-up calls in a list that keeps
 * growing while the page runs. Listeners, routes and init scripts are installed before the step
 * they observe, because they miss whatever happened earlier. PINs and the server's own log come
 * from the sandbox. The later tests hold back scripts or pictures to fix the order in which parts
 * of the screen arrive.
 */
import type { Page, Request } from '@playwright/test';
import {
  acceptTerms,
  askForPin,
  chooseCountry,
  openSignup,
  registerPhone,
  signupScreen,
  waitUntilStarted,
} from './support/register';
import { expect, test } from './support/fixtures';
import { expectOffline } from './support/network';
import { Sandbox } from './support/sandbox';
import { storedValue } from './support/store';
import { isSplashWorker } from './support/workers';

// Phone numbers of this file: +61491570 2xx.

const DEFAULT_FAILURE =
  'Oh snap! The server may be down, or your network may not be properly connected? Please contact your Site Travel Administrator or try again later.';

/** The sign-up calls the page makes, as they leave the browser. */
function watchSignupCalls(page: Page): Request[] {
  // The caller gets this same array back at once, still empty, and the listener goes on filling
  // it. Call this before the step that sends something, and read the entries after waiting for a
  // visible result of it.
  const calls: Request[] = [];
  page.on('request', (request) => {
    // No server prefix is part of the pattern, so calls under /prod and /dev are both recorded and
    // a test can tell them apart by address.
    if (/\/(applyForPin|verifyPin|itineraryProvider)/.test(request.url())) {
      calls.push(request);
    }
  });
  return calls;
}

/**
 * Suits the calls that post JSON. The itineraryProvider call carries its number in the query
 * string, so that one is checked by its address instead.
 */
function bodyOf(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}

// Tests that send a number do not share it with each other: a number registered on one phone is
// refused on another, as a test further down shows. Give a new test a number of its own.
test.describe('sign-up', () => {
  test('registers the phone from start to finish and cannot go back to sign-up', async ({
    page,
    baseURL,
  }) => {
    const calls = watchSignupCalls(page);
    const screen = signupScreen(page);

    const mobileNumber = await registerPhone(page, {
      national: '0491570201',
      deviceName: 'Pixel 8',
    });

    expect(mobileNumber).toBe('+61491570201');
    // Taken by position, so the checks below also fix the order: the PIN is asked for, then
    // verified, then the providers are looked up.
    const [apply, verify, providers] = calls;
    expect(apply.url()).toBe(`${baseURL}/prod/applyForPin`);
    expect(bodyOf(apply)).toMatchObject({ mobileNumber: '+61491570201', deviceName: 'Pixel 8' });
    expect(verify.url()).toBe(`${baseURL}/prod/verifyPin`);
    // The plus sign has to travel as %2B, since a bare "+" in a query string is commonly read as a
    // space.
    expect(providers.url()).toBe(`${baseURL}/prod/itineraryProvider?mobileNumber=%2B61491570201`);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(await storedValue(page, 'device')).toMatchObject({
      mobileNumber: '+61491570201',
      ENV: 'PROD',
      listMode: 'normal',
    });

    // Ionic can keep a screen in the DOM after leaving it, so the address alone would not prove
    // that sign-up is gone; the button's absence is checked as well.
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/signup/);
    await expect(screen.requestPin).toHaveCount(0);

    // Two different starts from the stored registration: first from the bare address, where the
    // app has to choose the route itself, then a reload with the home route already in the
    // address.
    await page.goto('/');
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    await page.reload();
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
  });

  test('sends the number in international form and then shows it in the input', async ({
    page,
  }) => {
    const calls = watchSignupCalls(page);
    const screen = signupScreen(page);
    await openSignup(page);
    // The example number appears once the phone field has been set up, so this also waits for that
    // before the number is typed.
    await expect(screen.phone).toHaveAttribute('placeholder', 'e.g. +61 412 345 678');

    // The national form, with spaces and a leading 0. The 0 gives way to the country code: 0491
    // 570 210 becomes +61491570210.
    await screen.phone.fill('0491 570 210');
    await screen.deviceName.fill('Tablet');
    await acceptTerms(page);
    await screen.requestPin.click();

    await expect(page.getByText('TXT successfully sent to +61491570210')).toBeVisible();
    await expect(screen.phone).toHaveValue('+61491570210');
    // Read after the success message, by which time the call is certain to be in the list.
    expect(bodyOf(calls[0])['mobileNumber']).toBe('+61491570210');
    await expect(screen.verify).toBeVisible();
    await expect(screen.reset).toBeVisible();
    await expect(screen.requestPin).toHaveCount(0);
  });

  test('registers a number of another country picked with the chooser', async ({ page }) => {
    const mobileNumber = await registerPhone(page, {
      national: '021 157 0209',
      country: 'New Zealand',
      deviceName: 'Kiwi phone',
    });

    // The chosen country supplies the code: 021 157 0209 loses its leading 0 and gains +64.
    expect(mobileNumber).toBe('+64211570209');
  });

  test('a device name tagged [dev] registers with the development server and stores "DEV"', async ({
    page,
    baseURL,
  }) => {
    const calls = watchSignupCalls(page);

    await registerPhone(page, { national: '0491570202', deviceName: 'Pixel [DEV] 8' });

    // Compares the whole list, so a single call to /prod, or a repeated one, would fail here.
    expect(calls.map((call) => new URL(call.url()).pathname)).toEqual([
      '/dev/applyForPin',
      '/dev/verifyPin',
      '/dev/itineraryProvider',
    ]);
    // The paths above leave out the host; this makes sure that the calls also went to the test's
    // own base address.
    expect(calls.every((call) => call.url().startsWith(`${baseURL}/dev/`))).toBe(true);
    // The tag selects the server but is not cut from the name: it is sent, and stored below, as
    // typed.
    expect(bodyOf(calls[0])['deviceName']).toBe('Pixel [DEV] 8');
    expect(await storedValue(page, 'device')).toMatchObject({
      ENV: 'DEV',
      selectedAccount: { displayName: 'Pixel [DEV] 8', mobileNumber: '+61491570202' },
    });
    // The addresses show what the page asked for; the sandbox's log shows that the verification
    // reached it as a DEV call.
    const logged = await new Sandbox(page.request).requests({ env: 'DEV', path: '/verifyPin' });
    expect(logged.length).toBeGreaterThan(0);
  });

  test('a wrong PIN says so, and the corrected PIN then verifies', async ({ page }) => {
    const screen = signupScreen(page);
    await askForPin(page, { national: '0491570203', deviceName: 'Pixel' });
    const pin = await new Sandbox(page.request).latestPin('+61491570203');
    // Raises the last digit by one and wraps at ten, so 1234 becomes 1235 and 1239 becomes 1230.
    // The result has the same length as the real PIN and can never equal it.
    const wrong = pin.replace(/.$/, (digit) => String((Number(digit) + 1) % 10));

    await screen.pin.fill(wrong);
    await screen.verify.click();

    await expect(page.getByText('Nope! That did not work. Wrong PIN?')).toBeVisible();
    await expect(page).toHaveURL(/#\/signup$/);
    await expect(screen.pin).toHaveValue(wrong);

    // Filling replaces the wrong PIN still in the field. Enter is pressed this time, so both ways
    // of submitting are covered.
    await screen.pin.fill(pin);
    await screen.pin.press('Enter');
    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
  });

  test('"Reset" empties every field and offers "Request PIN" again', async ({ page }) => {
    const screen = signupScreen(page);
    await askForPin(page, { national: '0491570204', deviceName: 'Pixel [dev]' });
    await screen.pin.fill('123');

    await screen.reset.click();

    await expect(screen.phone).toHaveValue('');
    await expect(screen.deviceName).toHaveValue('');
    await expect(screen.terms).not.toBeChecked();
    // The PIN field is removed rather than emptied, which puts the form back at its first step.
    await expect(screen.pin).toHaveCount(0);
    await expect(screen.requestPin).toBeVisible();
  });

  test('an incomplete form gives the "Request PIN" alert and sends nothing', async ({ page }) => {
    const calls = watchSignupCalls(page);
    const screen = signupScreen(page);
    await openSignup(page);
    await screen.phone.fill('0491570205');
    await screen.deviceName.fill('Pixel');

    // Number and device name are filled in; the terms are left unaccepted, which is enough for the
    // alert.
    await screen.requestPin.click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Request PIN' })).toBeVisible();
    await expect(
      alert.getByText(
        'Almost there! Please enter your mobile number, friendly device name and accept the terms and conditions before we can send you a PIN.',
      ),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Checked after the alert has been closed, so a call sent on dismissing it would be caught
    // too.
    expect(calls).toEqual([]);
    await expect(screen.requestPin).toBeEnabled();
  });

  test('shows "Please input valid phone number" once typing stops on an invalid number', async ({
    page,
  }) => {
    const screen = signupScreen(page);
    const warning = page.getByText('Please input valid phone number');
    await openSignup(page);

    // Keys are pressed one by one, as the warning depends on a pause in typing; `fill` would set
    // the whole value in one step.
    await screen.phone.pressSequentially('04915');
    await expect(warning).toBeVisible();
    await screen.phone.press('7');
    await expect(warning).toHaveCount(0);
    // The pieces add up to 0491570211, a complete number. The warning's element has to remain in
    // the page, without text.
    await screen.phone.pressSequentially('0211');
    await expect(page.locator('.phone-warning')).toHaveText('');
  });

  test('offline, "Request PIN" fails with the default message and the screen stays usable', async ({
    page,
    context,
  }) => {
    const screen = signupScreen(page);
    await openSignup(page);
    // Scripts the screen still loads must arrive before the network is cut; otherwise a failed
    // load could be mistaken for the failure under test.
    await page.waitForLoadState('networkidle');
    await screen.phone.fill('0491570206');
    await screen.deviceName.fill('Pixel');
    await acceptTerms(page);

    await context.setOffline(true);
    await expectOffline(page);
    await screen.requestPin.click();

    await expect(page.getByText(DEFAULT_FAILURE)).toBeVisible();
    await expect(screen.requestPin).toBeVisible();
    await expect(screen.verify).toHaveCount(0);
    await expectOffline(page);

    // Nothing is filled in again: the second request succeeds only if the form kept its values
    // through the failure.
    await context.setOffline(false);
    await screen.requestPin.click();
    await expect(screen.verify).toBeVisible();
  });

  test('a number registered on another phone is refused, and the screen stays usable', async ({
    page,
    browser,
    baseURL,
  }) => {
    await registerPhone(page, { national: '0491570207', deviceName: 'First phone' });
    // A separate context has its own storage, so the app in it knows nothing of the first
    // registration and acts as a second phone.
    const otherPhone = await browser.newContext({ baseURL });
    const other = await otherPhone.newPage();
    const screen = signupScreen(other);
    await openSignup(other);
    await screen.phone.fill('0491570207');
    await screen.deviceName.fill('Second phone');
    await acceptTerms(other);

    await screen.requestPin.click();

    await expect(
      other.getByText(
        'Ooops! It seems the number +61491570207 is already registered? Please contact your Site Travel Administrator to confirm your Lumora membership.',
      ),
    ).toBeVisible();
    await expect(screen.requestPin).toBeVisible();
    await expect(screen.verify).toHaveCount(0);
    await otherPhone.close();
  });

  test('what is typed before the phone field is set up stays, and the field keeps the focus', async ({
    page,
  }) => {
    const screen = signupScreen(page);
    // The field's library (the chunk that builds its country list) is held back until released.
    const { promise: released, resolve: release } = Promise.withResolvers<void>();
    // The chunk's file name does not say what it holds, so each chunk is fetched and searched for
    // a class name of the country list. Other chunks pass straight through. The route must be in
    // place before the page is opened.
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('iti__country-list')) {
        await released;
      }
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/signup$/);
    await screen.phone.focus();
    await page.keyboard.type('0491 57');
    // Proves that the typing above happened before the field was set up; without this the test
    // could pass without meeting the case.
    await expect(page.locator('.iti')).toHaveCount(0);

    release();
    await expect(screen.phone).toHaveAttribute('placeholder', /^e\.g\. /);
    await expect(screen.phone).toBeFocused();
    // Goes to whatever has the focus, with no click first. Text kept and caret at the end give
    // "0491 57" + "0211" = "0491 570211".
    await page.keyboard.type('0211');
    await expect(screen.phone).toHaveValue('0491 570211');

    await waitUntilStarted(page);
    await screen.deviceName.fill('Quick phone');
    await acceptTerms(page);
    await screen.requestPin.click();
    await expect(page.getByText('TXT successfully sent to +61491570211')).toBeVisible();
  });

  test('the header buttons arrive on the sign-up screen, before a screen that shows them', async ({
    page,
  }) => {
    // The back button's own class name: only the chunk that draws it holds it.
    const backButtonScripts: string[] = [];
    // Bodies are read asynchronously, so an entry can appear some time after its response; hence
    // the polling below.
    page.on('response', async (response) => {
      if (
        response.url().endsWith('.js') &&
        (await response.text()).includes('back-button-has-icon-only')
      ) {
        backButtonScripts.push(response.url());
      }
    });
    await openSignup(page);

    await expect.poll(() => backButtonScripts.length).toBe(1);
    await expect(page).toHaveURL(/#\/signup$/);
    await page.getByRole('link', { name: 'terms and conditions' }).click();
    await expect(page.locator('app-privacy ion-back-button')).toBeVisible();
    // Still one: opening the screen that shows the button did not load the script a second time.
    expect(backButtonScripts).toHaveLength(1);
  });

  test('the screen and its pictures arrive in parts without moving what is drawn', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so shifts are recorded from the start of the load. The
    // list is kept on `window` to be read at the end.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          shifts.push((entry as PerformanceEntry & { value: number }).value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The screen's pictures arrive only once every part has been drawn without them.
    const { promise: drawn, resolve: releasePictures } = Promise.withResolvers<void>();
    await page.route(/\/assets\/img\/[\w-]+\.svg$/, async (route) => {
      await drawn;
      await route.continue();
    });
    const screen = signupScreen(page);
    await page.goto('/');
    await expect(screen.phone).toBeVisible();
    // Measured while the pictures are held back, as the position to compare with at the end.
    const phoneBox = await screen.phone.boundingBox();

    // The last part, and the field set up with its country button.
    await expect(page.getByText(/^v\d/)).toBeVisible();
    await expect(screen.phone).toHaveAttribute('placeholder', /^e\.g\. /);
    // Released after the last part is drawn and the field set up, so space for the pictures must
    // have been reserved without them.
    releasePictures();
    await expect
      .poll(() =>
        page
          .locator('app-signup img')
          .evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    await waitUntilStarted(page);
    // Waits until after an animation frame, which gives a shift caused by the last pictures the
    // chance to be reported before the list is read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));

    // The box covers the phone field alone; the recorded shifts cover the rest of the screen.
    expect(await screen.phone.boundingBox()).toEqual(phoneBox);
    expect(
      await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts),
    ).toEqual([]);
  });

  test('a worker warms the country names for the phone field, and ends once it has', async ({
    page,
  }) => {
    const screen = signupScreen(page);
    const workers: string[] = [];
    const ended: string[] = [];
    page.on('worker', (worker) => {
      // The splash runs a worker of its own, which would otherwise be counted here.
      if (isSplashWorker(worker.url())) {
        return;
      }
      workers.push(worker.url());
      worker.on('close', () => ended.push(worker.url()));
    });
    await openSignup(page);

    await expect(screen.phone).toHaveAttribute('placeholder', /^e\.g\. /);
    expect(workers).toEqual([expect.stringMatching(/\/worker-\w+\.js$/)]);
    await expect.poll(() => ended).toEqual(workers);
    // The worker has ended by now, so the chooser has to work without it.
    await chooseCountry(page, 'United Kingdom');
    await expect(screen.phone).toHaveAttribute('placeholder', /^e\.g\. \+44 7/);
  });

  test('the country list opens over the form and closes again', async ({ page }) => {
    const screen = signupScreen(page);
    await openSignup(page);

    await chooseCountry(page, 'United Kingdom');

    await expect(screen.phone).toHaveAttribute('placeholder', /^e\.g\. \+44 7/);
    // Choosing a country must also close the list, or it would go on covering the form.
    await expect(page.getByRole('listbox', { name: 'List of countries' })).toBeHidden();
  });
});
