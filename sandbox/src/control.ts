// Sandbox-only control paths under "/__sandbox": outboxes, request log, fault switches,
// reset and demo profiles. They are not part of the service's interface.

import type { ApiContext, Reply } from './api.ts';
import { subUserRecord } from './api.ts';
import type { Row, Store } from './db.ts';
import { FaultError, type Env, type FaultBoard } from './faults.ts';
import {
  DEMO_ACCOUNTS,
  OTHER_PHONE,
  buildBookings,
  providersFor,
  storeBookings,
  storeProviders,
  type ProviderRecord,
  type Template,
} from './seed.ts';

/**
 * `GET /requests` filters on `path`, `env` and `method` as text, so an entry whose `env` is null
 * is found with `env=null`.
 */
export interface RequestLogEntry {
  method: string;
  env: Env | null;
  path: string;
  status: number;
  ms: number;
  at: string;
}

/**
 * What the handlers work on, passed in with each call. `requestLog` is one shared array: `DELETE
 * /requests` sets its length to 0 instead of putting a new array in its place, so whoever else
 * holds it goes on appending to the same list.
 */
export interface Control {
  store: Store;
  faults: FaultBoard;
  requestLog: RequestLogEntry[];
  ctx: ApiContext;
  reset(): void;
}

const json = (value: unknown, status = 200): Reply => ({ status, json: value });
const problem = (status: number, error: string): Reply => ({ status, json: { error } });

/**
 * The result is tagged instead of being the bare value, since `null` and `false` are valid JSON
 * and must stay distinct from a parse failure.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') {
    // A blank body counts as an empty object, so `POST /pins/expire` works without one and then
    // expires the pending PINs of every number.
    return { ok: true, value: {} };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function pinEntry(r: Row) {
  return {
    env: String(r.env),
    mobileNumber: String(r.mobile_number),
    pin: String(r.pin),
    at: String(r.created_at),
    state: String(r.state),
  };
}

/**
 * Keeps the rows that match the listed keys the query has; a key it leaves out does not filter.
 * The comparison is exact and on text: `?env=` with no value matches just rows whose `env` is
 * empty. The plus of a mobile number has to be sent as `%2B`, because URLSearchParams decodes a
 * bare `+` as a space.
 */
function filterBy<T extends object>(
  rows: T[],
  query: URLSearchParams,
  keys: (keyof T & string)[],
): T[] {
  return rows.filter((r) => keys.every((k) => !query.has(k) || String(r[k]) === query.get(k)));
}

/** What a control route is handed: the query and the request's body, already read. */
interface ControlRequest {
  query: URLSearchParams;
  /**
   * Not null by now: `handleControl` answers an oversized body with 413 before it looks up a
   * route.
   */
  bodyText: string;
}

interface ControlRoute {
  /** Its query, or a space and its body, as the listing at "/__sandbox" shows it. */
  usage: string;
  answer: (c: Control, request: ControlRequest) => Reply;
}

/** A route whose body must be JSON; anything else is refused before `answer` runs. */
function withJsonBody(usage: string, answer: (c: Control, body: unknown) => Reply): ControlRoute {
  // The space sets the body apart from the path in the listing, where a query's usage is joined to
  // the path directly.
  return {
    usage: ` ${usage}`,
    answer: (c, { bodyText }) => {
      const body = parseJson(bodyText);
      return body.ok ? answer(c, body.value) : problem(400, 'body is not JSON');
    },
  };
}

/**
 * The reply is the same whether or not there was anything to clear. The `void` result lets callers
 * pass a bare expression, such as a `DELETE` whose result nobody reads.
 */
function cleared(clear: (c: Control) => void): ControlRoute {
  return {
    usage: '',
    answer: (c) => {
      clear(c);
      return json({ cleared: true });
    },
  };
}

function pins(c: Control, { query }: ControlRequest): Reply {
  // Mapping comes before filtering, so the query uses the reply's names (`mobileNumber`), not the
  // column names.
  const rows = c.store.all('SELECT * FROM pin_requests ORDER BY id').map(pinEntry);
  return json(filterBy(rows, query, ['mobileNumber', 'env']));
}

function latestPin(c: Control, { query }: ControlRequest): Reply {
  const mobileNumber = query.get('mobileNumber');
  if (!mobileNumber) {
    return problem(400, 'mobileNumber is required');
  }
  // The highest id is the newest request, whatever its state; the caller reads `state` to learn
  // whether the PIN is still pending.
  const r = c.store.get(
    'SELECT * FROM pin_requests WHERE mobile_number = ? ORDER BY id DESC LIMIT 1',
    mobileNumber.trim(),
  );
  return r ? json(pinEntry(r)) : problem(404, 'no PIN was sent to that number');
}

/**
 * Back-dates pending PIN requests until they are older than `pinTtlMs`, leaving the rows and their
 * `state` in place. Without a string `mobileNumber` it applies to the pending requests of every
 * number.
 */
function expirePins(c: Control, body: unknown): Reply {
  const number = (body as { mobileNumber?: unknown }).mobileNumber;
  // With a lifetime of 600,000 ms the cutoff lies 601,000 ms back; the extra second puts the age
  // past the limit whether that is tested with `>` or `>=`.
  const cutoff = c.ctx.now().getTime() - c.ctx.pinTtlMs - 1000;
  // `MIN` keeps a `created_ms` that is already older than the cutoff, so no request becomes
  // younger here.
  const r =
    typeof number === 'string'
      ? c.store.run(
          "UPDATE pin_requests SET created_ms = MIN(created_ms, ?) WHERE state = 'pending' AND mobile_number = ?",
          cutoff,
          number,
        )
      : c.store.run(
          "UPDATE pin_requests SET created_ms = MIN(created_ms, ?) WHERE state = 'pending'",
          cutoff,
        );
  return json({ expired: r.changes });
}

function emails(c: Control, { query }: ControlRequest): Reply {
  const rows = c.store.all('SELECT * FROM emails ORDER BY id').map((r) => ({
    env: String(r.env),
    mobileNumber: String(r.mobile_number),
    at: String(r.at),
    body: JSON.parse(String(r.body)) as unknown,
  }));
  return json(filterBy(rows, query, ['mobileNumber', 'env']));
}

function addFault(c: Control, body: unknown): Reply {
  try {
    return json(c.faults.add(body), 201);
  } catch (err) {
    if (err instanceof FaultError) {
      return problem(400, err.message);
    }
    // Any other error is not the caller's mistake, so it is passed on instead of being reported as
    // a bad request.
    throw err;
  }
}

function registrations(c: Control): Reply {
  // The columns are named one by one, which keeps the registration's `pin` and `session_token` out
  // of the reply.
  return json(
    c.store
      .all(
        'SELECT mobile_number, device_uuid, device_name, env, registered_at FROM registrations ORDER BY registered_at',
      )
      .map((r) => ({
        mobileNumber: String(r.mobile_number),
        deviceUUID: String(r.device_uuid),
        deviceName: String(r.device_name),
        env: String(r.env),
        registeredAt: String(r.registered_at),
      })),
  );
}

function sharing(c: Control): Reply {
  return json(
    c.store
      .all('SELECT * FROM sub_users ORDER BY id')
      .map((r) => ({ ownerNumber: String(r.owner_number), ...subUserRecord(r) })),
  );
}

/** Every control path by "METHOD /path", in the order the listing shows them. */
const CONTROL_ROUTES: Readonly<Record<string, ControlRoute>> = {
  'GET /demo': { usage: '', answer: (c) => json(demo(c)) },
  'GET /pins': { usage: '[?mobileNumber=&env=]', answer: pins },
  'GET /pins/latest': { usage: '?mobileNumber=', answer: latestPin },
  'POST /pins/expire': withJsonBody('{"mobileNumber"?}', expirePins),
  'DELETE /pins': cleared((c) => c.store.run('DELETE FROM pin_requests')),
  'GET /emails': { usage: '[?mobileNumber=&env=]', answer: emails },
  'DELETE /emails': cleared((c) => c.store.run('DELETE FROM emails')),
  'GET /requests': {
    usage: '[?path=&env=&method=]',
    answer: (c, { query }) => json(filterBy(c.requestLog, query, ['path', 'env', 'method'])),
  },
  'DELETE /requests': cleared((c) => (c.requestLog.length = 0)),
  'GET /faults': { usage: '', answer: (c) => json(c.faults.list()) },
  'POST /faults': withJsonBody(
    '{"path","env"?,"method"?,"status"?,"body"?,"json"?,"bareCode"?,"invalidJson"?,"drop"?,"delayMs"?,"times"?}',
    addFault,
  ),
  'DELETE /faults': cleared((c) => c.faults.clear()),
  'POST /reset': {
    usage: '',
    // `demo` reads the store, so the reset has to come first for the reply to show the fresh data.
    answer: (c) => {
      c.reset();
      return json({ reset: true, demo: demo(c) });
    },
  },
  'POST /profiles': withJsonBody(
    '{"mobileNumber","displayName","withBookings"?,"upcoming"?,"providers"?}',
    upsertProfile,
  ),
  'POST /bookings/change': withJsonBody(
    '{"mobileNumber","id","onDate"?,"date"?,"departureTime"?,"arrivalTime"?,"bookingstatus"?,"bookingstatusposition"?,"overbookedposition"?,"flightNumber"?,"roomNumber"?,"remove"?}',
    changeBooking,
  ),
  'GET /registrations': { usage: '', answer: registrations },
  'POST /registrations/forget': withJsonBody('{"mobileNumber"}', forgetRegistration),
  'GET /sharing': { usage: '', answer: sharing },
};

/** The listing at "/__sandbox": each route with its query or body. */
function endpoints(): string[] {
  // `padEnd(7)` lines the paths up: `DELETE`, the longest method in the table, has six letters and
  // keeps one space. `GET /pins/latest` becomes `GET    /__sandbox/pins/latest?mobileNumber=`.
  return Object.entries(CONTROL_ROUTES).map(([route, { usage }]) => {
    const [method, path] = route.split(' ');
    return `${method.padEnd(7)}/__sandbox${path}${usage}`;
  });
}

export function handleControl(
  c: Control,
  method: string,
  path: string,
  query: URLSearchParams,
  bodyText: string | null,
): Reply {
  if (bodyText === null) {
    return problem(413, 'body too large');
  }
  // Trailing slashes are dropped, so `/pins/` finds `GET /pins`; a path left empty by this becomes
  // `/`, the listing.
  const route = `${method} ${path.replace(/\/+$/, '') || '/'}`;
  if (route === 'GET /') {
    return json({ endpoints: endpoints() });
  }
  // The match is exact and includes the method, so a known path with the wrong method is a 404 as
  // well.
  const known = Object.hasOwn(CONTROL_ROUTES, route) ? CONTROL_ROUTES[route] : undefined;
  return known ? known.answer(c, { query, bodyText }) : problem(404, `no control path ${route}`);
}

/**
 * Lets a number register afresh from any phone, as a test's second attempt from a new browser
 * needs: drops its registration with the PIN requests, e-mails and invitations it made. Its
 * profile and bookings stay.
 */
function forgetRegistration(c: Control, body: unknown): Reply {
  const number = (body as { mobileNumber?: unknown } | null)?.mobileNumber;
  if (typeof number !== 'string' || number.trim() === '') {
    return problem(400, 'mobileNumber is required');
  }
  const mobileNumber = number.trim();
  const { store } = c;
  // Invitations that others sent to this number stay, since `sub_users` is cleared by owner alone.
  // The result speaks for the registration only: it is false when there was none, even if PIN
  // requests or e-mails were deleted.
  const forgotten = store.tx(() => {
    store.run('DELETE FROM pin_requests WHERE mobile_number = ?', mobileNumber);
    store.run('DELETE FROM emails WHERE mobile_number = ?', mobileNumber);
    store.run('DELETE FROM sub_users WHERE owner_number = ?', mobileNumber);
    return store.run('DELETE FROM registrations WHERE mobile_number = ?', mobileNumber).changes > 0;
  });
  return json({ forgotten });
}

function demo(c: Control) {
  const { store } = c;
  // Goes through the seeded accounts but reads their present state, so later changes to bookings,
  // providers or sharing show up. An account without a profile row falls back to its seeded name.
  return DEMO_ACCOUNTS.map((acc) => {
    const profile = store.get(
      'SELECT display_name FROM profiles WHERE mobile_number = ?',
      acc.mobileNumber,
    );
    const reg = store.get(
      'SELECT device_name FROM registrations WHERE mobile_number = ?',
      acc.mobileNumber,
    );
    return {
      mobileNumber: acc.mobileNumber,
      displayName: profile ? String(profile.display_name) : acc.displayName,
      has: acc.has,
      bookings: Number(
        store.get('SELECT COUNT(*) AS n FROM bookings WHERE mobile_number = ?', acc.mobileNumber)
          ?.n ?? 0,
      ),
      providers: store
        .all('SELECT record FROM providers WHERE mobile_number = ? ORDER BY seq', acc.mobileNumber)
        .map((r) => JSON.parse(String(r.record)) as unknown),
      registered: reg !== undefined,
      ...(acc.mobileNumber === OTHER_PHONE.mobileNumber
        ? { otherPhone: { deviceUUID: OTHER_PHONE.deviceUUID, pin: OTHER_PHONE.pin } }
        : {}),
      sharesWith: store
        .all('SELECT * FROM sub_users WHERE owner_number = ? ORDER BY id', acc.mobileNumber)
        .map(subUserRecord),
      sharedBy: store
        .all(
          'SELECT owner_number, is_registered FROM sub_users WHERE invited_number = ? ORDER BY id',
          acc.mobileNumber,
        )
        .map((r) => ({
          mobileNumber: String(r.owner_number),
          isRegistered: Number(r.is_registered) === 1,
        })),
    };
  });
}

/**
 * The templates that `buildBookings` has legs for. `upsertProfile` uses the list to tell whether
 * `withBookings: true` can keep the present template.
 */
const GENERATED: readonly Template[] = ['main', 'past-only', 'standard'];

function isProvider(p: unknown): p is ProviderRecord {
  if (!p || typeof p !== 'object') {
    return false;
  }
  const o = p as Record<string, unknown>;
  return (
    (typeof o.id === 'number' || typeof o.id === 'string') &&
    typeof o.provider === 'string' &&
    typeof o.enabled === 'boolean'
  );
}

/**
 * Creates or changes a booking profile. A new profile gets the plain roster and one enabled
 * provider unless told otherwise; `withBookings: false` empties its bookings; `upcoming` stores
 * the given items as they are; `providers` replaces its providers.
 */
function upsertProfile(c: Control, input: unknown): Reply {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    return problem(400, 'a profile is a JSON object');
  }
  const o = input as Record<string, unknown>;
  // The number is the key of the profile and is stored as given: a plus and 4 to 15 digits, with
  // no spaces.
  if (typeof o.mobileNumber !== 'string' || !/^\+\d{4,15}$/.test(o.mobileNumber)) {
    return problem(400, 'mobileNumber must be in international form, such as +61491570199');
  }
  if (o.displayName !== undefined && typeof o.displayName !== 'string') {
    return problem(400, 'displayName must be a string');
  }
  if (o.withBookings !== undefined && typeof o.withBookings !== 'boolean') {
    return problem(400, 'withBookings must be a boolean');
  }
  if (o.upcoming !== undefined && !Array.isArray(o.upcoming)) {
    return problem(400, 'upcoming must be a list of bookings');
  }
  // An empty list passes and leaves the profile with no providers; one bad entry refuses the
  // request. These checks all come before the first write, so a refused profile changes nothing.
  if (o.providers !== undefined && !(Array.isArray(o.providers) && o.providers.every(isProvider))) {
    return problem(400, 'providers must be a list of {id, provider, enabled}');
  }

  const { store } = c;
  const mobileNumber = o.mobileNumber;
  const now = c.ctx.now();
  const existing = store.get(
    'SELECT display_name, template FROM profiles WHERE mobile_number = ?',
    mobileNumber,
  );
  // The name given wins, then the stored one, then the number itself.
  const displayName =
    typeof o.displayName === 'string'
      ? o.displayName
      : existing
        ? String(existing.display_name)
        : mobileNumber;
  // `upcoming` outranks `withBookings`. With `withBookings: true`, a `main` profile stays `main`,
  // while one that was `none` becomes `standard`, because `none` would generate nothing.
  let template: Template = existing ? (String(existing.template) as Template) : 'standard';
  if (Array.isArray(o.upcoming)) {
    template = 'custom';
  } else if (o.withBookings === false) {
    template = 'none';
  } else if (o.withBookings === true && !GENERATED.includes(template)) {
    template = 'standard';
  }

  store.tx(() => {
    // On conflict just the name and template change, so a seeded profile keeps its `demo` mark and
    // its `created_at`.
    store.run(
      'INSERT INTO profiles (mobile_number, display_name, template, demo, created_at) VALUES (?, ?, ?, 0, ?) ON CONFLICT (mobile_number) DO UPDATE SET display_name = excluded.display_name, template = excluded.template',
      mobileNumber,
      displayName,
      template,
      now.toISOString(),
    );
    if (template === 'custom') {
      storeBookings(store, mobileNumber, o.upcoming as unknown[]);
    } else if (!existing || o.withBookings !== undefined) {
      // For `none` the built list is empty, so this call simply clears the bookings. Renaming a
      // profile with a generated template does not come here and leaves its bookings alone.
      storeBookings(store, mobileNumber, buildBookings(template, now));
    }
    if (Array.isArray(o.providers)) {
      storeProviders(store, mobileNumber, o.providers as ProviderRecord[]);
    } else if (!existing) {
      // `providersFor` returns an empty list for `none` and `custom`, so a new profile of either
      // kind has providers only if the request lists them.
      storeProviders(store, mobileNumber, providersFor(template));
    }
  });
  const bookings = Number(
    store.get('SELECT COUNT(*) AS n FROM bookings WHERE mobile_number = ?', mobileNumber)?.n ?? 0,
  );
  return json(
    { mobileNumber, displayName, template, bookings, created: !existing },
    existing ? 200 : 201,
  );
}

/**
 * The form `bookingDate` writes: day and month need two digits, so `7-01-2030` is refused.
 */
const DATE = /^\d{2}-\d{2}-\d{4}$/;
/**
 * The form the seeded legs use, such as `6:05 AM`; the space and the capitals are required.
 */
const TIME = /^\d{1,2}:\d{2} [AP]M$/;
/**
 * These names are the same in the request and in `transportDetails`, which lets the loops below
 * copy by key.
 */
const TEXT_FIELDS = ['departureTime', 'arrivalTime', 'bookingstatus', 'flightNumber'] as const;
const NUMBER_FIELDS = ['bookingstatusposition', 'overbookedposition'] as const;

/**
 * Fields are optional and mostly `unknown` because `upsertProfile` stores the items of `upcoming`
 * without checking their shape.
 */
interface StoredItem {
  id?: unknown;
  date?: unknown;
  text?: unknown;
  transportDetails?: Record<string, unknown>;
  accommodation?: Record<string, unknown>[];
}

/**
 * Changes one stored booking as a reschedule would: a time, the date, the status or its
 * position, the flight number, the room of its first stay, or removes it. A time or flight
 * number also changes the one-line text that names it. Generated bookings are laid down afresh
 * when the day changes, which undoes the change.
 */
function changeBooking(c: Control, input: unknown): Reply {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    return problem(400, 'a change is a JSON object');
  }
  const o = input as Record<string, unknown>;
  if (typeof o.mobileNumber !== 'string') {
    return problem(400, 'mobileNumber is required');
  }
  if (typeof o.id !== 'number') {
    return problem(400, 'id must be a booking id (a number)');
  }
  if (o.onDate !== undefined && !(typeof o.onDate === 'string' && DATE.test(o.onDate))) {
    return problem(400, 'onDate must be DD-MM-YYYY');
  }
  if (o.date !== undefined && !(typeof o.date === 'string' && DATE.test(o.date))) {
    return problem(400, 'date must be DD-MM-YYYY');
  }
  for (const key of ['departureTime', 'arrivalTime'] as const) {
    if (o[key] !== undefined && !(typeof o[key] === 'string' && TIME.test(o[key]))) {
      return problem(400, `${key} must be h:mm AM or h:mm PM`);
    }
  }
  // `roomNumber` is checked here but kept out of `TEXT_FIELDS`, since it belongs to a stay and not
  // to `transportDetails`.
  for (const key of [...TEXT_FIELDS, 'roomNumber'] as const) {
    if (o[key] !== undefined && typeof o[key] !== 'string') {
      return problem(400, `${key} must be a string`);
    }
  }
  for (const key of NUMBER_FIELDS) {
    if (o[key] !== undefined && !Number.isInteger(o[key])) {
      return problem(400, `${key} must be a whole number`);
    }
  }
  if (o.remove !== undefined && typeof o.remove !== 'boolean') {
    return problem(400, 'remove must be a boolean');
  }

  const { store } = c;
  const rows = store
    .all('SELECT seq, item FROM bookings WHERE mobile_number = ? ORDER BY seq', o.mobileNumber)
    .map((r) => ({ seq: Number(r.seq), item: JSON.parse(String(r.item)) as StoredItem }));
  // The first match in `seq` order wins; `onDate` picks among bookings that share an id.
  const row = rows.find(
    (r) => r.item.id === o.id && (o.onDate === undefined || r.item.date === o.onDate),
  );
  if (!row) {
    return problem(404, `no booking ${String(o.id)} for ${o.mobileNumber}`);
  }

  if (o.remove === true) {
    // The filter compares row objects, so another booking with the same id survives.
    // `storeBookings` numbers the rest from 0 again, which closes the gap in `seq`.
    storeBookings(
      store,
      o.mobileNumber,
      rows.filter((r) => r !== row).map((r) => r.item),
    );
    return json({ removed: true, id: o.id });
  }
  const item = row.item;
  // A missing `transportDetails` is created on the item itself, so what is written through
  // `details` is saved with it.
  const details = (item.transportDetails ??= {});
  let text = typeof item.text === 'string' ? item.text : '';
  for (const key of TEXT_FIELDS) {
    if (typeof o[key] === 'string') {
      const before = details[key];
      // An empty old value must be skipped: `split('')` cuts the text into single characters, and
      // the join would put the new value between them. The status does not occur in the generated
      // text.
      if (typeof before === 'string' && before !== '' && key !== 'bookingstatus') {
        // Replaces the old value wherever it occurs: changing `6:05 AM` to `7:10 AM` turns
        // "departing 6:05 AM" into "departing 7:10 AM". A value the text does not contain, such as
        // a generated arrival time, leaves it as it is.
        text = text.split(before).join(o[key]);
      }
      details[key] = o[key];
    }
  }
  for (const key of NUMBER_FIELDS) {
    if (typeof o[key] === 'number') {
      details[key] = o[key];
    }
  }
  // A new status moves the time stamp; a changed position alone does not.
  if (typeof o.bookingstatus === 'string') {
    details.bookingstatuslastupdated = c.ctx.now().toISOString();
  }
  if (typeof o.date === 'string') {
    item.date = o.date;
    details.departureDate = o.date;
    details.arrivalDate = o.date;
  }
  if (typeof o.roomNumber === 'string') {
    const stay = item.accommodation?.[0];
    if (!stay) {
      // Returning here drops the edits made above too, since they exist only on the parsed copy
      // until the `UPDATE` below.
      return problem(409, 'that booking has no stay');
    }
    stay.roomNumber = o.roomNumber;
  }
  item.text = text;
  store.run(
    'UPDATE bookings SET item = ? WHERE mobile_number = ? AND seq = ?',
    JSON.stringify(item),
    o.mobileNumber,
    row.seq,
  );
  return json(item);
}
