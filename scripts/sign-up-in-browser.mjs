// Registration through the sign-up screen, for the tools that drive the sandbox build in a
// browser (benchmarks, measurements). The sandbox must know the number (POST /__sandbox/profiles).

/**
 * Registers `mobileNumber` (typed as `phone`, national notation) on `page`, which must be at the
 * app's origin, reading the PIN from the sandbox's outbox; resolves on the home tab.
 * @param {import('@playwright/test').Page} page
 * @param {{ sandboxUrl: string, phone: string, mobileNumber: string, deviceName: string }} who
 */
export async function signUpInBrowser(page, { sandboxUrl, phone, mobileNumber, deviceName }) {
  await page.goto('/');
  await page.waitForURL(/#\/signup$/);
  // The start animation covers the screen at first; the field is ready once it shows an example.
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    /^e\.g\. /.test(document.querySelector('#signup-phone')?.getAttribute('placeholder') ?? ''),
  );
  await page.getByLabel('Mobile Number').fill(phone);
  await page.getByLabel('Device Name').fill(deviceName);
  // The toolkit's box shows its new state a frame after the click.
  const terms = page.getByRole('checkbox', { name: 'I agree with the' });
  await terms.click();
  await page.waitForFunction(
    () =>
      /** @type {HTMLElement & { checked?: boolean } | null} */ (
        document.querySelector('ion-checkbox')
      )?.checked === true,
  );
  await page.getByRole('button', { name: 'Request PIN' }).click();
  await page.getByRole('button', { name: 'Verify' }).waitFor();
  const pinReply = await fetch(
    `${sandboxUrl}/__sandbox/pins/latest?mobileNumber=${encodeURIComponent(mobileNumber)}`,
  );
  await page.getByLabel('PIN', { exact: true }).fill((await pinReply.json()).pin);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL(/#\/tabs\/tab-home$/);
}
