// What the tools that drive the sandbox build in a browser (benchmarks, measurements) ask of the
// sandbox: its control operations, and a registration through the sign-up screen.

/**
 * Calls a control operation of the sandbox at `sandboxUrl` (`/__sandbox/<path>`); answers its
 * JSON reply, and fails on any other status than 2xx.
 * @param {string} sandboxUrl
 * @param {string} method
 * @param {string} path
 * @param {unknown} [data]
 * @returns {Promise<unknown>}
 */
export async function sandboxControl(sandboxUrl, method, path, data) {
  const reply = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  if (!reply.ok) {
    throw new Error(`${method} /__sandbox/${path}: ${reply.status} ${await reply.text()}`);
  }
  return reply.json();
}

/**
 * Registers `mobileNumber` (known to the sandbox: POST /__sandbox/profiles), typed as `phone` in
 * national notation, on `page` at the app's origin, with the PIN from the sandbox's outbox;
 * resolves on the home tab.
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
  const { pin } = /** @type {{ pin: string }} */ (
    await sandboxControl(
      sandboxUrl,
      'GET',
      `pins/latest?mobileNumber=${encodeURIComponent(mobileNumber)}`,
    )
  );
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL(/#\/tabs\/tab-home$/);
}
