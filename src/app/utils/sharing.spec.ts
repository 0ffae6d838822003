/*
 * Pins the rules for shared accounts and sub-users: who is listed beside the user, when another
 * invitation is possible, how a registration reads and what the confirmation messages say. The
 * list and status helpers are called on plain records. The message builders return paragraphs,
 * which fillAlertMessage first puts into a DOM element, so that both the wording and the elements
 * produced are checked.
 */
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { AlertParagraph, fillAlertMessage } from './alert-message';
import {
  canInvite,
  deregisterDeviceMessage,
  othersThan,
  removeSubAccountMessage,
  subUserStatus,
  unlinkAccountMessage,
} from './sharing';

const OWN = '+61491570501';

function account(mobileNumber: string, displayName = `Name ${mobileNumber}`): LinkedAccount {
  return { mobileNumber, displayName };
}

/**
 * The index ends each number, so the entries differ, and up to a count of ten the numbers all have
 * the same length.
 */
function subUsers(count: number): SubUserRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    displayName: `Person ${index}`,
    mobileNumber: `+6149157060${index}`,
  }));
}

describe('othersThan', () => {
  it('leaves out the entry of the user own number and keeps the server order', () => {
    const list = [account('+61491570602'), account(OWN), account('+61491570601')];
    expect(othersThan(list, OWN).map((entry) => entry.mobileNumber)).toEqual([
      '+61491570602',
      '+61491570601',
    ]);
  });

  it.each([
    ['a list with only the own entry', [account(OWN)]],
    ['an empty list', []],
    ['no list at all', undefined],
  ])('gives nothing for %s', (_, list) => {
    expect(othersThan(list, OWN)).toEqual([]);
  });

  it('keeps fields it does not know', () => {
    // Built in a variable first, because TypeScript would refuse the undeclared `since` in a
    // literal typed as LinkedAccount.
    const entry = { ...account('+61491570602'), since: '01-01-2024' };
    expect(othersThan([entry], OWN)[0]).toEqual(entry);
  });
});

describe('canInvite', () => {
  // A missing list and an empty one differ: the first refuses an invitation, the second allows it.
  // The limit lies between two and three entries, and the row with four shows that a list already
  // past it is refused too.
  it.each([
    ['no list yet', undefined, false],
    ['an empty list', subUsers(0), true],
    ['one entry', subUsers(1), true],
    ['two entries', subUsers(2), true],
    ['three entries', subUsers(3), false],
    ['four entries', subUsers(4), false],
  ])('with %s is %s', (_, list, expected) => {
    expect(canInvite(list)).toBe(expected);
  });
});

describe('subUserStatus', () => {
  it.each([
    [true, 'Accepted'],
    [false, 'Invited'],
    [undefined, 'Invited'],
  ])('isRegistered %s reads %s', (isRegistered, expected) => {
    const record: SubUserRecord = { displayName: 'A', mobileNumber: '+61491570601' };
    // Set only when given, so the undefined row tests a record without the key at all.
    if (isRegistered !== undefined) {
      record.isRegistered = isRegistered;
    }
    expect(subUserStatus(record)).toBe(expected);
  });
});

describe('confirmation messages', () => {
  // Parsed as HTML, this name would become an img element; put in as text, it stays readable
  // character for character.
  const markup = '<img src=x onerror=window.__xss=1>';

  function rendered(paragraphs: readonly AlertParagraph[]): HTMLElement {
    const element = document.createElement('div');
    fillAlertMessage(element, paragraphs);
    return element;
  }

  it('puts the account name in bold, as text, in the unlink message', () => {
    const element = rendered(unlinkAccountMessage(markup));
    // textContent joins the bold part with the words around it, so each sentence is compared whole
    // and the bold name needs a check of its own.
    expect([...element.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      `Removing this account will revoke your access to upcoming bookings associated with account ${markup}. ` +
        'You will no longer be able to view their bookings on your device.',
      'You can ask them to re-add your device again in the future if you change your mind.',
    ]);
    expect(element.querySelector('b')?.textContent).toBe(markup);
    expect(element.querySelector('img')).toBeNull();
  });

  it.each([
    [
      'remove sub account',
      removeSubAccountMessage,
      'Removing this device will revoke its access to upcoming bookings associated with the mobile number +61491570501. They will no longer be able to view those bookings on their device.',
      'You can re-add this device again in the future if you change your mind.',
    ],
    [
      'deregister device',
      deregisterDeviceMessage,
      'Deregistering this device will revoke its access to upcoming bookings associated with the mobile number +61491570501. You will no longer be able to view those bookings on this device.',
      'You can re-register this device again in the future if you change your mind.',
    ],
  ])('the %s message names the own number in bold', (_, build, first, second) => {
    const element = rendered(build(OWN));
    expect([...element.querySelectorAll('p')].map((p) => p.textContent)).toEqual([first, second]);
    expect(element.querySelector('b')?.textContent).toBe(OWN);
  });
});
