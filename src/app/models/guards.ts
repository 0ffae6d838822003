import { isRecord } from '../utils/json';
import { ExportedEvent } from './calendar-export.model';
import { DeviceRecord } from './device.model';
import { ProviderRecord } from './provider.model';
import { LinkedAccount, SubUserRecord } from './sharing.model';
import { ItineraryCopy, UpcomingAnswer, UpcomingItem } from './upcoming.model';

/**
 * The shapes the app relies on, checked once where a value comes in: a server reply or a value
 * read back from the store. Each checks down to the fields the screens read.
 */

/** A message code: CATEGORY-SEVERITY-NNNN, known to the catalogue or not. */
const MESSAGE_CODE = /^[A-Z]+-[A-Z]+-\d{4}$/;

export function isMessageCode(value: unknown): value is string {
  return typeof value === 'string' && MESSAGE_CODE.test(value.trim());
}

/** The `code` of a record that names one, else undefined. */
export function codeOfRecord(value: unknown): string | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const code = value['code'];
  return typeof code === 'string' && code.trim() !== '' ? code : undefined;
}

function isStringField(record: Record<string, unknown>, key: string): boolean {
  return typeof record[key] === 'string';
}

export function isDeviceRecord(value: unknown): value is DeviceRecord {
  return (
    isRecord(value) &&
    isStringField(value, 'mobileNumber') &&
    isStringField(value, 'securityPin') &&
    isRecord(value['deviceDetail']) &&
    isRecord(value['selectedAccount']) &&
    isStringField(value['selectedAccount'], 'mobileNumber')
  );
}

export function isUpcomingItem(value: unknown): value is UpcomingItem {
  return (
    isRecord(value) &&
    isStringField(value, 'name') &&
    isStringField(value, 'date') &&
    isRecord(value['transportDetails']) &&
    Array.isArray(value['accommodation']) &&
    value['accommodation'].every(isRecord)
  );
}

export function isUpcomingAnswer(value: unknown): value is UpcomingAnswer {
  if (!isRecord(value) || !isRecord(value['profileInfoData'])) {
    return false;
  }
  const data = value['profileInfoData'];
  return (
    isStringField(data, 'displayName') &&
    Array.isArray(data['upcoming']) &&
    data['upcoming'].every(isUpcomingItem)
  );
}

export function isItineraryCopy(value: unknown): value is ItineraryCopy {
  return (
    isRecord(value) &&
    isStringField(value, 'mobileNumber') &&
    typeof value['fetchedAt'] === 'number' &&
    isUpcomingAnswer(value['answer'])
  );
}

function isAccountEntry(value: unknown): boolean {
  return (
    isRecord(value) && isStringField(value, 'mobileNumber') && isStringField(value, 'displayName')
  );
}

export function isLinkedAccountList(value: unknown): value is LinkedAccount[] {
  return Array.isArray(value) && value.every(isAccountEntry);
}

export function isSubUserList(value: unknown): value is SubUserRecord[] {
  return Array.isArray(value) && value.every(isAccountEntry);
}

function isProviderRecord(value: unknown): boolean {
  if (!isRecord(value)) {
    return false;
  }
  const id = value['id'];
  return (
    (typeof id === 'string' || typeof id === 'number') && typeof value['enabled'] === 'boolean'
  );
}

export function isProviderList(value: unknown): value is ProviderRecord[] {
  return Array.isArray(value) && value.every(isProviderRecord);
}

/** A message reply as it arrives: a text, or a JSON record. */
export type MessageReplyBody = string | Record<string, unknown>;

/**
 * A message reply: a record naming a code, or (for the operations read as text) a bare code as
 * the whole body, or such a record as text.
 */
export function isMessageReply(value: unknown): value is MessageReplyBody {
  if (typeof value === 'string') {
    return isMessageCode(value) || codeOfRecord(parseJson(value)) !== undefined;
  }
  return codeOfRecord(value) !== undefined;
}

/** The answer of "/verifyPin": a record saying whether the PIN matched, or a message reply. */
export function isVerifyPinReply(value: unknown): value is MessageReplyBody {
  const parsed = typeof value === 'string' ? parseJson(value) : value;
  return (isRecord(parsed) && typeof parsed['pinVerified'] === 'boolean') || isMessageReply(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isDateArray(value: unknown): value is number[] {
  return Array.isArray(value) && value.length >= 3 && value.every((n) => Number.isInteger(n));
}

export function isExportedEvent(value: unknown): value is ExportedEvent {
  return (
    isRecord(value) &&
    isStringField(value, 'uid') &&
    Number.isInteger(value['sequence']) &&
    isStringField(value, 'content') &&
    isStringField(value, 'title') &&
    isDateArray(value['start']) &&
    isDateArray(value['end']) &&
    typeof value['cancelled'] === 'boolean'
  );
}
