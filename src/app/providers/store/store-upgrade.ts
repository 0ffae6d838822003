import { DeviceRecord } from '../../models/device.model';
import { isDeviceRecord, isLinkedAccountList, isUpcomingAnswer } from '../../models/guards';
import { ItineraryCopy, UpcomingAnswer } from '../../models/upcoming.model';
import { bidiFree } from '../../utils/bidi-controls';
import { isRecord } from '../../utils/json';
import { itineraryKey, LEGACY_ITINERARY_KEY, StorageKey } from '../storage-keys';
import { isSealedText, SecretCipher } from './credential-cipher';
import { ListableStore } from './key-value-store';
import { SealingStore } from './sealing-store';

/** Where older versions kept the device record's credentials, sealed apart from the record. */
const SEALED_CREDENTIALS_FIELD = 'sealedCredentials';

/**
 * Brings a store written by an older version of the app to the current layout, once, as it is
 * opened. The layouts this store has had, told apart by the device record:
 *
 * - the current one: every value sealed whole, the device record too;
 * - credentials sealed apart (`sealedCredentials`), every other value in clear: the bookings of
 *   the last account fetched under "upcoming" (before the copies per account) or per account
 *   under "itinerary:<number>", the lists, the change marks, the freshness;
 * - a device record with its PIN and session token in clear (the plain format).
 *
 * From the second, every value is sealed (its texts cleaned of direction controls, which older
 * versions kept) and the single "upcoming" copy becomes the user's own only when it provably is;
 * otherwise it is dropped. A store with no device record this phone can read (none, one in the
 * plain format, one that does not open) belongs to no one: it is emptied at once, secrets and all.
 */
export async function upgradeStore(
  raw: ListableStore,
  sealed: SealingStore,
  cipher: SecretCipher,
): Promise<void> {
  const stored = await raw.get(StorageKey.device);
  if (isSealedText(stored)) {
    if (isDeviceRecord(await sealed.open(stored))) {
      return;
    }
  } else {
    const device = await openSealedCredentials(stored, cipher);
    if (device) {
      await sealEveryValue(raw, sealed, device);
      return;
    }
  }
  if (stored !== undefined || (await raw.keys()).length > 0) {
    await sealed.clear();
  }
}

/** The device record of the layout with credentials sealed apart; undefined for any other. */
async function openSealedCredentials(
  stored: unknown,
  cipher: SecretCipher,
): Promise<DeviceRecord | undefined> {
  if (!isRecord(stored)) {
    return undefined;
  }
  const { [SEALED_CREDENTIALS_FIELD]: credentials, ...record } = stored;
  // A record holding a credential in clear is the plain format, whatever else it holds.
  if (!isSealedText(credentials) || 'securityPin' in record || 'sessionToken' in record) {
    return undefined;
  }
  try {
    const secrets: unknown = JSON.parse(await cipher.open(credentials));
    const device: unknown = isRecord(secrets) ? { ...record, ...secrets } : undefined;
    return isDeviceRecord(device) ? device : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Seals each value written in clear. A value already sealed was sealed by an upgrade that did not
 * finish; the device record is sealed last, so until then the next start upgrades again.
 */
async function sealEveryValue(
  raw: ListableStore,
  sealed: SealingStore,
  device: DeviceRecord,
): Promise<void> {
  const keys = await raw.keys();
  const values = new Map<string, unknown>();
  const toSeal = new Set<string>();
  for (const key of keys.filter((name) => name !== StorageKey.device)) {
    const value = await raw.get(key);
    if (isSealedText(value)) {
      values.set(key, await sealed.open(value));
    } else {
      values.set(key, bidiFree(value));
      toSeal.add(key);
    }
  }
  const legacy = values.get(LEGACY_ITINERARY_KEY);
  const ownKey = itineraryKey(device.mobileNumber);
  if (!keys.includes(ownKey) && isUpcomingAnswer(legacy) && isOwnCopy(legacy, device, values)) {
    const copy: ItineraryCopy = { mobileNumber: device.mobileNumber, fetchedAt: 0, answer: legacy };
    values.set(ownKey, copy);
    toSeal.add(ownKey);
  }
  toSeal.delete(LEGACY_ITINERARY_KEY);
  for (const key of toSeal) {
    await sealed.set(key, values.get(key));
  }
  await raw.set(LEGACY_ITINERARY_KEY, undefined);
  await sealed.set(StorageKey.device, bidiFree(device));
}

/**
 * Whether the single copy is the user's own: the accounts it can be matched to, by the name it
 * carries (against the stored selection and linked accounts) or by its trips (against the trips
 * last recorded per account for the change marks), are the user's number and no other.
 */
function isOwnCopy(
  answer: UpcomingAnswer,
  device: DeviceRecord,
  values: ReadonlyMap<string, unknown>,
): boolean {
  const owners = new Set<string>();
  const linked = values.get(StorageKey.linkedAccount);
  const named = [device.selectedAccount, ...(isLinkedAccountList(linked) ? linked : [])];
  for (const account of named) {
    if (account.displayName === answer.profileInfoData.displayName) {
      owners.add(account.mobileNumber);
    }
  }
  const trips = tripsKey(answer.profileInfoData.upcoming);
  const watches = values.get(StorageKey.itineraryChanges);
  if (trips !== undefined && isRecord(watches)) {
    for (const [mobileNumber, watch] of Object.entries(watches)) {
      if (
        isRecord(watch) &&
        Array.isArray(watch['latest']) &&
        tripsKey(watch['latest']) === trips
      ) {
        owners.add(mobileNumber);
      }
    }
  }
  return owners.size === 1 && owners.has(device.mobileNumber);
}

/** The trips of a list by booking and day; undefined for no trips, which match any account. */
function tripsKey(trips: readonly unknown[]): string | undefined {
  if (trips.length === 0) {
    return undefined;
  }
  return JSON.stringify(trips.map((trip) => (isRecord(trip) ? [trip['id'], trip['date']] : null)));
}
