// The service's operations: registration, bookings, sharing, providers and the e-mail itinerary.

import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { dayKey, parseSlashDate } from './dates.ts';
import type { Row, Store } from './db.ts';
import type { Env } from './faults.ts';
import { refreshBookings, type ProviderRecord } from './seed.ts';

/**
 * What an operation hands back for the HTTP layer to send. The operations here fill in either
 * `json` or `text`, not both.
 */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
}

/**
 * Everything an operation needs from outside. Time is read only through `now()`, so whoever
 * supplies it steers PIN expiry, the daily limits and the re-dating of bookings.
 */
export interface ApiContext {
  store: Store;
  now(): Date;
  /**
   * Compared with "greater than", so a PIN of exactly this age is still accepted.
   */
  pinTtlMs: number;
  /** Hands a PIN text message to the stand-in SMS gateway (the console). */
  sendPin(env: Env, mobileNumber: string, pin: string): void;
  /** Any other text message the service would send. */
  sendText(env: Env, mobileNumber: string, text: string): void;
  /** The local day the generated bookings were last dated for, as known to this process. */
  bookingsDay: { value: string | null };
}

/**
 * Parsed but unchecked input: a field can hold any JSON value, so it is read through `str` or
 * tested before use.
 */
type Body = Record<string, unknown>;

/**
 * A plus sign and 7 to 15 digits, the first of them not 0: "+61491570401" passes, "0491570401"
 * does not.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * Counted per number and local day, whatever became of the PINs: the sixth request of a day is
 * refused.
 */
export const PIN_REQUESTS_PER_DAY = 5;
export const EMAILS_PER_DAY = 5;
/**
 * Limits the people one owner shares with. Invitations not yet accepted take up a place too.
 */
export const MAX_SUB_USERS = 3;
/**
 * The same limit seen from the other side: how many owners may share with one number.
 */
export const MAX_SHARERS = 3;
/**
 * A range of exactly this length is allowed; one day more is refused.
 */
export const MAX_RANGE_DAYS = 90;
/**
 * Wrong entries per requested PIN; the fifth locks it.
 */
const MAX_WRONG_PINS = 5;

const ok = (json: unknown): Reply => ({ status: 200, json });
/**
 * `data` is left out of the answer altogether when there is none.
 */
const refuse = (code: string, data?: Record<string, unknown>): Reply => ({
  status: 400,
  json: data ? { code, data } : { code },
});
/**
 * One bare answer whether credentials are missing, unknown or wrong, so the caller cannot tell
 * which.
 */
const unauthorised = (): Reply => ({ status: 401, text: '' });

/**
 * Numbers become text, so 7 and "7" are the same; null, booleans, arrays and objects become the
 * empty string and count as missing.
 */
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
/**
 * Text made of spaces alone counts as missing.
 */
const present = (v: unknown): boolean => str(v).trim() !== '';

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths, in bytes, are compared
 * first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Registration {
  mobileNumber: string;
  deviceUUID: string;
  deviceName: string;
}

/** The registration that the body's credentials name, or null. */
function authenticate(ctx: ApiContext, body: Body | null): Registration | null {
  if (!body) {
    return null;
  }
  const mobileNumber = str(body.mobileNumber);
  const deviceUUID = str(body.deviceUUID);
  // The PIN stays in use after registration: `verifyPin` stores it with the device, and every
  // authenticated request sends it again.
  const pin = str(body.pin);
  if (!mobileNumber || !deviceUUID || !pin) {
    return null;
  }
  const row = ctx.store.get(
    'SELECT device_uuid, pin, device_name FROM registrations WHERE mobile_number = ?',
    mobileNumber,
  );
  if (!row) {
    return null;
  }
  // The number alone proves nothing: device and PIN must both match the one registration it has.
  if (!sameText(String(row.device_uuid), deviceUUID) || !sameText(String(row.pin), pin)) {
    return null;
  }
  return { mobileNumber, deviceUUID, deviceName: String(row.device_name) };
}

/** The name shown for an account: its profile's name, else its device name, else the number itself. */
function accountName(ctx: ApiContext, mobileNumber: string): string {
  const p = ctx.store.get(
    'SELECT display_name FROM profiles WHERE mobile_number = ?',
    mobileNumber,
  );
  if (p) {
    return String(p.display_name);
  }
  const r = ctx.store.get(
    'SELECT device_name FROM registrations WHERE mobile_number = ?',
    mobileNumber,
  );
  if (r) {
    return String(r.device_name);
  }
  return mobileNumber;
}

/**
 * True only for a number that has a profile and at least one booking; `linkedAccounts` uses it to
 * decide whether the caller's own account is listed.
 */
function hasBookingProfile(ctx: ApiContext, mobileNumber: string): boolean {
  return (
    ctx.store.get(
      'SELECT 1 AS x FROM profiles p WHERE p.mobile_number = ? AND EXISTS (SELECT 1 FROM bookings b WHERE b.mobile_number = p.mobile_number)',
      mobileNumber,
    ) !== undefined
  );
}

function newPin(): string {
  // The upper bound is exclusive, so the range is 0 to 999999. Padding keeps six digits: 42
  // becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// ---- Registration ---------------------------------------------------------------------------

export function applyForPin(ctx: ApiContext, env: Env, body: Body | null): Reply {
  if (!body) {
    return refuse('PROFILEREGO-CRITICAL-1320');
  }
  const mobileNumber = str(body.mobileNumber).trim();
  if (!mobileNumber) {
    return refuse('PROFILEREGO-CRITICAL-1336');
  }
  // Comes after the test for a blank number, which has a code of its own.
  if (!E164.test(mobileNumber)) {
    return refuse('PROFILEREGO-CRITICAL-1333', { mobileNumber });
  }
  const deviceUUID = str(body.deviceUUID);
  if (!present(deviceUUID)) {
    return refuse('PROFILEREGO-CRITICAL-1337');
  }
  const deviceName = str(body.deviceName);
  if (!present(deviceName)) {
    return refuse('PROFILEREGO-CRITICAL-1334');
  }

  const reg = ctx.store.get(
    'SELECT device_uuid FROM registrations WHERE mobile_number = ?',
    mobileNumber,
  );
  // A number belongs to one device at a time. The same device may ask again; another has to wait
  // until the number is unregistered.
  if (reg && String(reg.device_uuid) !== deviceUUID) {
    return refuse('PROFILEREGO-CRITICAL-1315', { mobileNumber });
  }

  // Read once, so the day and both timestamps of the new row agree even around midnight.
  const now = ctx.now();
  const day = dayKey(now);
  // Rows of every state are counted, so replacing a pending PIN does not win back a request.
  const count = Number(
    ctx.store.get(
      'SELECT COUNT(*) AS n FROM pin_requests WHERE mobile_number = ? AND day = ?',
      mobileNumber,
      day,
    )?.n ?? 0,
  );
  if (count >= PIN_REQUESTS_PER_DAY) {
    return refuse('PROFILEREGO-WARNING-1240');
  }

  const pin = newPin();
  // `typeof null` is also "object", hence the first half of the test. Without details, null is
  // stored.
  const info =
    body.deviceInfo && typeof body.deviceInfo === 'object' ? JSON.stringify(body.deviceInfo) : null;
  // Retiring the old PIN and adding the new one belong together: a number has at most one pending
  // PIN, whichever device asked for it.
  ctx.store.tx(() => {
    ctx.store.run(
      "UPDATE pin_requests SET state = 'superseded' WHERE mobile_number = ? AND state = 'pending'",
      mobileNumber,
    );
    ctx.store.run(
      "INSERT INTO pin_requests (env, mobile_number, device_uuid, device_name, device_info, pin, state, day, created_at, created_ms) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)",
      env,
      mobileNumber,
      deviceUUID,
      deviceName,
      info,
      pin,
      day,
      now.toISOString(),
      now.getTime(),
    );
  });
  // Sent after the row has been stored, so the PIN can be verified as soon as the message arrives.
  ctx.sendPin(env, mobileNumber, pin);
  return ok({ code: 'PROFILEREGO-INFORMATION-1117', data: { mobileNumber } });
}

/**
 * Looks for this device's pending PIN, then checks its age, then the digits. A match turns the
 * request into a registration; each failure leaves its mark on the request's state or attempts
 * where needed.
 */
export function verifyPin(ctx: ApiContext, env: Env, body: Body | null): Reply {
  if (!body) {
    return refuse('PROFILEREGO-CRITICAL-1320');
  }
  const mobileNumber = str(body.mobileNumber).trim();
  if (!mobileNumber) {
    return refuse('PROFILEREGO-CRITICAL-1336');
  }
  const deviceUUID = str(body.deviceUUID);
  if (!present(deviceUUID)) {
    return refuse('PROFILEREGO-CRITICAL-1337');
  }
  // An empty PIN is not refused here; against a pending request it counts as a wrong entry further
  // down.
  const pin = str(body.pin).trim();
  const now = ctx.now();
  const { store } = ctx;

  const pending = store.get(
    "SELECT id, pin, created_ms, attempts, device_name, device_info FROM pin_requests WHERE mobile_number = ? AND device_uuid = ? AND state = 'pending' ORDER BY id DESC LIMIT 1",
    mobileNumber,
    deviceUUID,
  );
  // Nothing is pending: a PIN that has already registered this device gets a code of its own,
  // anything else is treated as expired.
  if (!pending) {
    const reg = store.get(
      'SELECT device_uuid, pin FROM registrations WHERE mobile_number = ?',
      mobileNumber,
    );
    if (
      reg &&
      String(reg.device_uuid) === deviceUUID &&
      pin !== '' &&
      sameText(String(reg.pin), pin)
    ) {
      return refuse('PROFILEREGO-CRITICAL-1319');
    }
    return refuse('PROFILEREGO-CRITICAL-1306');
  }
  // Age is checked before the digits, so the right PIN entered too late is refused as well.
  if (now.getTime() - Number(pending.created_ms) > ctx.pinTtlMs) {
    store.run("UPDATE pin_requests SET state = 'expired' WHERE id = ?", Number(pending.id));
    return refuse('PROFILEREGO-CRITICAL-1306');
  }
  if (!pin || !sameText(String(pending.pin), pin)) {
    // Looks for an earlier PIN of this device from the last 24 hours (86,400,000 ms), such as one
    // replaced by a newer message.
    const old = store.get(
      "SELECT 1 AS x FROM pin_requests WHERE mobile_number = ? AND device_uuid = ? AND state <> 'pending' AND pin = ? AND created_ms > ?",
      mobileNumber,
      deviceUUID,
      pin,
      now.getTime() - 86_400_000,
    );
    // Typing the PIN of an older message is answered as expired and does not use up an attempt on
    // the current one.
    if (pin && old) {
      return refuse('PROFILEREGO-CRITICAL-1306');
    }
    // With four wrong entries stored, the next makes 5 and sets 'locked'. From then on no pending
    // row is found, and even the right PIN is refused until a new one is requested.
    const attempts = Number(pending.attempts) + 1;
    store.run(
      `UPDATE pin_requests SET attempts = ?, state = ${attempts >= MAX_WRONG_PINS ? "'locked'" : "'pending'"} WHERE id = ?`,
      attempts,
      Number(pending.id),
    );
    return refuse('PROFILEREGO-CRITICAL-1304');
  }
  const reg = store.get(
    'SELECT device_uuid FROM registrations WHERE mobile_number = ?',
    mobileNumber,
  );
  // Tested again before writing, because the insert below overwrites an existing registration, its
  // device included.
  if (reg && String(reg.device_uuid) !== deviceUUID) {
    return refuse('PROFILEREGO-CRITICAL-1315', { mobileNumber });
  }

  // 24 random bytes make 32 characters that can be used in a URL without escaping.
  const sessionToken = randomBytes(24).toString('base64url');
  const at = now.toISOString();
  // All or nothing: a PIN marked as used without its registration would leave the phone unable to
  // finish.
  store.tx(() => {
    store.run("UPDATE pin_requests SET state = 'used' WHERE id = ?", Number(pending.id));
    // The device's name and details come from the PIN request, not from this body. A device that
    // registers again replaces its row, and with it the old PIN and token.
    store.run(
      `INSERT INTO registrations (mobile_number, device_uuid, pin, device_name, device_info, env, session_token, registered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (mobile_number) DO UPDATE SET device_uuid = excluded.device_uuid, pin = excluded.pin, device_name = excluded.device_name,
         device_info = excluded.device_info, env = excluded.env, session_token = excluded.session_token, registered_at = excluded.registered_at`,
      mobileNumber,
      deviceUUID,
      pin,
      String(pending.device_name),
      (pending.device_info as string | null) ?? null,
      env,
      sessionToken,
      at,
    );
    // Open invitations of this number are accepted by registering.
    store.run(
      'UPDATE sub_users SET is_registered = 1, registered_at = ? WHERE invited_number = ? AND is_registered = 0',
      at,
      mobileNumber,
    );
  });
  return ok({ pinVerified: true, sessionToken });
}

/**
 * Removes the registration and the sharing, but leaves the profile and bookings in place, so the
 * number finds them again if it registers later.
 */
export function unregisterDevice(ctx: ApiContext, _env: Env, body: Body | null): Reply {
  const me = authenticate(ctx, body);
  if (!me) {
    return unauthorised();
  }
  ctx.store.tx(() => {
    ctx.store.run('DELETE FROM registrations WHERE mobile_number = ?', me.mobileNumber);
    // All sharing of this number ends, in both directions.
    ctx.store.run(
      'DELETE FROM sub_users WHERE invited_number = ? OR owner_number = ?',
      me.mobileNumber,
      me.mobileNumber,
    );
    // A PIN still on its way could otherwise register the device again.
    ctx.store.run(
      "UPDATE pin_requests SET state = 'superseded' WHERE mobile_number = ? AND state = 'pending'",
      me.mobileNumber,
    );
  });
  return ok({ code: 'PROFILEREGO-INFORMATION-1103', data: { mobileNumber: me.mobileNumber } });
}

// ---- Bookings -------------------------------------------------------------------------------

/** Re-dates generated bookings when the local day has changed since they were made. */
function keepBookingsCurrent(ctx: ApiContext): void {
  const now = ctx.now();
  const today = dayKey(now);
  // The usual case: this process has already handled today, so the database is not asked.
  if (ctx.bookingsDay.value === today) {
    return;
  }
  // The day kept in the database tells whether the bookings were already dated for today, for
  // instance before a restart. Then they are left alone.
  const stored = ctx.store.get("SELECT value FROM meta WHERE key = 'bookingsDay'");
  if (!stored || String(stored.value) !== today) {
    refreshBookings(ctx.store, now);
  }
  // Set last, so if the refresh throws, the next request tries again.
  ctx.bookingsDay.value = today;
}

/**
 * Sharing works one way and needs an accepted invitation: the invited number may view the owner,
 * not the reverse.
 */
function mayView(ctx: ApiContext, viewer: string, owner: string): boolean {
  if (viewer === owner) {
    return true;
  }
  return (
    ctx.store.get(
      'SELECT 1 AS x FROM sub_users WHERE owner_number = ? AND invited_number = ? AND is_registered = 1',
      owner,
      viewer,
    ) !== undefined
  );
}

export function upcoming(ctx: ApiContext, _env: Env, body: Body | null): Reply {
  const me = authenticate(ctx, body);
  // `authenticate` already returns null for a missing body; the second test tells the compiler so.
  if (!me || !body) {
    return unauthorised();
  }
  // Without a requested number the caller gets their own trips.
  const requested = str(body.requestMobileNumber).trim() || me.mobileNumber;
  if (!mayView(ctx, me.mobileNumber, requested)) {
    return refuse('PROFILEREGO-WARNING-1242');
  }
  // Has to run before the query, or the first request of a new day would return yesterday's dates.
  keepBookingsCurrent(ctx);
  // Each item is stored as JSON text and returned in its stored order. No bookings give an empty
  // list, not a refusal.
  const items = ctx.store
    .all('SELECT item FROM bookings WHERE mobile_number = ? ORDER BY seq', requested)
    .map((r) => JSON.parse(String(r.item)) as unknown);
  // The name belongs to the account that was asked for, which may be someone other than the
  // caller.
  return ok({ profileInfoData: { displayName: accountName(ctx, requested), upcoming: items } });
}

// ---- Sharing --------------------------------------------------------------------------------

export function linkedAccounts(ctx: ApiContext, _env: Env, body: Body | null): Reply {
  const me = authenticate(ctx, body);
  if (!me) {
    return unauthorised();
  }
  const list: { mobileNumber: string; displayName: string }[] = [];
  // The caller's own account comes first, but only if it has trips to show; someone who merely
  // views others is not listed.
  if (hasBookingProfile(ctx, me.mobileNumber)) {
    list.push({ mobileNumber: me.mobileNumber, displayName: accountName(ctx, me.mobileNumber) });
  }
  // Owners follow in the order they invited, with the row id settling equal times. Invitations
  // still open are left out.
  for (const row of ctx.store.all(
    'SELECT owner_number FROM sub_users WHERE invited_number = ? AND is_registered = 1 ORDER BY invited_at, id',
    me.mobileNumber,
  )) {
    const owner = String(row.owner_number);
    list.push({ mobileNumber: owner, displayName: accountName(ctx, owner) });
  }
  return ok(list);
}

/**
 * Turns a database row into the answer's form: the 0 or 1 becomes a boolean, and a missing
 * registration time stays null, where `String` would make it the text "null".
 */
export function subUserRecord(row: Row) {
  return {
    displayName: String(row.invited_name),
    mobileNumber: String(row.invited_number),
    isRegistered: Number(row.is_registered) === 1,
    invitedAt: String(row.invited_at),
    registeredAt: row.registered_at === null ? null : String(row.registered_at),
  };
}

export function subUsers(ctx: ApiContext, _env: Env, body: Body | null): Reply {
  const me = authenticate(ctx, body);
  if (!me) {
    return unauthorised();
  }
  // Open invitations are included; `isRegistered` tells them apart.
  const rows = ctx.store.all(
    'SELECT * FROM sub_users WHERE owner_number = ? ORDER BY invited_at, id',
    me.mobileNumber,
  );
  return ok(rows.map(subUserRecord));
}

/** How one side ends a sharing relation: which body field names the other side, and the codes. */
interface SharingEnd {
  otherField: 'masterMobileNumber' | 'invitedMobileNumber';
  /** Whether the caller is the one who shares (else the one shared with). */
  callerShares: boolean;
  missing: string;
  notShared: string;
  done: string;
}

/**
 * Both ways of ending a share delete the same row; `end` says on which side of it the caller
 * stands.
 */
function endSharing(ctx: ApiContext, body: Body | null, end: SharingEnd): Reply {
  const me = authenticate(ctx, body);
  if (!me || !body) {
    return unauthorised();
  }
  const other = str(body[end.otherField]).trim();
  if (!other) {
    return refuse(end.missing);
  }
  // If A shares with B, the row has owner A and invited B. A ends it with `callerShares` true and
  // names B; B ends it with false and names A.
  const [owner, invited] = end.callerShares ? [me.mobileNumber, other] : [other, me.mobileNumber];
  const r = ctx.store.run(
    'DELETE FROM sub_users WHERE owner_number = ? AND invited_number = ?',
    owner,
    invited,
  );
  // No row deleted means the two had no such relation, so repeating the request is refused.
  if (r.changes === 0) {
    return refuse(end.notShared);
  }
  return ok({ code: end.done });
}

/**
 * Called by the person shared with. A blank number and an unknown owner get the same code.
 */
export function unlinkAccount(ctx: ApiContext, _env: Env, body: Body | null): Reply {
  return endSharing(ctx, body, {
    otherField: 'masterMobileNumber',
    callerShares: false,
    missing: 'PROFILEREGO-CRITICAL-1342',
    notShared: 'PROFILEREGO-CRITICAL-1342',
    done: 'PROFILEREGO-INFORMATION-1119',
  });
}

export function inviteSubUser(ctx: ApiContext, env: Env, body: Body | null): Reply {
  const me = authenticate(ctx, body);
  if (!me || !body) {
    return unauthorised();
  }
  const invited = str(body.invitedMobileNumber).trim();
  if (!invited) {
    return refuse('PROFILEREGO-CRITICAL-1340');
  }
  const name = str(body.invitedName);
  if (!present(name)) {
    return refuse('PROFILEREGO-CRITICAL-1341');
  }
  if (!E164.test(invited)) {
    return refuse('PROFILEREGO-CRITICAL-1333', { mobileNumber: invited });
  }
  // Inviting oneself and inviting the same number twice share one code.
  if (invited === me.mobileNumber) {
    return refuse('PROFILEREGO-WARNING-1215');
  }
  const { store } = ctx;
  if (
    store.get(
      'SELECT 1 AS x FROM sub_users WHERE owner_number = ? AND invited_number = ?',
      me.mobileNumber,
      invited,
    )
  ) {
    return refuse('PROFILEREGO-WARNING-1215');
  }
  // Counted without regard to acceptance: with three rows present the fourth invitation is
  // refused.
  const mine = Number(
    store.get('SELECT COUNT(*) AS n FROM sub_users WHERE owner_number = ?', me.mobileNumber)?.n ??
      0,
  );
  if (mine >= MAX_SUB_USERS) {
    return refuse('PROFILEREGO-WARNING-1241');
  }
  const sharers = Number(
    store.get('SELECT COUNT(*) AS n FROM sub_users WHERE invited_number = ?', invited)?.n ?? 0,
  );
  if (sharers >= MAX_SHARERS) {
    return refuse('PROFILEREGO-WARNING-1243', { deviceName: name });
  }

  const at = ctx.now().toISOString();
  // Someone already registered has nothing left to accept, so the share starts at once. For others
  // `verifyPin` sets the flag when they register.
  const registered =
    store.get('SELECT 1 AS x FROM registrations WHERE mobile_number = ?', invited) !== undefined;
  store.run(
    'INSERT INTO sub_users (owner_number, invited_number, invited_name, is_registered, env, invited_at, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    me.mobileNumber,
    invited,
    name,
    registered ? 1 : 0,
    env,
    at,
    registered ? at : null,
  );
  // Sent after the row exists, so the invitation is there if the person registers straight away.
  ctx.sendText(
    env,
    invited,
    `${accountName(ctx, me.mobileNumber)} would like to share their Tavren Lumora itinerary with you.`,
  );
  return ok({ code: 'PROFILEREGO-INFORMATION-1120' });
}

/**
 * Called by the owner. Acceptance is not looked at, so this also withdraws an invitation still
 * open.
 */
export function removeSubUser(ctx: ApiContext, _env: Env, body: Body | null): Reply {
  return endSharing(ctx, body, {
    otherField: 'invitedMobileNumber',
    callerShares: true,
    missing: 'PROFILEREGO-CRITICAL-1340',
    notShared: 'PROFILEREGO-WARNING-1221',
    done: 'PROFILEREGO-INFORMATION-1118',
  });
}

// ---- Providers and the e-mail itinerary ------------------------------------------------------

export function providersOf(ctx: ApiContext, mobileNumber: string): ProviderRecord[] {
  return ctx.store
    .all('SELECT record FROM providers WHERE mobile_number = ? ORDER BY seq', mobileNumber)
    .map((r) => JSON.parse(String(r.record)) as ProviderRecord);
}

export function itineraryProvider(ctx: ApiContext, query: URLSearchParams): Reply {
  // A missing or blank number gives an empty list with status 200.
  const mobileNumber = (query.get('mobileNumber') ?? '').trim();
  return ok(mobileNumber ? providersOf(ctx, mobileNumber) : []);
}

/**
 * Checks fields, dates, provider and daily limit in that order, then stores the request as a row
 * in `emails`. That row is also what the limit counts, so refused requests use up nothing.
 */
export function emailItinerary(ctx: ApiContext, env: Env, body: Body | null): Reply {
  const me = authenticate(ctx, body);
  if (!me || !body) {
    return unauthorised();
  }
  if (!present(body.fromDate)) {
    return refuse('EMAILITINERARY-CRITICAL-3301');
  }
  if (!present(body.toDate)) {
    return refuse('EMAILITINERARY-CRITICAL-3302');
  }
  const email = str(body.email).trim();
  // Checks the shape only: one @ with text on both sides and no spaces, so "a@b" passes.
  if (!email || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    return refuse('EMAILITINERARY-CRITICAL-3303');
  }
  const from = parseSlashDate(body.fromDate);
  const to = parseSlashDate(body.toDate);
  // Present but unreadable as a date, which differs from the missing dates refused above.
  if (from === null || to === null) {
    return refuse('EMAILITINERARY-CRITICAL-3305');
  }
  // The end must lie after the start; the same day twice is refused.
  if (to <= from) {
    return refuse('EMAILITINERARY-CRITICAL-3307');
  }
  if (to - from > MAX_RANGE_DAYS) {
    return refuse('EMAILITINERARY-CRITICAL-3308', { dataRange: `${MAX_RANGE_DAYS} days` });
  }

  const enabled = providersOf(ctx, me.mobileNumber).filter((p) => p.enabled === true);
  // A named provider must be one of the enabled ones. With none named, a single enabled provider
  // is taken, while several leave the choice open and are refused.
  let provider: ProviderRecord | undefined;
  if (present(body.provider)) {
    // Compared as text, so an id of 3 matches both 3 and "3" in the request.
    provider = enabled.find((p) => String(p.id) === str(body.provider).trim());
    if (!provider) {
      return refuse('EMAILITINERARY-CRITICAL-3304');
    }
  } else if (enabled.length === 1) {
    provider = enabled[0];
  } else if (enabled.length > 1) {
    return refuse('EMAILITINERARY-CRITICAL-3304');
  } else {
    return refuse('EMAILITINERARY-WARNING-3201');
  }

  const now = ctx.now();
  const day = dayKey(now);
  const sent = Number(
    ctx.store.get(
      'SELECT COUNT(*) AS n FROM emails WHERE mobile_number = ? AND day = ?',
      me.mobileNumber,
      day,
    )?.n ?? 0,
  );
  if (sent >= EMAILS_PER_DAY) {
    return refuse('EMAILITINERARY-CRITICAL-3306');
  }

  // Takes the PIN out, so this credential is not stored with the request.
  const { pin: _pin, ...kept } = body;
  const record = { ...kept, providerName: provider.provider };
  ctx.store.run(
    'INSERT INTO emails (env, mobile_number, day, at, body) VALUES (?, ?, ?, ?, ?)',
    env,
    me.mobileNumber,
    day,
    now.toISOString(),
    JSON.stringify(record),
  );
  return ok({ code: 'EMAILITINERARY-INFORMATION-3101' });
}

/**
 * The common signature lets the table below call any operation the same way; those that do not
 * need the environment name it `_env`.
 */
export type Operation = (ctx: ApiContext, env: Env, body: Body | null) => Reply;

/** POST operations by path. */
export const OPERATIONS: Record<string, Operation> = {
  '/applyForPin': applyForPin,
  '/verifyPin': verifyPin,
  '/unregisterDevice': unregisterDevice,
  '/upcoming': upcoming,
  '/linkedAccounts': linkedAccounts,
  '/subUsers': subUsers,
  '/unlinkAccount': unlinkAccount,
  '/inviteSubUser': inviteSubUser,
  '/removeSubUser': removeSubUser,
  '/emailItinerary': emailItinerary,
};
