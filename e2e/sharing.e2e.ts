/*
 * Plays out itinerary sharing between people, each on a phone simulated by a browser context of
 * its own, against a sandbox server whose profiles, faults and request log the tests control. A
 * test usually registers an owner with bookings, invites a number through the app, then reads the
 * result on both sides. The page helpers go through the account tab, wait for a text that shows
 * the page is up, wait for the loading overlay to go, and return a locator scoped to that page.
 * Phones are collected as they are made and closed after each test, once the faults are cleared.
 * Numbers are kept in international form and turned into national form where a person would type
 * them.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectOffline } from './support/network';
import { registerPhone } from './support/register';
import { Sandbox } from './support/sandbox';

// This file's numbers: +61491570 5xx for the owners, 6xx for the people they share with.
const MARKUP_NAME = '<img src=x onerror=window.__xss=1>';
/**
 * Compared with the alert's whole message, so it has to match the app's text letter for letter.
 */
const OFFLINE_TEXT = 'Please mekesure you connected to internet to perform this action';
const INVITED_TEXT = 'Successfully invited user to view your itinerary';

/**
 * A number of this file in international form. A retried test gets numbers of its own, since the
 * sandbox keeps what the first try registered.
 */
function num(lastDigits: number): string {
  // The step of 20 keeps retries apart: 501 gives +61491570501 on the first try and +61491570521
  // on the first retry. The numbers in use span less than 20 within each hundred, so tries don't
  // overlap. It needs a running test, since `test.info()` throws outside one.
  return `+61491570${lastDigits + 20 * test.info().retry}`;
}

/** The national notation a person types, for an Australian number in international form. */
function national(international: string): string {
  // +61491570501 becomes 0491570501. The prefix is cut by length without a check, so the argument
  // must start with +61.
  return `0${international.slice('+61'.length)}`;
}

/**
 * Each phone has its own context, so storage and registration are not shared between people, and
 * one can go offline alone. `number` is in international form.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  number: string;
}

/** The page of the stack that is on show. */
function shown(page: Page, selector: string): Locator {
  // Ionic keeps earlier pages of a stack in the DOM and marks them hidden. Without this filter a
  // selector could match a page the user has left.
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

async function settled(page: Page): Promise<void> {
  // An overlay would catch the next click. The check passes at once if no overlay has appeared
  // yet, so callers first wait for a sign that their step took effect.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The newest toast with this text (an earlier one may still be leaving). */
function toast(page: Page, text: string): Locator {
  // `hasText` matches part of the text, so a caller may pass just the start of a longer message.
  return page.locator('ion-toast .toast-message', { hasText: text }).last();
}

async function openAccount(page: Page): Promise<Locator> {
  // The tab bar is the way in, so this works from another tab as well as from a page further down
  // the account tab.
  await page.locator('ion-tab-button[tab="tab-account"]').click();
  const account = shown(page, 'app-tab-account');
  await expect(account.getByText('Deregister')).toBeVisible();
  await settled(page);
  return account;
}

function count(account: Locator, testId: string): Locator {
  // The note at the end of the row holds the count in words: "Nobody", "1 Person" or "3 People".
  return account.locator(`[data-testid="${testId}"] ion-note`);
}

async function openSubUsers(page: Page): Promise<Locator> {
  // Starts again from the account page each time, so a test can call it to open the list anew
  // after something changed on another phone.
  const account = await openAccount(page);
  await account.locator('[data-testid="account-sharing-with"]').click();
  const subusers = shown(page, 'app-subuser');
  await expect(subusers.getByText('You can share your itinerary with up to 3')).toBeVisible();
  await settled(page);
  return subusers;
}

async function openLinked(page: Page): Promise<Locator> {
  const account = await openAccount(page);
  await account.locator('[data-testid="account-shared-with-me"]').click();
  const linked = shown(page, 'app-linked');
  await expect(
    linked.getByText('Up to 3 people can share their itinerary with you.'),
  ).toBeVisible();
  await settled(page);
  return linked;
}

async function fillInvitation(page: Page, name: string, number: string): Promise<Locator> {
  // Fills the form without sending it, so that tests can go on to a success, a refusal or a
  // faulted reply.
  const form = shown(page, 'app-invite');
  await expect(form.getByText('Share my itinerary')).toBeVisible();
  await form.locator('[data-testid="invite-name"] input').fill(name);
  // Here the test id sits on the field itself, while for the name it sits on a wrapper around the
  // `input`.
  await form.locator('[data-testid="invite-phone"]').fill(national(number));
  return form;
}

/** Invites from the sub-users page and comes back to it. */
async function invite(page: Page, subusers: Locator, name: string, number: string): Promise<void> {
  await subusers.getByRole('button', { name: 'Invite' }).click();
  const form = await fillInvitation(page, name, number);
  // Both buttons are called "Invite": the first belongs to the sub-users page, this one to the
  // form. Searching within each page keeps them apart.
  await form.getByRole('button', { name: 'Invite' }).click();
  await expect(toast(page, INVITED_TEXT)).toBeVisible();
  // The app goes back by itself after a success, so the caller's sub-users locator can be used
  // again.
  await expect(shown(page, 'app-subuser')).toBeVisible();
  await settled(page);
}

function blocks(subusers: Locator): Locator {
  return subusers.locator('[data-testid="subuser"]');
}

function block(subusers: Locator, number: string): Locator {
  // Finds a person by the international number shown in their block, which stays unique when two
  // people carry the same name.
  return blocks(subusers).filter({ hasText: number });
}

function linkedNames(linked: Locator): Locator {
  return linked.locator('[data-testid="linked-name"]');
}

/** The open alert: its header, its message and a button by its text. */
function alertDialog(page: Page) {
  // Locators are evaluated when used, so the same object also finds an alert opened later. Tests
  // should wait for one alert to go before expecting the next.
  const dialog = page.locator('ion-alert');
  return {
    dialog,
    title: dialog.locator('.alert-title'),
    message: dialog.locator('.alert-message'),
    button: (text: string) => dialog.locator('button.alert-button', { hasText: text }),
  };
}

async function expectOfflineWarning(page: Page): Promise<void> {
  const warning = alertDialog(page);
  await expect(warning.title).toHaveText('Warning');
  await expect(warning.message).toHaveText(OFFLINE_TEXT);
  await warning.button('OK').click();
  // Waits for the alert to be gone, since it would block the next tap.
  await expect(warning.dialog).toHaveCount(0);
}

/** Restarts the app in this context, as a person does to pick up a new invitation. */
async function restart(phone: Phone): Promise<void> {
  // An address without a hash loads the document anew, whereas a changed hash would leave the app
  // running. The context keeps its storage, so the phone is still registered and lands on the home
  // tab.
  await phone.page.goto('/');
  await expect(phone.page).toHaveURL(/\/tabs\/tab-home/);
  await settled(phone.page);
}

test.describe('sharing', () => {
  let sandbox: Sandbox;
  let phones: Phone[];

  test.beforeEach(({ request }) => {
    sandbox = new Sandbox(request);
    phones = [];
  });

  test.afterEach(async () => {
    // Faults come first, so that a one-time fault that was never used up can't reach a later test.
    await sandbox.clearFaults();
    for (const phone of phones) {
      await phone.context.close();
    }
  });

  async function phone(browser: Browser, number: string, deviceName: string): Promise<Phone> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const registered = { context, page, number };
    // Noted before registration, so the context is closed even when registering fails.
    phones.push(registered);
    await registerPhone(page, { national: national(number), deviceName });
    await expect(page).toHaveURL(/\/tabs\/tab-home/);
    await settled(page);
    return registered;
  }

  /** An owner: a phone whose number holds bookings of its own. */
  async function owner(
    browser: Browser,
    number: string,
    displayName: string,
    deviceName = 'Owner phone',
  ): Promise<Phone> {
    // The profile has to be in place before the phone registers, so that the app's first load
    // already finds the name and the bookings.
    await sandbox.setProfile({ mobileNumber: number, displayName, withBookings: true });
    return phone(browser, number, deviceName);
  }

  test('the whole sharing life, from invitation to unlinking', async ({ browser }) => {
    const ownerNumber = num(501);
    const viewerNumber = num(601);
    const alex = await owner(browser, ownerNumber, 'Alex Owner', 'Alex phone');

    const account = await openAccount(alex.page);
    await expect(account.locator('[data-testid="account-device"]')).toHaveText('Alex phone');
    await expect(account.locator('[data-testid="account-phone"]')).toHaveText(ownerNumber);
    await expect(count(account, 'account-sharing-with')).toHaveText('Nobody');
    await expect(count(account, 'account-shared-with-me')).toHaveText('Nobody');

    let subusers = await openSubUsers(alex.page);
    await expect(blocks(subusers)).toHaveCount(0);
    await invite(alex.page, subusers, 'Pat Viewer', viewerNumber);
    subusers = shown(alex.page, 'app-subuser');
    await expect(block(subusers, viewerNumber)).toContainText('Pat Viewer');
    // The number has no registered phone yet, so the invitation is still open. It turns to
    // "Accepted" further down, after Pat has registered.
    await expect(
      block(subusers, viewerNumber).locator('[data-testid="subuser-status"]'),
    ).toHaveText('Invited');

    // Pat holds bookings too, so the chooser offers two itineraries.
    const pat = await owner(browser, viewerNumber, 'Pat Viewer', 'Pat phone');
    const patAccount = await openAccount(pat.page);
    await expect(count(patAccount, 'account-shared-with-me')).toHaveText('1 Person');
    await expect(count(patAccount, 'account-sharing-with')).toHaveText('Nobody');
    const linked = await openLinked(pat.page);
    // An array makes `toHaveText` compare the number of entries too, so a second linked account
    // would fail here.
    await expect(linkedNames(linked)).toHaveText(['Alex Owner']);

    // The chooser on the home tab offers the owner's itinerary.
    await pat.page.locator('ion-tab-button[tab="tab-home"]').click();
    const home = shown(pat.page, 'app-tab-home');
    // A partial match, so it finds the heading whoever's name it starts with. After the choice
    // below, the heading must carry the owner's name.
    await home.getByText("'s next trip").click();
    const chooser = pat.page.locator('ion-modal');
    await expect(chooser.getByText('Whose itinerary would you like to see?')).toBeVisible();
    await chooser.getByText('Alex Owner').click();
    await expect(chooser).toHaveCount(0);
    await expect(home.getByText("Alex Owner's next trip")).toBeVisible();

    await alex.page.locator('ion-tab-button[tab="tab-account"]').click();
    // Alex's page was opened before Pat registered, so the list is opened again to show the new
    // status.
    subusers = await openSubUsers(alex.page);
    await expect(
      block(subusers, viewerNumber).locator('[data-testid="subuser-status"]'),
    ).toHaveText('Accepted');
    await expect(count(await openAccount(alex.page), 'account-sharing-with')).toHaveText(
      '1 Person',
    );

    // The viewer gives up access.
    const patLinked = await openLinked(pat.page);
    await patLinked.getByRole('button', { name: 'Delete' }).click();
    const unlink = alertDialog(pat.page);
    await expect(unlink.title).toHaveText('Unlink Account');
    await expect(unlink.message.locator('p')).toHaveCount(2);
    // The bold part is the name of the person whose itinerary is given up. When an owner removes
    // someone, the bold part is the phone number.
    await expect(unlink.message.locator('b')).toHaveText('Alex Owner');
    await expect(unlink.dialog).toHaveClass(/alert-template/);
    await unlink.button('Remove').click();
    await expect(toast(pat.page, 'Successfully removed linked account')).toBeVisible();
    await expect(
      patLinked.getByText('You have no shared itinerary from other people.'),
    ).toBeVisible();

    // Unlinking on the viewer's side also takes the entry off the owner's list, which the reopened
    // page shows.
    subusers = await openSubUsers(alex.page);
    await expect(blocks(subusers)).toHaveCount(0);
  });

  test('the owner removes a person who was already registered', async ({ browser }) => {
    const ownerNumber = num(502);
    const viewerNumber = num(602);
    const robin = await owner(browser, ownerNumber, 'Robin Owner');
    // Kim registers before being invited, so the status below is "Accepted" straight away, without
    // the "Invited" stage of the test above.
    const kim = await phone(browser, viewerNumber, 'Kim phone');

    let subusers = await openSubUsers(robin.page);
    await invite(robin.page, subusers, 'Kim', viewerNumber);
    subusers = shown(robin.page, 'app-subuser');
    await expect(
      block(subusers, viewerNumber).locator('[data-testid="subuser-status"]'),
    ).toHaveText('Accepted');

    // Kim's app was started before the invitation existed; the restart makes it load the new link.
    await restart(kim);
    const kimAccount = await openAccount(kim.page);
    // Kim was registered without a profile holding bookings, and the sharing row is absent
    // altogether. For Pat, who holds bookings, the row was there and read "Nobody".
    await expect(kimAccount.locator('[data-testid="account-sharing-with"]')).toHaveCount(0);
    let linked = await openLinked(kim.page);
    await expect(linkedNames(linked)).toHaveText(['Robin Owner']);

    // "Cancel" changes nothing.
    await block(subusers, viewerNumber).getByRole('button', { name: 'Delete' }).click();
    let remove = alertDialog(robin.page);
    await expect(remove.title).toHaveText('Remove Sub Account');
    await remove.button('Cancel').click();
    await expect(remove.dialog).toHaveCount(0);
    // The entry must survive "Cancel", as the second round below deletes the same one.
    await expect(blocks(subusers)).toHaveCount(1);

    await block(subusers, viewerNumber).getByRole('button', { name: 'Delete' }).click();
    remove = alertDialog(robin.page);
    await expect(remove.message.locator('p')).toHaveCount(2);
    await expect(remove.message.locator('b')).toHaveText(ownerNumber);
    await remove.button('Remove').click();
    await expect(toast(robin.page, 'Successfully removed sub account')).toBeVisible();
    await expect(blocks(subusers)).toHaveCount(0);

    await restart(kim);
    await expect(count(await openAccount(kim.page), 'account-shared-with-me')).toHaveText('Nobody');
    linked = await openLinked(kim.page);
    await expect(linkedNames(linked)).toHaveCount(0);
  });

  test('three people at most: Invite is hidden and the server refuses a fourth', async ({
    browser,
  }) => {
    const sky = await owner(browser, num(503), 'Sky Owner');
    let subusers = await openSubUsers(sky.page);
    // `entries()` counts from 0, so the names run from "Friend 1" to "Friend 3". Each invitation
    // returns to the sub-users page, where the next one starts.
    for (const [index, number] of [num(611), num(612), num(613)].entries()) {
      await invite(sky.page, subusers, `Friend ${index + 1}`, number);
      subusers = shown(sky.page, 'app-subuser');
    }
    await expect(blocks(subusers)).toHaveCount(3);
    await expect(subusers.getByRole('button', { name: 'Invite' })).toHaveCount(0);
    await expect(count(await openAccount(sky.page), 'account-sharing-with')).toHaveText('3 People');

    // With the button gone, the form is reached by its route, which lets the fourth invitation get
    // as far as the server's own limit.
    await sky.page.goto('/#/tabs/tab-account/subuser/invite');
    const form = await fillInvitation(sky.page, 'Friend 4', num(614));
    await form.getByRole('button', { name: 'Invite' }).click();
    await expect(
      toast(
        sky.page,
        'You have attempted to add too many sub accounts. Remove an existing account and try again.',
      ),
    ).toBeVisible();
    // After a refusal the user stays on the form, unlike after a success, which returns to the
    // sub-users page.
    await expect(form).toBeVisible();
    await settled(sky.page);
  });

  test('an invitation of the own number is refused without a request', async ({ browser }) => {
    const ownNumber = num(504);
    const lee = await owner(browser, ownNumber, 'Lee Owner');
    const subusers = await openSubUsers(lee.page);
    // Taken before the attempt and compared at the end, so invitations already in the log don't
    // matter.
    const before = (await sandbox.requests({ path: '/inviteSubUser' })).length;
    await subusers.getByRole('button', { name: 'Invite' }).click();
    const form = await fillInvitation(lee.page, 'Me again', ownNumber);
    await form.getByRole('button', { name: 'Invite' }).click();
    await expect(
      toast(
        lee.page,
        'Sorry, this user has already been invited. Please try again with a different phone number.',
      ),
    ).toBeVisible();
    // The number was typed as 0491570504 and the field now holds +61491570504: the form turns it
    // into international form, in which it equals the owner's own number.
    await expect(form.locator('[data-testid="invite-phone"]')).toHaveValue(ownNumber);
    // Read after the toast has appeared, when the app has already decided. An equal count shows
    // that the refusal came from the app and not from the server.
    expect((await sandbox.requests({ path: '/inviteSubUser' })).length).toBe(before);
  });

  test('Invite stays disabled until a name and a valid number are in', async ({ browser }) => {
    const ash = await owner(browser, num(509), 'Ash Owner');
    const subusers = await openSubUsers(ash.page);
    await subusers.getByRole('button', { name: 'Invite' }).click();
    const form = shown(ash.page, 'app-invite');
    const send = form.getByRole('button', { name: 'Invite' });
    await expect(form.getByText('Share my itinerary')).toBeVisible();
    await expect(send).toBeDisabled();
    await form.locator('[data-testid="invite-name"] input').fill('Friend');
    await expect(send).toBeDisabled();
    // The start of a valid number is not enough: with the name filled in, four digits still keep
    // the button disabled.
    await form.locator('[data-testid="invite-phone"]').fill('0491');
    await expect(send).toBeDisabled();
    await form.locator('[data-testid="invite-phone"]').fill(national(num(615)));
    await expect(send).toBeEnabled();
    // Clearing the name again shows that the button follows both fields at every change and
    // doesn't stay enabled once it has been.
    await form.locator('[data-testid="invite-name"] input').fill('');
    await expect(send).toBeDisabled();
  });

  test('offline, every change is refused with "Warning" and nothing is sent', async ({
    browser,
  }) => {
    const ownerNumber = num(505);
    const viewerNumber = num(605);
    const noa = await owner(browser, ownerNumber, 'Noa Owner');
    const eli = await phone(browser, viewerNumber, 'Eli phone');
    const subusers = await openSubUsers(noa.page);
    await invite(noa.page, subusers, 'Eli', viewerNumber);
    // Eli's app loads the new link and opens the list while still online, so that the offline part
    // has a stored copy to show.
    await restart(eli);
    await openLinked(eli.page);

    const changes = ['/removeSubUser', '/unlinkAccount', '/unregisterDevice'];
    const sent = async () => {
      // Gives one count for each path, in the order of `changes`, so a single comparison at the
      // end covers the three kinds of change.
      const log = await Promise.all(changes.map((path) => sandbox.requests({ path })));
      return log.map((entries) => entries.length);
    };
    const before = await sent();

    // Offline mode applies to one context, so each phone is switched on its own. The checks after
    // it wait until both apps show that they have noticed.
    await noa.context.setOffline(true);
    await eli.context.setOffline(true);
    await expectOffline(noa.page);
    await expectOffline(eli.page);

    const storedSubusers = await openSubUsers(noa.page);
    await expect(block(storedSubusers, viewerNumber)).toContainText('Eli');
    // Offline, the tap leads straight to the warning instead of the usual question whether to
    // remove the person.
    await block(storedSubusers, viewerNumber).getByRole('button', { name: 'Delete' }).click();
    await expectOfflineWarning(noa.page);

    const storedLinked = await openLinked(eli.page);
    await expect(linkedNames(storedLinked)).toHaveText(['Noa Owner']);
    await storedLinked.getByRole('button', { name: 'Delete' }).click();
    await expectOfflineWarning(eli.page);

    const account = await openAccount(noa.page);
    await expect(count(account, 'account-sharing-with')).toHaveText('1 Person');
    await account.getByRole('button', { name: 'Deregister' }).click();
    await expectOfflineWarning(noa.page);
    // The phone must still be on its account page, as a deregistration that went through would
    // have led to sign-up.
    await expect(noa.page).toHaveURL(/\/tabs\/tab-account$/);
    await expectOffline(noa.page);
    await expectOffline(eli.page);

    expect(await sent()).toEqual(before);
  });

  test('a name holding markup is shown as text and never run', async ({ browser }) => {
    const ownerNumber = num(506);
    const viewerNumber = num(606);
    // The same markup serves as the owner's own name and as the name typed for the invited person,
    // so both phones have to show it.
    const mallory = await owner(browser, ownerNumber, MARKUP_NAME);
    const subusers = await openSubUsers(mallory.page);
    await invite(mallory.page, subusers, MARKUP_NAME, viewerNumber);
    // `toHaveText` compares the rendered text. Had the name been parsed as HTML, it would have
    // become an image element and left no text to match.
    await expect(
      shown(mallory.page, 'app-subuser').locator('[data-testid="subuser-name"]'),
    ).toHaveText(MARKUP_NAME);

    const victim = await phone(browser, viewerNumber, 'Victim phone');
    const linked = await openLinked(victim.page);
    await expect(linkedNames(linked)).toHaveText([MARKUP_NAME]);
    await linked.getByRole('button', { name: 'Delete' }).click();
    const unlink = alertDialog(victim.page);
    await expect(unlink.message.locator('b')).toHaveText(MARKUP_NAME);
    // The message does contain real `p` and `b` elements, so it is rendered as HTML, and the name
    // inside it must have been escaped.
    await expect(unlink.message.locator('img')).toHaveCount(0);
    await unlink.button('Cancel').click();

    // A refusal whose text is filled with the typed name shows it as text too.
    await sandbox.setFault({
      path: '/inviteSubUser',
      status: 400,
      json: { code: 'PROFILEREGO-WARNING-1243' },
      times: 1,
    });
    await shown(mallory.page, 'app-subuser').getByRole('button', { name: 'Invite' }).click();
    // A number not used before in this test. The one-time fault answers this invitation with a
    // refusal code, whatever the number.
    const form = await fillInvitation(mallory.page, MARKUP_NAME, num(607));
    await form.getByRole('button', { name: 'Invite' }).click();
    await expect(
      toast(mallory.page, `Whoops! We can't seem to find ${MARKUP_NAME} or they may have too many`),
    ).toBeVisible();

    // Checks both phones for the two traces the markup would leave: an image with source "x", and
    // the flag its error handler sets on `window`.
    for (const page of [mallory.page, victim.page]) {
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    }
  });

  test('deregistration ends on sign-up with nothing stored', async ({ browser }) => {
    const ownNumber = num(507);
    const viewerNumber = num(608);
    const dana = await owner(browser, ownNumber, 'Dana Owner');
    const subusers = await openSubUsers(dana.page);
    // Gives the server a sharing to remove along with the registration; the last part of the test
    // looks at it from Gus's side.
    await invite(dana.page, subusers, 'Gus', viewerNumber);

    const account = await openAccount(dana.page);
    await account.getByRole('button', { name: 'Deregister' }).click();
    const confirm = alertDialog(dana.page);
    await expect(confirm.title).toHaveText('Deregister Device');
    await expect(confirm.message.locator('b')).toHaveText(ownNumber);
    await confirm.button('Deregister').click();

    await expect(dana.page).toHaveURL(/\/signup$/);
    await expect(
      toast(dana.page, `Mobile number ${ownNumber} is no longer registered.`),
    ).toBeVisible();
    await settled(dana.page);
    // Polled because the store may still be being emptied when the sign-up page is already on
    // show.
    await expect
      .poll(() =>
        dana.page.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              // Opened without a version, which takes the database at whatever version it has and
              // triggers no upgrade.
              const opening = indexedDB.open('tavrenlumora');
              opening.onerror = () => reject(opening.error);
              opening.onsuccess = () => {
                const db = opening.result;
                // Counts every record in the store whatever its key, so a single leftover value
                // keeps the poll from reaching 0.
                const counting = db.transaction('keyvalue').objectStore('keyvalue').count();
                counting.onsuccess = () => {
                  // An open connection would hold up a later upgrade or deletion of the database
                  // by the app, and the poll may open several.
                  db.close();
                  resolve(counting.result);
                };
                counting.onerror = () => reject(counting.error);
              };
            }),
        ),
      )
      .toBe(0);

    // On the server the registration and all its sharing are gone.
    const gus = await phone(browser, viewerNumber, 'Gus phone');
    // Gus's number was invited before it registered. Had the invitation outlived Dana's
    // registration, her name would be listed here.
    const linked = await openLinked(gus.page);
    await expect(linkedNames(linked)).toHaveCount(0);
    // Going directly to an inner route must end on sign-up again, which shows that the app no
    // longer takes this phone for a registered one.
    await dana.page.goto('/#/tabs/tab-account');
    await expect(dana.page).toHaveURL(/\/signup$/);
  });

  test('a failed deregistration keeps the phone registered and leaves no overlay', async ({
    browser,
  }) => {
    const ownNumber = num(508);
    const kai = await owner(browser, ownNumber, 'Kai Owner');
    // The server answers one deregistration with an error, so the app takes its failure path while
    // the registration stays as it was.
    await sandbox.setFault({
      path: '/unregisterDevice',
      status: 400,
      json: { code: 'PROFILEREGO-WARNING-1201' },
      times: 1,
    });
    const account = await openAccount(kai.page);
    await account.getByRole('button', { name: 'Deregister' }).click();
    await alertDialog(kai.page).button('Deregister').click();
    await expect(
      toast(kai.page, 'Sorry, we were unable to deregister your device. Please try again.'),
    ).toBeVisible();
    // A loading overlay left open after the error would fail here, and it would also block the
    // page for the user.
    await settled(kai.page);
    await expect(kai.page).toHaveURL(/\/tabs\/tab-account$/);
    // The number is still shown on the account page, so the failed attempt has not cleared the
    // phone's own data.
    await expect(account.locator('[data-testid="account-phone"]')).toHaveText(ownNumber);
  });
});
