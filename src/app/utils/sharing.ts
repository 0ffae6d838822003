/*
 * Holds the rules and texts for sharing an itinerary: which linked accounts to list, whether there
 * is room for another person, how an invitation stands, and what to tell the user when access is
 * about to be removed. The functions keep no state and work only from their arguments. Each
 * message is a list of paragraphs made of plain strings, with the part to stand out wrapped in a
 * `bold` object.
 */
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { AlertParagraph } from './alert-message';

/** The most people one user shares their itinerary with. */
export const MAX_SUB_USERS = 3;

/** The linked accounts of others: the entry for the user's own number is left out. */
export function othersThan(
  accounts: readonly LinkedAccount[] | undefined,
  ownMobileNumber: string | undefined,
): LinkedAccount[] {
  // An unknown list gives an empty one. The match is strict, so the same number written in another
  // form stays in the list.
  return (accounts ?? []).filter((account) => account.mobileNumber !== ownMobileNumber);
}

/** Another invitation can be offered only once a list is known and it has room. */
export function canInvite(subUsers: readonly SubUserRecord[] | undefined): boolean {
  // Entries count whether or not they have registered: with two the answer is true, with three it
  // is false.
  return subUsers !== undefined && subUsers.length < MAX_SUB_USERS;
}

export function subUserStatus(subUser: SubUserRecord): 'Accepted' | 'Invited' {
  // Only a strict `true` counts as accepted; a missing flag reads as invited.
  return subUser.isRegistered === true ? 'Accepted' : 'Invited';
}

export function unlinkAccountMessage(displayName: string): AlertParagraph[] {
  return [
    [
      'Removing this account will revoke your access to upcoming bookings associated with account ',
      { bold: displayName },
      '. You will no longer be able to view their bookings on your device.',
    ],
    ['You can ask them to re-add your device again in the future if you change your mind.'],
  ];
}

/**
 * The number in bold is the user's own, whose bookings are shared, not that of the device being
 * removed.
 */
export function removeSubAccountMessage(ownMobileNumber: string): AlertParagraph[] {
  return [
    [
      'Removing this device will revoke its access to upcoming bookings associated with the mobile number ',
      { bold: ownMobileNumber },
      '. They will no longer be able to view those bookings on their device.',
    ],
    ['You can re-add this device again in the future if you change your mind.'],
  ];
}

export function deregisterDeviceMessage(ownMobileNumber: string): AlertParagraph[] {
  return [
    [
      'Deregistering this device will revoke its access to upcoming bookings associated with the mobile number ',
      { bold: ownMobileNumber },
      '. You will no longer be able to view those bookings on this device.',
    ],
    ['You can re-register this device again in the future if you change your mind.'],
  ];
}
