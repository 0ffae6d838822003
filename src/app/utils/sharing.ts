import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { escapeHtml } from './escape-html';

/** The most people one user shares their itinerary with. */
export const MAX_SUB_USERS = 3;

/** The linked accounts of others: the entry for the user's own number is left out. */
export function othersThan(
  accounts: readonly LinkedAccount[] | undefined,
  ownMobileNumber: string | undefined,
): LinkedAccount[] {
  return (accounts ?? []).filter((account) => account.mobileNumber !== ownMobileNumber);
}

/** Another invitation can be offered only once a list is known and it has room. */
export function canInvite(subUsers: readonly SubUserRecord[] | undefined): boolean {
  return subUsers !== undefined && subUsers.length < MAX_SUB_USERS;
}

export function subUserStatus(subUser: SubUserRecord): 'Accepted' | 'Invited' {
  return subUser.isRegistered === true ? 'Accepted' : 'Invited';
}

/** Fills every "{placeholder}" of a failure's message with the name typed for the invitation. */
export function fillWithName(message: string, name: string): string {
  if (typeof message !== 'string') {
    return message;
  }
  return message.replace(/\{[^}]*\}/g, () => name);
}

export function unlinkAccountMessage(displayName: string): string {
  return (
    '<p>Removing this account will revoke your access to upcoming bookings associated with account ' +
    `<b>${escapeHtml(displayName)}</b>. You will no longer be able to view their bookings on your device.</p>` +
    '<p>You can ask them to re-add your device again in the future if you change your mind.</p>'
  );
}

export function removeSubAccountMessage(ownMobileNumber: string): string {
  return (
    '<p>Removing this device will revoke its access to upcoming bookings associated with the mobile number ' +
    `<b>${escapeHtml(ownMobileNumber)}</b>. They will no longer be able to view those bookings on their device.</p>` +
    '<p>You can re-add this device again in the future if you change your mind.</p>'
  );
}

export function deregisterDeviceMessage(ownMobileNumber: string): string {
  return (
    '<p>Deregistering this device will revoke its access to upcoming bookings associated with the mobile number ' +
    `<b>${escapeHtml(ownMobileNumber)}</b>. You will no longer be able to view those bookings on this device.</p>` +
    '<p>You can re-register this device again in the future if you change your mind.</p>'
  );
}
