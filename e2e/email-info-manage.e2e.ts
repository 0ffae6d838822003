/*
 * Checks the email itinerary form, the information pages and the removal of a booking on the
 * manage tab, each through the app's own screens. A typical test lays down a profile on the
 * sandbox, registers a phone under the same number, walks to the screen and then checks both what
 * is shown and what the sandbox recorded. The profile has to come before the registration, and its
 * number is the international form of the one typed in at sign-up. Each registering test has its
 * own number, so the requests recorded for one are not mixed with another's.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import { openMenu } from './support/menu';
import { registerPhone } from './support/register';
import { Sandbox } from './support/sandbox';

/** This file's numbers: +61491570 7xx. */
const national = (last: string) => `0491570${last}`;
/**
 * Takes the same three last digits as `national`: '701' gives 0491570701 to type in and
 * +61491570701 for the sandbox. A test must pass the same digits to both.
 */
const international = (last: string) => `+61491570${last}`;

/**
 * Read from package.json at run time, so the About page is compared with the version the project
 * declares.
 */
const manifestVersion = (
  JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

const sandboxOf = (page: Page) => new Sandbox(page.request);

// Faults are held by the sandbox and not by the page, so one set in a test could otherwise outlive
// it and answer the next.
test.afterEach(async ({ request }) => {
  await new Sandbox(request).clearFaults();
});

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  // `hasText` matches part of the text in any case, so the entry must fit one menu item only. With
  // two matches the check and the click fail.
  const item = page.locator('ion-menu ion-item').filter({ hasText: entry });
  await expect(item).toBeVisible();
  await item.click();
}

/** The month `monthsAgo` months before the current one on the phone's own clock. */
async function monthOf(page: Page, monthsAgo: number) {
  // Runs inside the page, where the test's `timezoneId` applies. The clock of the Node process may
  // be in another month.
  return page.evaluate((back) => {
    const now = new Date();
    // Counting from the 1st avoids days a month lacks: one month back from 31 March would be 31
    // February, which rolls over into March again. A negative month is carried into the year
    // before, so January less one gives December.
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    // Months leave here as 1 to 12, the form the calendar's `data-month` uses. Code that builds a
    // Date or reads `MONTHS` has to take one off again.
    return { month: first.getMonth() + 1, year: first.getFullYear() };
  }, monthsAgo);
}

const two = (value: number) => String(value).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Opens a date row's picker, goes back `monthsAgo` months, taps the day and confirms. */
async function pickDay(page: Page, row: 'From Date' | 'To Date', day: number, monthsAgo = 0) {
  await page.locator('ion-item.date-row').filter({ hasText: row }).click();
  // `show-modal` picks out the picker that is open now, and `datetime-ready` below tells that its
  // calendar has been set up.
  const picker = page.locator('ion-modal.date-picker.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  await expect(picker).toHaveClass(/datetime-ready/);
  // Goes back one month at a time and waits for each title, so a second tap never comes while the
  // calendar is still moving. Four months back from March passes February, January, December and
  // November. This counts on the picker opening at the current month.
  for (let step = 1; step <= monthsAgo; step++) {
    const { month, year } = await monthOf(page, step);
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(picker.locator(`.calendar-month-year`)).toContainText(
      new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long' }),
    );
  }
  // Worked out again for the target month, as the loop does not run at all when `monthsAgo` is 0.
  const { month, year } = await monthOf(page, monthsAgo);
  // The calendar holds neighbouring months too, so a day number alone could match several cells.
  // Month and year make it one.
  await picker
    .locator(`button.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    // Tapped through the day's own handler: a pointer tap can land while the calendar is still
    // settling its month scroller after the modal opened, and hit the next month's cell.
    .dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).click();
  // The next call looks for the open picker by the same class, so this one has to be gone first.
  await expect(page.locator('ion-modal.date-picker.show-modal')).toHaveCount(0);
  // The two forms one day takes: the 1st of April begins "01 Apr" on the row and "01/04" in the
  // request, each followed by the year.
  return {
    shown: `${two(day)} ${MONTHS[month - 1]} ${year}`,
    sent: `${two(day)}/${two(month)}/${year}`,
  };
}

/** The toast on show with that text. */
function toast(page: Page, text: string): Locator {
  // Leaves out toasts that are in the page but hidden, so a message not on show cannot satisfy a
  // check.
  return page.locator('ion-toast:not(.overlay-hidden)', { hasText: text });
}

function emailScreen(page: Page) {
  return {
    row: (name: 'From Date' | 'To Date'): Locator =>
      page.locator('ion-item.date-row').filter({ hasText: name }),
    email: page.getByLabel('Email'),
    provider: page.locator('ion-select[formcontrolname="provider"]'),
    send: page.locator('app-emailitinerary ion-button').filter({ hasText: 'Send' }),
    note: page.locator('app-emailitinerary .itinerary-note'),
  };
}

/**
 * The select opens an alert with radio buttons. The choice counts once OK is pressed, and the
 * alert must be gone before the form can be used again.
 */
async function chooseProvider(page: Page, name: string): Promise<void> {
  await emailScreen(page).provider.click();
  await page.locator('ion-alert').getByRole('radio', { name }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('Email itinerary', () => {
  // This zone is 14 hours ahead of UTC, so local midnight is 10:00 the day before in UTC. A day
  // converted through UTC would be sent one too early.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('a request reaches the outbox with the picked days, the provider and the environment', async ({
    page,
  }) => {
    const sandbox = sandboxOf(page);
    const number = international('701');
    await sandbox.setProfile({
      mobileNumber: number,
      displayName: 'Email Tester',
      providers: [
        { id: 11, provider: 'Kestrel Ridge', enabled: true },
        { id: 12, provider: 'Closed Site', enabled: false },
        { id: 13, provider: 'Mount Orra', enabled: true },
      ],
    });
    // The name ends in "[dev]" and the request is expected in the DEV environment. The next test
    // registers without a name of its own and expects PROD.
    await registerPhone(page, { national: national('701'), deviceName: 'Email phone [dev]' });
    await openMenuEntry(page, 'Email Itinerary');
    const screen = emailScreen(page);
    await expect(page).toHaveURL(/#\/tabs\/emailitinerary$/);
    await expect(screen.row('From Date')).toContainText('Select Date');
    // Ionic's button is a custom element that reflects `disabled` as an empty attribute, so the
    // attribute is checked.
    await expect(screen.send).toHaveAttribute('disabled', '');

    const from = await pickDay(page, 'From Date', 10);
    const to = await pickDay(page, 'To Date', 20);
    await expect(screen.row('From Date')).toContainText(from.shown);
    await expect(screen.row('To Date')).toContainText(to.shown);
    await expect(screen.note).toHaveText('Future itinerary data may be up to 24 hours out of date');
    await screen.email.fill('jordan.field@example.com');
    await chooseProvider(page, 'Mount Orra');
    await expect(screen.send).not.toHaveAttribute('disabled', '');
    await screen.send.click();
    // The colour tells success from refusal. It is a property of the toast element, hence the
    // check on the property.
    await expect(toast(page, 'Email itinerary sent')).toHaveJSProperty('color', 'success');

    const [sent] = await sandbox.emails({ mobileNumber: number });
    // The environment is recorded twice, beside the request and as `APIEnv` within its body, and
    // both have to agree.
    expect(sent.env).toBe('DEV');
    const body = sent.body as Record<string, unknown>;
    // The provider travels as its id, the number 13, and not as the name that was tapped. Further
    // keys would pass here, which is why the next check lists them.
    expect(body).toMatchObject({
      mobileNumber: number,
      fromDate: from.sent,
      toDate: to.sent,
      email: 'jordan.field@example.com',
      provider: 13,
      APIEnv: 'DEV',
    });
    // Fixes the exact keys and their order. `providerName` is set aside, so the request may carry
    // it or not.
    expect(Object.keys(body).filter((key) => key !== 'providerName')).toEqual([
      'mobileNumber',
      'deviceUUID',
      'fromDate',
      'toDate',
      'email',
      'provider',
      'APIEnv',
    ]);
  });

  test.describe('west of UTC', () => {
    // Replaces the outer zone with one 11 hours behind UTC, where the opposite slip would show:
    // midnight UTC is 13:00 the day before here, so a bare date read as UTC falls a day early.
    test.use({ timezoneId: 'Pacific/Pago_Pago' });

    test('a single provider is chosen and locked; equal days are refused; visits start afresh', async ({
      page,
    }) => {
      const sandbox = sandboxOf(page);
      const number = international('702');
      await sandbox.setProfile({
        mobileNumber: number,
        displayName: 'Solo Tester',
        providers: [
          { id: 'closed', provider: 'Closed Site', enabled: false },
          { id: 'solo', provider: 'Solo Site', enabled: true },
        ],
      });
      await registerPhone(page, { national: national('702') });
      await openMenuEntry(page, 'Email Itinerary');
      const screen = emailScreen(page);
      // One provider is enabled, so it is filled in without a tap although it stands second in the
      // list, and the field is locked. Its id is a string here, and goes out as one.
      await expect(screen.provider).toHaveJSProperty('value', 'solo');
      await expect(screen.provider).toHaveJSProperty('disabled', true);
      await expect(screen.provider).toContainText('Solo Site');

      await pickDay(page, 'From Date', 12);
      await pickDay(page, 'To Date', 12);
      // The to date has to be later than the from date: 12 and 12 are refused, 12 and 13 are
      // accepted below.
      await expect(screen.note).toHaveText('The to date should be after the from date');
      await expect(page.locator('app-emailitinerary ion-text')).toHaveJSProperty('color', 'danger');
      await expect(screen.row('From Date')).toHaveClass(/date-invalid/);
      await expect(screen.row('To Date')).toHaveClass(/date-invalid/);
      // With the email filled in and the provider chosen, the equal days are the one thing left
      // that keeps Send disabled.
      await screen.email.fill('solo@example.com');
      await expect(screen.send).toHaveAttribute('disabled', '');

      const to = await pickDay(page, 'To Date', 13);
      await expect(screen.row('To Date')).toHaveClass(/date-valid/);
      // Only the to date was picked again, yet the from row turns valid too, because the two are
      // judged as a pair.
      await expect(screen.row('From Date')).toHaveClass(/date-valid/);
      await expect(screen.send).not.toHaveAttribute('disabled', '');
      await screen.send.click();
      await expect(toast(page, 'Email itinerary sent')).toHaveJSProperty('color', 'success');
      const [sent] = await sandbox.emails({ mobileNumber: number });
      expect(sent.body).toMatchObject({ provider: 'solo', toDate: to.sent, APIEnv: 'PROD' });

      // Leave and come back: the form is empty again, the note is the last one.
      await openMenuEntry(page, 'About');
      await expect(page).toHaveURL(/#\/tabs\/about$/);
      await openMenuEntry(page, 'Email Itinerary');
      await expect(screen.row('From Date')).toContainText('Select Date');
      await expect(screen.row('To Date')).toContainText('Select Date');
      await expect(screen.email).toHaveValue('');
      // The provider is not emptied with the rest: with one enabled it is filled in again on each
      // visit.
      await expect(screen.provider).toHaveJSProperty('value', 'solo');
      await expect(screen.note).toHaveText(
        'Future itinerary data may be up to 24 hours out of date',
      );
    });
  });

  test('a refusal shows its catalogue text, the range maximum filled in', async ({ page }) => {
    const sandbox = sandboxOf(page);
    const number = international('703');
    await sandbox.setProfile({
      mobileNumber: number,
      displayName: 'Range Tester',
      providers: [{ id: 1, provider: 'Kestrel Ridge', enabled: true }],
    });
    await registerPhone(page, { national: national('703') });
    await openMenuEntry(page, 'Email Itinerary');
    const screen = emailScreen(page);
    // From the 1st four months back to the 28th of this month is at least 147 days, 120 for the
    // shortest four months and 27 more. The range is over 90 whatever day the test runs.
    await pickDay(page, 'From Date', 1, 4);
    await pickDay(page, 'To Date', 28);
    await screen.email.fill('range@example.com');
    await screen.send.click();
    await expect(toast(page, 'Maximum date range is 90 days')).toHaveJSProperty('color', 'danger');
    // A refusal keeps what was typed, which lets the second send below go out without filling the
    // form again.
    await expect(screen.email).toHaveValue('range@example.com');
    expect(await sandbox.emails({ mobileNumber: number })).toEqual([]);

    // The sandbox now answers with a code alone, and the app has to find the text for it. The
    // dates are still too far apart, so the different toast shows that the text follows the code
    // received.
    await sandbox.setFault({
      path: '/emailItinerary',
      status: 400,
      json: { code: 'EMAILITINERARY-CRITICAL-3306' },
    });
    await screen.send.click();
    await expect(
      toast(
        page,
        'Maximum number of email itinerary requests has been reached, please try again tomorrow',
      ),
    ).toHaveJSProperty('color', 'danger');
  });
});

test.describe('Information pages', () => {
  test('About, Privacy, Licenses and FAQ from the side menu', async ({ page }) => {
    await registerPhone(page, { national: national('704') });

    await openMenuEntry(page, 'About');
    await expect(page).toHaveURL(/#\/tabs\/about$/);
    // Compared with package.json and then with a fixed version, so raising the version means
    // changing the next line too.
    await expect(page.locator('app-about h1')).toHaveText(`Tavren Lumora ${manifestVersion}`);
    await expect(page.locator('app-about h1')).toHaveText('Tavren Lumora 3.6.3');

    // Reached by the link on the About page, where the other pages are opened from the menu.
    await page.locator('app-about').getByRole('link', { name: 'Licenses' }).click();
    await expect(page).toHaveURL(/#\/tabs\/licenses$/);
    const lines = page.locator('app-licenses ion-item');
    await expect(lines.first()).toContainText('Angular - MIT License');
    // `count()` and `all()` take what is there at that moment and do not wait. The check on the
    // first line has already waited for the list to be drawn.
    expect(await lines.count()).toBeGreaterThanOrEqual(10);
    const outside = page.locator('app-licenses ion-item a');
    for (const link of await outside.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('href', /^https:\/\//);
    }

    await openMenuEntry(page, 'Privacy');
    await expect(page).toHaveURL(/#\/tabs\/privacy$/);
    const privacy = page.locator('app-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Privacy Policy');
    // Within the tabs the page has a menu button and no back button. The test below expects the
    // reverse for the same page outside them.
    await expect(privacy.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(privacy.locator('ion-back-button')).toHaveCount(0);
    await expect(privacy.locator('ion-card')).toHaveCount(5);
    await expect(privacy.getByRole('link', { name: /@/ })).toHaveAttribute('href', /^mailto:/);

    await openMenuEntry(page, 'FAQ');
    await expect(page).toHaveURL(/#\/tabs\/faq$/);
    await expect(page.locator('app-faq ion-card')).toHaveCount(4);
  });

  test('before registration "/privacy" has a back button and "/tabs/privacy" leads to sign-up', async ({
    page,
  }) => {
    // No phone is registered in this test, so the app has no user. This is also the first page
    // opened, so Back has no earlier page of the app to return to and leads to sign-up.
    await page.goto('/#/privacy');
    const privacy = page.locator('app-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Privacy Policy');
    await expect(privacy.locator('ion-back-button')).toBeVisible();
    await expect(privacy.locator('ion-menu-button')).toHaveCount(0);
    await privacy.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/signup$/);

    // Only the part after # changes, so the browser does not load the page anew and the running
    // app has to turn the visitor away itself.
    await page.goto('/#/tabs/privacy');
    await expect(page).toHaveURL(/#\/signup$/);
    for (const path of ['/tabs/about', '/tabs/faq', '/tabs/licenses']) {
      await page.goto(`/#${path}`);
      await expect(page).toHaveURL(/#\/signup$/);
    }
  });
});

test.describe('Manage tab', () => {
  test('a removal request is recorded and still "Pending Remove" after the list reloads', async ({
    page,
  }) => {
    const number = international('705');
    await sandboxOf(page).setProfile({
      mobileNumber: number,
      displayName: 'Manage Tester',
      withBookings: true,
    });
    await registerPhone(page, { national: national('705') });
    await page.goto('/#/tabs/tab-manage');
    const cards = page.locator('app-tab-manage ion-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('ion-card-title')).toHaveText(['Booked', 'Booked']);
    await expect(cards.first()).toContainText('Perth (PER) to');

    // The second card is used so that the first can show that its own booking stays "Booked".
    await cards.nth(1).getByRole('button', { name: 'Remove' }).click();
    const form = page.locator('app-booking-detail');
    await expect(form).toBeVisible();
    // "X Remove" is the form's own button. Looking for it inside the form keeps it apart from the
    // "Remove" buttons on the cards behind.
    const removeButton = form.getByRole('button', { name: 'X Remove' });
    await expect(removeButton).toBeDisabled();
    await form.getByRole('radio', { name: 'Other' }).click();
    await form.getByLabel('Reason').fill('Swapped to night shift');
    await expect(removeButton).toBeEnabled();
    await removeButton.click();
    await expect(form).toHaveCount(0);

    // At this point the status could still be something the app merely remembers. The same checks
    // after the reload show that the sandbox has it recorded.
    await expect(cards.locator('ion-card-title')).toHaveText(['Booked', 'Pending Remove']);
    await expect(cards.nth(1).getByRole('button', { name: 'Remove' })).toBeDisabled();

    await page.reload();
    await expect(cards.locator('ion-card-title')).toHaveText(['Booked', 'Pending Remove']);
    await expect(cards.nth(1).getByRole('button', { name: 'Remove' })).toBeDisabled();
  });

  test('"Close" on the removal form records nothing', async ({ page }) => {
    await sandboxOf(page).setProfile({
      mobileNumber: international('706'),
      displayName: 'Close Tester',
      withBookings: true,
    });
    await registerPhone(page, { national: national('706') });
    await page.goto('/#/tabs/tab-manage');
    const cards = page.locator('app-tab-manage ion-card');
    await cards.first().getByRole('button', { name: 'Remove' }).click();
    const form = page.locator('app-booking-detail');
    // A reason is typed before closing, so there is something that could have been sent by
    // mistake.
    await form.getByLabel('Reason').fill('Changed my mind');
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);
    // The list is loaded afresh, since the cards already on screen would not reveal a request that
    // had been recorded after all.
    await page.reload();
    await expect(cards.locator('ion-card-title')).toHaveText(['Booked', 'Booked']);
  });
});
