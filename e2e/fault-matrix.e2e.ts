import type { Browser, BrowserContext, Locator, Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openMenu } from './support/menu';
import { expectOffline } from './support/network';
import { acceptTerms, openSignup, registerPhone, signupScreen } from './support/register';
import { Sandbox, type SandboxFault } from './support/sandbox';
import { storedTexts, storedValue } from './support/store';

// Every screen-level operation against every fault the server (or the user) can throw at it:
// no overlay outlives the time limit, no page error, the stored copies stay, and the catalogue
// text shows where one is due. This file's numbers: +61491570 9xx.

/** The request time limit of the sandbox build (src/environments/environment.sandbox.ts). */
const TIME_LIMIT_MS = 4_000;
const DEFAULT_TEXT =
  'Oh snap! The server may be down, or your network may not be properly connected? Please contact your Site Travel Administrator or try again later.';
const CODE = 'PROFILEINFO-WARNING-2211';
const CODE_TEXT = 'Whoops? We could not retrieve your bookings and newsboard. Please try again.';
const OFFLINE_TEXT = 'Please mekesure you connected to internet to perform this action';
/** The copies the app keeps to show offline, besides the account's own itinerary copy. */
const SHARING_COPIES = ['linkedAccount', 'subUser'];

function national(international: string): string {
  return `0${international.slice('+61'.length)}`;
}

/** What the server answers instead of the normal handler. */
type Answer = Omit<SandboxFault, 'path'>;

interface ServerFault {
  name: string;
  answer: Answer;
  /** The toast due on a screen that reports failures; none for a reply of 200. */
  message?: string;
  /** Whether the reply counts as a failure: then the stored copies must stay as they were. */
  fails: boolean;
}

const SERVER_FAULTS: ServerFault[] = [
  { name: 'connection dropped', answer: { drop: true }, message: DEFAULT_TEXT, fails: true },
  { name: '500', answer: { status: 500 }, message: DEFAULT_TEXT, fails: true },
  { name: '401', answer: { status: 401 }, message: DEFAULT_TEXT, fails: true },
  {
    name: '400 with a code',
    answer: { status: 400, json: { code: CODE } },
    message: CODE_TEXT,
    fails: true,
  },
  { name: '200 bare code', answer: { bareCode: CODE }, fails: false },
  { name: '200 invalid JSON', answer: { body: '{"profileInfoData": [' }, fails: false },
  {
    name: '200 JSON of the wrong shape',
    answer: { json: { profileInfoData: null, linked: [null, 7] } },
    fails: false,
  },
  { name: '200 empty', answer: { status: 200 }, fails: false },
  { name: '200 HTML', answer: { invalidJson: true }, fails: false },
  {
    name: 'a hang past the time limit',
    answer: { hang: true },
    message: DEFAULT_TEXT,
    fails: true,
  },
];

/** One screen-level operation, from a registered phone (or the sign-up screen). */
interface Operation {
  name: string;
  /** The server path the operation's request goes to. */
  path: string;
  /** Sign-up operations run before registration. */
  signup?: boolean;
  /** Brings the phone to where the operation starts. */
  open: (phone: Phone) => Promise<void>;
  /** Starts the request. */
  act: (phone: Phone) => Promise<void>;
  /** Whether the screen reports a failure with a toast (the start-up refresh says nothing). */
  reports: boolean;
  /** What offline shows: a stored copy, the offline warning, or a failed request. */
  offline: 'stored copy' | 'warning' | 'failure';
  /**
   * The screen the act brings up, whose entry decides what it asks for: offline, the phone stays
   * offline until it has entered, so that the request it must not send is not sent online.
   */
  enters?: string;
  /**
   * Whether a reply the app takes for a success ends the registration (a deregistration): the
   * phone then starts again after each case, registered again if it has to be.
   */
  mayEndRegistration?: boolean;
  /** Takes the phone offline; by default the browser context is. */
  goOffline?: (phone: Phone) => Promise<void>;
  /** Leaves the screen while the request is under way; absent where the overlay holds the screen. */
  leave?: (phone: Phone) => Promise<void>;
  /** An action button pressed twice: one request only. */
  doubleTap?: (phone: Phone) => Promise<void>;
}

interface Phone {
  context: BrowserContext;
  page: Page;
  number: string;
  errors: Error[];
  /** The server requests the page has sent and not yet seen answered, failed or given up. */
  inFlight: Set<Request>;
}

const isServerRequest = (request: Request) =>
  /^\/(prod|dev|test)\//.test(new URL(request.url()).pathname);

/**
 * Resolves once the client is done with every server request it sent: answered, failed, or given
 * up at its time limit. Clearing a fault earlier lets a hung request be answered after all, late,
 * in the middle of the next case.
 */
async function settled(phone: Phone): Promise<void> {
  await expect
    .poll(() => phone.inFlight.size, { timeout: TIME_LIMIT_MS * 2, message: 'requests in flight' })
    .toBe(0);
}

function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

function tab(page: Page, name: 'tab-home' | 'tab-upcoming' | 'tab-account'): Locator {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

async function noOverlay(page: Page, timeout = TIME_LIMIT_MS + 1_000): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });
}

/** Takes the toasts of earlier cases away, so that only the case's own can match. */
async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));
}

/**
 * Watches for the screen `tag` to be entered (the toolkit's `ionViewDidEnter`, which does not
 * bubble and is caught on its way down); the function returned resolves once it has been.
 */
async function watchEntry(page: Page, tag: string): Promise<() => Promise<void>> {
  await page.evaluate((tagName) => {
    const watched = window as unknown as { screenEntered?: Promise<void> };
    watched.screenEntered = new Promise((resolve) => {
      const onEnter = (event: Event): void => {
        if (event.target instanceof Element && event.target.localName === tagName) {
          document.removeEventListener('ionViewDidEnter', onEnter, true);
          resolve();
        }
      };
      document.addEventListener('ionViewDidEnter', onEnter, true);
    });
  }, tag);
  return () =>
    page.evaluate(() => (window as unknown as { screenEntered?: Promise<void> }).screenEntered);
}

/** Resolves when the page sends a request to the server path. */
function requestTo(page: Page, path: string): Promise<unknown> {
  return page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(path));
}

function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast .toast-message', { hasText: text }).last();
}

function alertButton(page: Page, text: string): Locator {
  return page.locator('ion-alert button.alert-button', { hasText: text });
}

async function home(phone: Phone): Promise<void> {
  await tab(phone.page, 'tab-home').click();
  await expect(shown(phone.page, 'app-tab-home')).toBeVisible();
  await noOverlay(phone.page);
}

/** The account tab, once the lists it asks for on each visit have come. */
async function account(phone: Phone): Promise<Locator> {
  await home(phone);
  const loaded = phone.page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/subUsers'),
  );
  await tab(phone.page, 'tab-account').click();
  await loaded;
  const page = shown(phone.page, 'app-tab-account');
  await expect(page.getByText('Deregister')).toBeVisible();
  await noOverlay(phone.page);
  return page;
}

async function subUsers(phone: Phone): Promise<Locator> {
  const page = await account(phone);
  await page.locator('[data-testid="account-sharing-with"]').click();
  const list = shown(phone.page, 'app-subuser');
  await expect(list.getByText('You can share your itinerary with up to 3')).toBeVisible();
  await noOverlay(phone.page);
  return list;
}

async function linked(phone: Phone): Promise<Locator> {
  const page = await account(phone);
  await page.locator('[data-testid="account-shared-with-me"]').click();
  const list = shown(phone.page, 'app-linked');
  await expect(list.getByText('Up to 3 people can share their itinerary with you.')).toBeVisible();
  await noOverlay(phone.page);
  return list;
}

async function inviteForm(phone: Phone, invitee: string): Promise<Locator> {
  const list = await subUsers(phone);
  await list.getByRole('button', { name: 'Invite' }).click();
  const form = shown(phone.page, 'app-invite');
  await form.locator('[data-testid="invite-name"] input').fill('Matrix Viewer');
  await form.locator('[data-testid="invite-phone"]').fill(national(invitee));
  return form;
}

const inviteButton = (phone: Phone) =>
  shown(phone.page, 'app-invite').getByRole('button', { name: 'Invite' });

/** Presses an action and confirms it; offline, only its warning comes up. */
async function pressAndConfirm(phone: Phone, button: Locator, verb: string): Promise<void> {
  await button.click();
  await expect(phone.page.locator('ion-alert .alert-title')).toBeVisible();
  const confirm = alertButton(phone.page, verb);
  if ((await confirm.count()) > 0) {
    await confirm.click();
  }
}

/** Presses an action, confirms it, and presses it once more while its request is under way. */
async function confirmTwice(phone: Phone, button: Locator, verb: string): Promise<void> {
  await button.click();
  await alertButton(phone.page, verb).click();
  await expect(phone.page.locator('ion-alert')).toHaveCount(0);
  await button.click({ force: true, noWaitAfter: true, trial: false }).catch(() => undefined);
}

const INVITEE = '+61491570902';
const SIGNUP = '+61491570904';
const VERIFYING = '+61491570905';

/** The sign-up screen with its fields filled for `number`, PIN not requested yet. */
async function signupFilled(page: Page, number: string): Promise<void> {
  const screen = signupScreen(page);
  if (!(await screen.requestPin.isVisible())) {
    await screen.reset.click();
  }
  await screen.phone.fill(national(number));
  await screen.deviceName.fill('Matrix phone');
  if (!(await screen.terms.isChecked())) {
    await acceptTerms(page);
  }
}

const operations: Operation[] = [
  {
    name: 'start-up refresh',
    path: '/upcoming',
    open: async () => undefined,
    act: async ({ page }) => {
      await page.goto('/');
    },
    reports: false,
    offline: 'stored copy',
    // A start offline, as an installed app has it: its own files at hand, no server reachable.
    goOffline: async ({ page }) => {
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
      await page.route(/\/(prod|dev|test)\//, (route) => route.abort('internetdisconnected'));
    },
  },
  {
    name: 'upcoming',
    path: '/upcoming',
    open: home,
    act: async ({ page }) => tab(page, 'tab-upcoming').click(),
    reports: true,
    offline: 'stored copy',
    enters: 'app-tab-upcoming',
    leave: async ({ page }) => void (await page.goBack()),
  },
  {
    name: 'account',
    path: '/subUsers',
    open: home,
    act: async ({ page }) => tab(page, 'tab-account').click(),
    reports: true,
    offline: 'stored copy',
    enters: 'app-tab-account',
    leave: async ({ page }) => void (await page.goBack()),
  },
  {
    name: 'sub-users',
    path: '/subUsers',
    open: async (phone) => void (await account(phone)),
    act: async ({ page }) =>
      shown(page, 'app-tab-account').locator('[data-testid="account-sharing-with"]').click(),
    reports: true,
    offline: 'stored copy',
    enters: 'app-subuser',
    leave: async ({ page }) => void (await page.goBack()),
  },
  {
    name: 'invite',
    path: '/inviteSubUser',
    open: async (phone) => void (await inviteForm(phone, INVITEE)),
    act: async (phone) => inviteButton(phone).click(),
    reports: true,
    offline: 'failure',
    leave: async ({ page }) => void (await page.goBack()),
    doubleTap: async (phone) => inviteButton(phone).dblclick(),
  },
  {
    name: 'remove',
    path: '/removeSubUser',
    open: async (phone) => void (await subUsers(phone)),
    act: async (phone) =>
      pressAndConfirm(
        phone,
        shown(phone.page, 'app-subuser').getByRole('button', { name: 'Delete' }).first(),
        'Remove',
      ),
    reports: true,
    offline: 'warning',
    doubleTap: async (phone) =>
      confirmTwice(
        phone,
        shown(phone.page, 'app-subuser').getByRole('button', { name: 'Delete' }).first(),
        'Remove',
      ),
  },
  {
    name: 'unlink',
    path: '/unlinkAccount',
    open: async (phone) => void (await linked(phone)),
    act: async (phone) =>
      pressAndConfirm(
        phone,
        shown(phone.page, 'app-linked').getByRole('button', { name: 'Delete' }).first(),
        'Remove',
      ),
    reports: true,
    offline: 'warning',
    doubleTap: async (phone) =>
      confirmTwice(
        phone,
        shown(phone.page, 'app-linked').getByRole('button', { name: 'Delete' }).first(),
        'Remove',
      ),
  },
  {
    name: 'deregister',
    path: '/unregisterDevice',
    mayEndRegistration: true,
    open: async (phone) => void (await account(phone)),
    act: async (phone) =>
      pressAndConfirm(
        phone,
        shown(phone.page, 'app-tab-account').getByRole('button', { name: 'Deregister' }),
        'Deregister',
      ),
    reports: true,
    offline: 'warning',
    doubleTap: async (phone) =>
      confirmTwice(
        phone,
        shown(phone.page, 'app-tab-account').getByRole('button', { name: 'Deregister' }),
        'Deregister',
      ),
  },
  {
    name: 'sign-up: request PIN',
    path: '/applyForPin',
    signup: true,
    open: async ({ page }) => signupFilled(page, SIGNUP),
    act: async ({ page }) => signupScreen(page).requestPin.click(),
    reports: true,
    offline: 'failure',
    doubleTap: async ({ page }) => signupScreen(page).requestPin.dblclick(),
  },
  {
    name: 'sign-up: verify',
    path: '/verifyPin',
    signup: true,
    open: async ({ page }) => {
      const screen = signupScreen(page);
      if (!(await screen.verify.isVisible())) {
        await signupFilled(page, VERIFYING);
        await screen.requestPin.click();
        await expect(screen.verify).toBeVisible();
      }
      await screen.pin.fill('000000');
    },
    act: async ({ page }) => signupScreen(page).verify.click(),
    reports: true,
    offline: 'failure',
    doubleTap: async ({ page }) => signupScreen(page).verify.dblclick(),
  },
];

test.describe('fault matrix', () => {
  let sandbox: Sandbox;

  test.beforeEach(({ request }) => {
    sandbox = new Sandbox(request);
  });

  test.afterEach(async () => {
    await sandbox.clearFaults();
  });

  /** A browser context that is always the same phone for the number (its device id is kept). */
  async function newPhone(browser: Browser, number: string): Promise<Phone> {
    const context = await browser.newContext();
    await context.addInitScript((deviceId) => {
      if (!localStorage.getItem('_capuid')) {
        localStorage.setItem('_capuid', deviceId);
      }
    }, `fault-matrix-phone-${number}`);
    const page = await context.newPage();
    const phone: Phone = { context, page, number, errors: [], inFlight: new Set() };
    page.on('pageerror', (error) => phone.errors.push(error));
    page.on('request', (request) => {
      if (isServerRequest(request)) {
        phone.inFlight.add(request);
      }
    });
    page.on('requestfinished', (request) => phone.inFlight.delete(request));
    page.on('requestfailed', (request) => phone.inFlight.delete(request));
    return phone;
  }

  /**
   * The stored copies opened: a copy sealed again with the same value counts as unchanged. A
   * registered phone holds its itinerary copy (once its first answer is stored), so a copy lost
   * counts as a change.
   */
  async function storedCopies(
    phone: Phone,
    operation: Operation,
  ): Promise<Record<string, unknown>> {
    const itinerary = `itinerary:${phone.number}`;
    if (!operation.signup) {
      await expect
        .poll(() => storedValue(phone.page, itinerary), { message: 'the itinerary copy' })
        .toBeDefined();
    }
    const keys = [itinerary, ...SHARING_COPIES];
    const values = await Promise.all(keys.map((key) => storedValue(phone.page, key)));
    return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
  }

  /** How many requests on this path the client gave up before an answer. */
  async function givenUp(path: string): Promise<number> {
    return (await sandbox.requests({ path })).filter((entry) => entry.status === 0).length;
  }

  /** How many requests reached the server on this path (fault answers included). */
  async function sent(path: string): Promise<number> {
    return (await sandbox.requests({ path })).length;
  }

  for (const operation of operations) {
    test.describe(operation.name, () => {
      test.describe.configure({ mode: 'serial' });
      let phone: Phone;

      test.beforeAll(async ({ browser, request }) => {
        const setUp = new Sandbox(request);
        const index = operations.indexOf(operation);
        phone = await newPhone(browser, `+6149157091${index}`);
        if (operation.signup) {
          await openSignup(phone.page);
          return;
        }
        // An owner with bookings of its own: a removal needs a person it shares with, an unlink
        // a sharer whose itinerary it views.
        await setUp.setProfile({
          mobileNumber: phone.number,
          displayName: 'Matrix Owner',
          withBookings: true,
        });
        await registerPhone(phone.page, {
          national: national(phone.number),
          deviceName: 'Matrix phone',
        });
        if (operation.name === 'remove') {
          const form = await inviteForm(phone, `+6149157092${index}`);
          await form.getByRole('button', { name: 'Invite' }).click();
          await expect(shown(phone.page, 'app-subuser')).toBeVisible();
          await noOverlay(phone.page);
        }
        if (operation.name === 'unlink') {
          await shareWith(browser, setUp, `+6149157094${index}`, phone.number);
        }
        await phone.page.goto('/');
        await expect(phone.page).toHaveURL(/#\/tabs\/tab-home$/);
        await noOverlay(phone.page);
      });

      test.afterAll(async () => {
        await phone.context.close();
      });

      test.afterEach(async ({ browser }) => {
        await phone.context.setOffline(false);
        await settled(phone);
        await sandbox.clearFaults();
        expect(phone.errors).toEqual([]);
        phone.errors = [];
        // A phone again after a case that ended the registration (a 401 at start-up; a
        // deregistration the reply let through).
        if (operation.mayEndRegistration) {
          await phone.page.goto('/');
          await expect(phone.page).toHaveURL(/#\/(signup|tabs\/tab-home)$/);
        }
        if (!operation.signup && /#\/signup$/.test(phone.page.url())) {
          await phone.context.close();
          const number = phone.number;
          phone = await newPhone(browser, number);
          await registerPhone(phone.page, {
            national: national(number),
            deviceName: 'Matrix phone',
          });
        }
      });

      for (const fault of SERVER_FAULTS) {
        test(fault.name, async () => {
          await operation.open(phone);
          const before = await storedCopies(phone, operation);
          await sandbox.setFault({ path: operation.path, ...fault.answer });
          await clearToasts(phone.page);
          const requested = requestTo(phone.page, operation.path);
          const givenUpBefore = await givenUp(operation.path);

          await operation.act(phone);

          await requested;
          await noOverlay(phone.page);
          if (fault.answer.hang) {
            // The app gives up at its time limit; only then may the fault be cleared.
            await expect.poll(() => givenUp(operation.path)).toBeGreaterThan(givenUpBefore);
          }
          if (operation.reports && fault.message) {
            await expect(toast(phone.page, fault.message)).toBeVisible();
          }
          if (operation.name === 'start-up refresh' && fault.name === '401') {
            await expect(phone.page).toHaveURL(/#\/signup$/);
            await expect.poll(() => storedTexts(phone.page)).toEqual({});
            return;
          }
          if (fault.fails) {
            await settled(phone);
            await sandbox.clearFaults();
            expect(await storedCopies(phone, operation)).toEqual(before);
          }
        });
      }

      test('offline', async () => {
        await operation.open(phone);
        const before = await storedCopies(phone, operation);
        const requestsBefore = await sent(operation.path);
        await clearToasts(phone.page);
        await (operation.goOffline ?? ((p: Phone) => p.context.setOffline(true)))(phone);
        const entered = operation.enters ? await watchEntry(phone.page, operation.enters) : null;

        await operation.act(phone);

        await entered?.();
        await expectOffline(phone.page);
        await noOverlay(phone.page);
        if (operation.offline === 'warning') {
          await expect(phone.page.locator('ion-alert .alert-message')).toHaveText(OFFLINE_TEXT);
          await alertButton(phone.page, 'OK').click();
          await expect(phone.page.locator('ion-alert')).toHaveCount(0);
        } else if (operation.offline === 'failure') {
          await expect(toast(phone.page, DEFAULT_TEXT)).toBeVisible();
        }
        await expectOffline(phone.page);
        await phone.context.setOffline(false);
        expect(await sent(operation.path)).toBe(requestsBefore);
        expect(await storedCopies(phone, operation)).toEqual(before);
      });

      if (operation.leave) {
        const leave = operation.leave;
        test('leaving the page mid-request', async () => {
          await operation.open(phone);
          // Only this request hangs: the screen it goes back to may ask again.
          await sandbox.setFault({ path: operation.path, hang: true, times: 1 });
          const requested = requestTo(phone.page, operation.path);

          await operation.act(phone);
          await requested;
          await expect(phone.page.locator('ion-loading').last()).toBeVisible();
          await leave(phone);

          // The overlay goes with its page, well before the time limit would end it.
          await noOverlay(phone.page, TIME_LIMIT_MS / 2);
          await tab(phone.page, 'tab-home').click();
          await expect(shown(phone.page, 'app-tab-home')).toBeVisible();
        });
      }

      if (operation.doubleTap) {
        const doubleTap = operation.doubleTap;
        test('a double tap', async () => {
          await operation.open(phone);
          const requestsBefore = await sent(operation.path);
          // Slow, and refused in the end, so that the state stays for the other cases.
          await sandbox.setFault({
            path: operation.path,
            delayMs: TIME_LIMIT_MS / 4,
            status: 400,
            json: { code: CODE },
          });
          await clearToasts(phone.page);

          await doubleTap(phone);

          await expect(toast(phone.page, CODE_TEXT)).toBeVisible();
          await noOverlay(phone.page);
          // Both presses happened at once: a second request would have been answered with the first.
          await expect.poll(() => sent(operation.path)).toBeGreaterThan(requestsBefore);
          expect(await sent(operation.path)).toBe(requestsBefore + 1);
        });
      }
    });
  }

  /** A sharer with bookings registers and shares its itinerary with `viewer`. */
  async function shareWith(
    browser: Browser,
    setUp: Sandbox,
    sharerNumber: string,
    viewer: string,
  ): Promise<void> {
    await setUp.setProfile({
      mobileNumber: sharerNumber,
      displayName: 'Matrix Sharer',
      withBookings: true,
    });
    const sharer = await newPhone(browser, sharerNumber);
    await registerPhone(sharer.page, {
      national: national(sharerNumber),
      deviceName: 'Sharer phone',
    });
    const form = await inviteForm(sharer, viewer);
    await form.getByRole('button', { name: 'Invite' }).click();
    await expect(shown(sharer.page, 'app-subuser')).toBeVisible();
    await sharer.context.close();
  }

  test('logout mid-request: nothing of the old session comes back', async ({ browser }) => {
    const phone = await newPhone(browser, '+61491570930');
    await sandbox.setProfile({
      mobileNumber: phone.number,
      displayName: 'Leaving Worker',
      withBookings: true,
    });
    await registerPhone(phone.page, {
      national: national(phone.number),
      deviceName: 'Leaving phone',
    });
    const answered = async () =>
      (await sandbox.requests({ path: '/upcoming' })).filter((entry) => entry.status !== 0).length;
    const before = await answered();
    await sandbox.setFault({ path: '/upcoming', delayMs: TIME_LIMIT_MS / 2 });
    await sandbox.setFault({ path: '/linkedAccounts', delayMs: TIME_LIMIT_MS / 2 });
    await sandbox.setFault({ path: '/itineraryProvider', delayMs: TIME_LIMIT_MS / 2 });

    await phone.page.goto('/');
    await openMenu(phone.page);
    await phone.page.locator('ion-menu').getByText('Log Out').click();
    await alertButton(phone.page, 'Logout').click();
    await expect(phone.page).toHaveURL(/#\/signup$/);

    // Once the server has answered the requests of the session that ended, the store is still empty.
    await expect.poll(answered, { timeout: TIME_LIMIT_MS * 2 }).toBeGreaterThan(before);
    await expect.poll(() => storedTexts(phone.page)).toEqual({});
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  test('the start-up refresh asks the server on every online start', async ({ browser }) => {
    const phone = await newPhone(browser, '+61491570931');
    await registerPhone(phone.page, {
      national: national(phone.number),
      deviceName: 'Start phone',
    });
    const count = async (path: string) => (await sandbox.requests({ path })).length;
    for (let start = 0; start < 20; start++) {
      const upcoming = await count('/upcoming');
      const linkedAccounts = await count('/linkedAccounts');

      await phone.page.goto('/');

      await expect.poll(() => count('/upcoming')).toBeGreaterThan(upcoming);
      await expect.poll(() => count('/linkedAccounts')).toBeGreaterThan(linkedAccounts);
    }
    await phone.context.close();
  });
});
