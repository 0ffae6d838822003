import {
  isExportedEvent,
  isLinkedAccountList,
  isMessageReply,
  isProviderList,
  isSubUserList,
  isUpcomingAnswer,
  isVerifyPinReply,
} from './guards';

/**
 * Each operation's reply is checked at the door (see the server interface's tests for how a
 * refusal reaches the caller). Here: for every field a screen reads, the reply with that field
 * absent, null or of the wrong type is refused, while the reply as the server sends it passes.
 */

type Path = (string | number)[];

/** A copy of `value` with the field at `path` set to `replacement`, or removed when absent. */
function withField(value: unknown, path: Path, replacement: unknown | typeof ABSENT): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let parent = copy;
  for (const key of path.slice(0, -1)) {
    parent = parent[key] as Record<string | number, unknown>;
  }
  const last = path[path.length - 1];
  if (replacement === ABSENT) {
    delete parent[last];
  } else {
    parent[last] = replacement;
  }
  return copy;
}

const ABSENT = Symbol('absent');

interface Field {
  path: Path;
  /** A value of another type than the one the screens read. (A provider's name is not among
   * them: a provider need only have `id` and `enabled`.) */
  wrong: unknown;
}

interface Operation {
  name: string;
  accepts: (value: unknown) => boolean;
  good: unknown;
  fields: Field[];
}

const trip = {
  id: 1,
  site: 7,
  name: 'To Work',
  date: '01-03-2027',
  text: 'QF1956',
  transportDetails: { flightNumber: 'QF1956', bookingstatus: 'Confirmed' },
  accommodation: [{ camp: 'North Camp', checkIn: '01-03-2027', checkOut: '08-03-2027' }],
};
const account = { mobileNumber: '+61491570842', displayName: 'Ann' };

const operations: Operation[] = [
  {
    name: 'getupcoming',
    accepts: isUpcomingAnswer,
    good: { profileInfoData: { displayName: 'Sam', upcoming: [trip] } },
    fields: [
      { path: ['profileInfoData'], wrong: [] },
      { path: ['profileInfoData', 'displayName'], wrong: 7 },
      { path: ['profileInfoData', 'upcoming'], wrong: { 0: trip } },
      { path: ['profileInfoData', 'upcoming', 0], wrong: 'To Work' },
      { path: ['profileInfoData', 'upcoming', 0, 'name'], wrong: ['To Work'] },
      { path: ['profileInfoData', 'upcoming', 0, 'date'], wrong: 20270301 },
      { path: ['profileInfoData', 'upcoming', 0, 'transportDetails'], wrong: 'QF1956' },
      { path: ['profileInfoData', 'upcoming', 0, 'accommodation'], wrong: trip.accommodation[0] },
      { path: ['profileInfoData', 'upcoming', 0, 'accommodation', 0], wrong: 'North Camp' },
    ],
  },
  {
    name: 'getLinkedAccounts',
    accepts: isLinkedAccountList,
    good: [account],
    fields: [
      { path: [0], wrong: '+61491570842' },
      { path: [0, 'mobileNumber'], wrong: 61491570842 },
      { path: [0, 'displayName'], wrong: { first: 'Ann' } },
    ],
  },
  {
    name: 'getSubUsers',
    accepts: isSubUserList,
    good: [{ ...account, isRegistered: true }],
    fields: [
      { path: [0], wrong: ['+61491570842', 'Ann'] },
      { path: [0, 'mobileNumber'], wrong: true },
      { path: [0, 'displayName'], wrong: 0 },
    ],
  },
  {
    name: 'getProviders',
    accepts: isProviderList,
    good: [{ id: 3, provider: 'North Camp', enabled: true }],
    fields: [
      { path: [0], wrong: 3 },
      { path: [0, 'id'], wrong: true },
      { path: [0, 'enabled'], wrong: 'true' },
    ],
  },
  {
    name: 'verifyPin',
    accepts: isVerifyPinReply,
    good: { pinVerified: true, sessionToken: 'token-1' },
    fields: [{ path: ['pinVerified'], wrong: 'true' }],
  },
  {
    name: 'unregisterDevice and submitEmailItinerary',
    accepts: isMessageReply,
    good: { code: 'PROFILEREGO-INFORMATION-1103', data: { mobileNumber: '+61491570840' } },
    fields: [{ path: ['code'], wrong: 1103 }],
  },
];

const rows = operations.flatMap(({ name, accepts, good, fields }) =>
  fields.flatMap(({ path, wrong }) =>
    (
      [
        ['absent', ABSENT],
        ['null', null],
        ['of the wrong type', wrong],
      ] as const
    )
      // JSON has no holes in a list: an entry can be null or wrong, not absent.
      .filter(([how]) => how !== 'absent' || typeof path[path.length - 1] === 'string')
      .map(([how, replacement]) => ({
        name,
        accepts,
        field: path.join('.'),
        how,
        reply: withField(good, path, replacement),
      })),
  ),
);

describe('reply shapes', () => {
  it.each(operations)('$name: the reply as the server sends it passes', ({ accepts, good }) => {
    expect(accepts(good)).toBe(true);
  });

  it.each(rows)('$name: $field $how is refused', ({ accepts, reply }) => {
    expect(accepts(reply)).toBe(false);
  });

  it.each([
    ['a list', []],
    ['a record', {}],
    ['null', null],
    ['a text', '[]'],
  ])('the lists refuse %s in place of the list', (_, reply) => {
    for (const accepts of [isLinkedAccountList, isSubUserList, isProviderList]) {
      expect(accepts(reply)).toBe(Array.isArray(reply));
    }
  });
});

/** The operations read as text: the whole body is the code, or a record that names one. */
describe('text replies', () => {
  const code = 'PROFILEREGO-INFORMATION-1120';

  it.each([
    ['the bare code', code],
    ['the code and a line end', `${code}\n`],
    ['a record naming it', JSON.stringify({ code })],
  ])('accept %s', (_, body) => {
    expect(isMessageReply(body)).toBe(true);
    expect(isVerifyPinReply(body)).toBe(true);
  });

  it.each([
    ['HTML holding the code', `<html><body><p>${code}</p></body></html>`],
    ['words before the code', `Result: ${code}`],
    ['words after the code', `${code} was sent`],
    ['two codes', `${code} ${code}`],
    ['a code inside a longer word', `X${code}9`],
  ])('refuse %s', (_, body) => {
    expect(isMessageReply(body)).toBe(false);
    expect(isVerifyPinReply(body)).toBe(false);
  });
});

/** The record of an export kept on the phone: read back through this guard, never trusted. */
describe('a remembered calendar event', () => {
  const event = {
    uid: 'trip-7-to-work-41@trips.tavrenlumora.app',
    sequence: 2,
    content: 'SUMMARY:Flight QF1956',
    title: 'Flight QF1956',
    start: [2027, 3, 9, 15, 35],
    end: [2027, 3, 9, 16, 50],
    cancelled: false,
  };

  it('passes as the app writes it, with a date alone as well as with a time', () => {
    expect(isExportedEvent(event)).toBe(true);
    expect(isExportedEvent({ ...event, start: [2027, 3, 9], end: [2027, 3, 12] })).toBe(true);
  });

  it.each<[string, Path, unknown]>([
    ['no uid', ['uid'], ABSENT],
    ['a sequence of 1.5', ['sequence'], 1.5],
    ['a start of year and month only', ['start'], [2027, 3]],
    ['an end with a part in words', ['end'], [2027, 3, 'ninth']],
    ['no cancelled flag', ['cancelled'], ABSENT],
    ['a title of a number', ['title'], 7],
  ])('with %s is refused', (_, path, replacement) => {
    expect(isExportedEvent(withField(event, path, replacement))).toBe(false);
  });
});
