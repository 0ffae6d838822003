import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectOffline } from './support/network';
import { registerPhone, waitUntilStarted } from './support/register';
import {
  replaceStoredTexts,
  sealedWithStoreKey,
  storedTexts,
  storedValue,
  storeKeyCount,
} from './support/store';

// The browser store as older versions left it, and what is left readable in it. Numbers of this
// file: +61491570 97x.

const OWN = { national: '0491570971', mobileNumber: '+61491570971', name: 'Una Owner' };
const LINKED = { mobileNumber: '+61491570972', name: 'Vic Linked', flight: 'VL0962' };

interface Trip {
  text: string;
  transportDetails: { flightNumber: string };
}
interface Answer {
  profileInfoData: { displayName: string; upcoming: Trip[] };
}
interface Registration {
  device: Record<string, unknown> & { securityPin: string; sessionToken: string };
  answer: Answer;
}

/** Registers the user, who has bookings of their own, and returns what the store then holds. */
async function register(page: Page): Promise<Registration> {
  await registerPhone(page, { national: OWN.national, deviceName: 'Upgrade phone' });
  const ownCopy = `itinerary:${OWN.mobileNumber}`;
  await expect.poll(async () => Object.keys(await storedTexts(page))).toContain(ownCopy);
  const device = await storedValue<Registration['device']>(page, 'device');
  const copy = await storedValue<{ answer: Answer }>(page, ownCopy);
  if (!device || !copy) {
    throw new Error('The registration was not stored');
  }
  return { device, answer: copy.answer };
}

/**
 * Replaces the whole store with values written in clear, as older versions wrote them. With
 * `sealCredentials`, the device record's PIN and session token are sealed apart under the
 * store's key (`sealedCredentials`), as the versions before every value was sealed did.
 */
async function layOlderStore(
  page: Page,
  values: Record<string, unknown>,
  sealCredentials: boolean,
): Promise<void> {
  // A page of the app's origin that does not run the app, so nothing writes meanwhile.
  await page.goto('/assets/img/lumora-logo.svg');
  const layout = { ...values };
  if (sealCredentials) {
    const { securityPin, sessionToken, ...record } = layout['device'] as Registration['device'];
    const secrets = JSON.stringify({ securityPin, sessionToken });
    layout['device'] = { ...record, sealedCredentials: await sealedWithStoreKey(page, secrets) };
  }
  await replaceStoredTexts(page, layout);
}

/** Starts the app again with no server within reach, as an installed app offline does. */
async function restartOffline(page: Page): Promise<void> {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  await page.route(/\/(prod|dev|test)\//, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await waitUntilStarted(page);
  await expectOffline(page);
}

/** Every value of the browser database as text, and how many keys the crypto store holds. */
async function databaseContents(page: Page): Promise<{ values: string[]; cryptoKeys: number }> {
  return { values: Object.values(await storedTexts(page)), cryptoKeys: await storeKeyCount(page) };
}

/** Nothing readable: every value is sealed, and none holds a number, a name or a credential. */
async function expectNothingReadable(page: Page, secrets: string[]): Promise<void> {
  const { values } = await databaseContents(page);
  for (const value of values) {
    expect(Object.keys(JSON.parse(value) as object).sort()).toEqual(['data', 'iv']);
    for (const secret of secrets) {
      expect(value).not.toContain(secret);
    }
  }
}

test.describe('a store an older version left', () => {
  test.beforeEach(async ({ sandbox }) => {
    // Each test registers the number in a new browser, a new phone to the worker's sandbox.
    await sandbox.forgetRegistration(OWN.mobileNumber);
    await sandbox.setProfile({
      mobileNumber: OWN.mobileNumber,
      displayName: OWN.name,
      withBookings: true,
    });
  });

  /** The user's own entry and a linked account, as the server lists them. */
  const linkedAccounts = [
    { mobileNumber: OWN.mobileNumber, displayName: OWN.name },
    { mobileNumber: LINKED.mobileNumber, displayName: LINKED.name },
  ];

  /** A linked account's bookings: the user's own trips, renamed and on another flight. */
  function linkedAnswer(own: Answer): Answer {
    return {
      profileInfoData: {
        displayName: LINKED.name,
        upcoming: own.profileInfoData.upcoming.map((trip) => ({
          ...trip,
          text: `Skyways ${LINKED.flight} Perth (PER) to Karratha (KTA)`,
          transportDetails: { ...trip.transportDetails, flightNumber: LINKED.flight },
        })),
      },
    };
  }

  test('opened offline with a linked account\'s copy under "upcoming", shows none of its trips', async ({
    page,
  }) => {
    const { device, answer } = await register(page);
    await layOlderStore(
      page,
      { device, upcoming: linkedAnswer(answer), linkedAccount: linkedAccounts },
      true,
    );

    await restartOffline(page);

    await expect(page).toHaveURL(/#\/tabs\/tab-home$/);
    const home = page.locator('app-tab-home');
    await expect(home.locator('.itinerary-owner')).toHaveText(`${OWN.name}'s next trip`);
    await expect(home).not.toContainText(LINKED.flight);
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    const upcoming = page.locator('app-tab-upcoming');
    await expect(upcoming.locator('.header-subtitle')).toHaveText(
      `Nothing of ${OWN.name}'s itinerary is stored on this phone.`,
    );
    await expect(upcoming).not.toContainText(LINKED.flight);
    await expect(upcoming).not.toContainText(LINKED.name);

    await expectNothingReadable(page, [
      OWN.mobileNumber,
      LINKED.mobileNumber,
      OWN.name,
      LINKED.name,
      device.securityPin,
      device.sessionToken,
    ]);
  });

  test('opened offline with the user\'s own copy under "upcoming", shows their trips', async ({
    page,
  }) => {
    const { device, answer } = await register(page);
    await layOlderStore(page, { device, upcoming: answer, linkedAccount: linkedAccounts }, true);

    await restartOffline(page);

    const ownFlight = answer.profileInfoData.upcoming[0].transportDetails.flightNumber;
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    const upcoming = page.locator('app-tab-upcoming');
    await expect(upcoming.locator('.header-title')).toHaveText(`${OWN.name}'s next trip`);
    await expect(upcoming.getByText(ownFlight).first()).toBeVisible();
    await expectNothingReadable(page, [OWN.mobileNumber, OWN.name, device.securityPin]);
  });

  test('with the PIN and session token in clear, is emptied at once and asks to register', async ({
    page,
  }) => {
    const { device, answer } = await register(page);
    await layOlderStore(
      page,
      { device, upcoming: answer, linkedAccount: linkedAccounts, subUser: [] },
      false,
    );

    await restartOffline(page);

    await expect(page).toHaveURL(/#\/signup$/);
    await expect.poll(async () => (await databaseContents(page)).values).toEqual([]);
    await expectNothingReadable(page, [device.securityPin, device.sessionToken]);
  });
});

test('after logout, nothing of the session is left in the browser database', async ({ page }) => {
  await registerPhone(page, { national: '0491570973', deviceName: 'Logout phone' });
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect.poll(async () => (await databaseContents(page)).values.length).toBeGreaterThan(2);
  await expectNothingReadable(page, ['+61491570973', 'Logout phone']);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText('Log Out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();

  await expect(page).toHaveURL(/#\/signup$/);
  await expect.poll(() => databaseContents(page)).toEqual({ values: [], cryptoKeys: 0 });
});
