/*
 * Runs upgradeStore over stores laid out the way older versions left them, on an in-memory
 * IndexedDB with a working AES-GCM cipher. Each row of a case table pairs a builder for the raw
 * values with the contents expected afterwards. One parameterised test writes those values beneath
 * the sealing layer, upgrades, and reads the result twice: opened through the SealingStore, and
 * raw, to see that it is sealed. Separate tests cover a store already current, a stray clear
 * value, an upgrade that stopped half-way and an empty store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { deviceRecord } from '../../../testing/fixtures';
import { makeItem } from '../../../testing/upcoming-fixtures';
import { DeviceRecord } from '../../models/device.model';
import { UpcomingAnswer } from '../../models/upcoming.model';
import {
  AesGcmCipher,
  generateCredentialKey,
  isSealedText,
  SecretCipher,
} from './credential-cipher';
import { IndexedDbStore, openIndexedDb } from './indexeddb-store';
import { SealingStore } from './sealing-store';
import { upgradeStore } from './store-upgrade';

const OWN = '+61491570801';
const LINKED = '+61491570802';
const PIN = '804417';
const TOKEN = 'st-9f2c41d7e0b84a55';

/**
 * The selection is called "Sam phone", not "Sam Reyes" as in the fetched answer, so the selection
 * alone never identifies the answer's owner. A case needs the linked list or the recorded trips
 * for that.
 */
const device = deviceRecord(OWN, {
  securityPin: PIN,
  sessionToken: TOKEN,
  selectedAccount: { mobileNumber: OWN, displayName: 'Sam phone' },
  deviceDetail: { name: 'Sam phone' },
});
/**
 * Still the user's own record, but with the linked account on show, so the name "Ann Lee" counts
 * towards LINKED through the selection as well as through the list.
 */
const viewingLinked: DeviceRecord = {
  ...device,
  selectedAccount: { mobileNumber: LINKED, displayName: 'Ann Lee' },
};

/**
 * All trips share one day, so the booking ids alone tell two answers apart when isOwnCopy compares
 * trips: [11, 12] for the user, [21] for the linked account.
 */
const answer = (displayName: string, ids: number[]): UpcomingAnswer => ({
  profileInfoData: { displayName, upcoming: ids.map((id) => makeItem({ id, date: '09-03-2027' })) },
});
const ownAnswer = answer('Sam Reyes', [11, 12]);
const linkedAnswer = answer('Ann Lee', [21]);
/**
 * Only `latest` matters to the upgrade, which compares its ids and dates with those of the single
 * copy.
 */
const watchOf = (found: UpcomingAnswer) => ({
  seen: [],
  latest: found.profileInfoData.upcoming,
  changes: [],
});

/**
 * "Sam Reyes" appears here once, under OWN, so a copy with that name has exactly one possible
 * owner.
 */
const masterList = [
  { mobileNumber: OWN, displayName: 'Sam Reyes' },
  { mobileNumber: LINKED, displayName: 'Ann Lee' },
];
const viewerList = [{ mobileNumber: LINKED, displayName: 'Ann Lee' }];
/**
 * Both numbers carry the same name, so a copy named "Ann Lee" matches two owners and isOwnCopy
 * must refuse it.
 */
const twinList = [
  { mobileNumber: OWN, displayName: 'Ann Lee' },
  { mobileNumber: LINKED, displayName: 'Ann Lee' },
];
const subUsers = [{ mobileNumber: '+61491570803', displayName: 'Bo Chen', status: 'Pending' }];

/** The device record as the versions with credentials sealed apart wrote it. */
async function credentialsSealedApart(record: DeviceRecord, cipher: SecretCipher) {
  // Both credentials have to leave the record: one left in clear would make openSealedCredentials
  // treat it as the plain format, and the store would be emptied.
  const { securityPin, sessionToken, ...rest } = record;
  return {
    ...rest,
    sealedCredentials: await cipher.seal(JSON.stringify({ securityPin, sessionToken })),
  };
}

/**
 * The old single copy is a bare answer with no fetch time, so the upgrade stores it under the
 * user's number with time 0.
 */
const ownCopy = (found: UpcomingAnswer) => ({ mobileNumber: OWN, fetchedAt: 0, answer: found });
/**
 * A time other than 0 shows that a copy already kept per account passes through unchanged instead
 * of being rebuilt.
 */
const copyOf = (mobileNumber: string, found: UpcomingAnswer) => ({
  mobileNumber,
  fetchedAt: 1_700_000_000_000,
  answer: found,
});

interface UpgradeCase {
  name: string;
  /** The store as an older version left it; `sealedApart` marks the old device record. */
  layout: (cipher: SecretCipher) => Promise<Record<string, unknown>>;
  /** Every key afterwards, opened; empty when the store was emptied. */
  after: Record<string, unknown>;
}

/**
 * Takes the cipher in a second call because the case table is built before beforeEach has created
 * one.
 */
const sealedApart =
  (record: DeviceRecord, rest: Record<string, unknown>) => async (cipher: SecretCipher) => ({
    device: await credentialsSealedApart(record, cipher),
    ...rest,
  });

const CASES: UpgradeCase[] = [
  {
    name: 'the plain format (PIN and session token in clear): emptied at once',
    layout: async () => ({ device, upcoming: ownAnswer, linkedAccount: masterList }),
    after: {},
  },
  {
    name: 'the plain format beside sealed credentials: emptied all the same',
    // The sealed part would open, but the PIN put back beside it decides: a credential in clear
    // makes the record plain format whatever else it holds.
    layout: async (cipher) => ({
      device: { ...(await credentialsSealedApart(device, cipher)), securityPin: PIN },
      linkedAccount: masterList,
    }),
    after: {},
  },
  {
    name: 'one copy under "upcoming", named as the user\'s own list entry: the user\'s own',
    layout: sealedApart(device, {
      upcoming: ownAnswer,
      linkedAccount: masterList,
      subUser: subUsers,
      bookings: [{ id: 3 }],
    }),
    after: {
      device,
      [`itinerary:${OWN}`]: ownCopy(ownAnswer),
      linkedAccount: masterList,
      subUser: subUsers,
      bookings: [{ id: 3 }],
    },
  },
  {
    name: 'one copy under "upcoming", a linked account\'s: dropped',
    layout: sealedApart(viewingLinked, { upcoming: linkedAnswer, linkedAccount: masterList }),
    after: { device: viewingLinked, linkedAccount: masterList },
  },
  {
    name: 'one copy, the user only viewing others (no own entry): dropped',
    layout: sealedApart(viewingLinked, {
      upcoming: answer('Sam Reyes', [11]),
      linkedAccount: viewerList,
    }),
    after: { device: viewingLinked, linkedAccount: viewerList },
  },
  {
    name: "one copy whose name is the user's and a linked account's alike: dropped",
    layout: sealedApart(device, { upcoming: answer('Ann Lee', [11]), linkedAccount: twinList }),
    after: { device, linkedAccount: twinList },
  },
  {
    name: 'one copy and no list to know its name by: dropped',
    layout: sealedApart(device, { upcoming: ownAnswer }),
    after: { device },
  },
  {
    name: "one copy whose trips are the user's last recorded ones: the user's own",
    layout: sealedApart(device, {
      upcoming: ownAnswer,
      itineraryChanges: { [OWN]: watchOf(ownAnswer), [LINKED]: watchOf(linkedAnswer) },
      reminders: { eveningBefore: true, tripChanges: false },
    }),
    after: {
      device,
      [`itinerary:${OWN}`]: ownCopy(ownAnswer),
      itineraryChanges: { [OWN]: watchOf(ownAnswer), [LINKED]: watchOf(linkedAnswer) },
      reminders: { eveningBefore: true, tripChanges: false },
    },
  },
  {
    name: "one copy named as the user's, with a linked account's trips: dropped",
    layout: sealedApart(device, {
      upcoming: answer('Sam Reyes', [21]),
      linkedAccount: masterList,
      itineraryChanges: { [LINKED]: watchOf(linkedAnswer) },
    }),
    after: {
      device,
      linkedAccount: masterList,
      itineraryChanges: { [LINKED]: watchOf(linkedAnswer) },
    },
  },
  {
    name: 'copies per account beside a left-over "upcoming": the per-account copies stand',
    layout: sealedApart(device, {
      upcoming: answer('Sam Reyes', [99]),
      [`itinerary:${OWN}`]: copyOf(OWN, ownAnswer),
      [`itinerary:${LINKED}`]: copyOf(LINKED, linkedAnswer),
      linkedAccount: masterList,
      freshness: [{ mobileNumber: OWN, fetchedAt: 5, outcome: 'ok' }],
    }),
    after: {
      device,
      [`itinerary:${OWN}`]: copyOf(OWN, ownAnswer),
      [`itinerary:${LINKED}`]: copyOf(LINKED, linkedAnswer),
      linkedAccount: masterList,
      freshness: [{ mobileNumber: OWN, fetchedAt: 5, outcome: 'ok' }],
    },
  },
  {
    name: 'names kept with direction controls by an older version: cleaned',
    layout: sealedApart(device, {
      linkedAccount: [{ mobileNumber: LINKED, displayName: 'Ann \u202Egnp.exe' }],
    }),
    after: { device, linkedAccount: [{ mobileNumber: LINKED, displayName: 'Ann gnp.exe' }] },
  },
  {
    name: 'credentials sealed apart under a key this phone no longer has: emptied',
    // Seals under a fresh key instead of the one the test passes to upgradeStore. Opening then
    // fails authentication, openSealedCredentials turns the error into undefined, and the store is
    // cleared.
    layout: async () =>
      sealedApart(device, { linkedAccount: masterList })(
        new AesGcmCipher(await generateCredentialKey()),
      ),
    after: {},
  },
  {
    name: 'values and no device record: emptied',
    layout: async () => ({
      linkedAccount: masterList,
      [`itinerary:${OWN}`]: copyOf(OWN, ownAnswer),
    }),
    after: {},
  },
  {
    name: 'a single value and no device record: emptied',
    // The smallest store that must still be emptied: with no device record, one key is enough to
    // satisfy the `length > 0` check.
    layout: async () => ({ [`itinerary:${OWN}`]: copyOf(OWN, ownAnswer) }),
    after: {},
  },
];

describe('upgrading a store an older version wrote', () => {
  let raw: IndexedDbStore;
  let cipher: AesGcmCipher;
  let sealed: SealingStore;

  beforeEach(async () => {
    // A new IDBFactory for each test gives an empty database although the name stays the same.
    raw = new IndexedDbStore(await openIndexedDb('upgrade-test', new IDBFactory()));
    cipher = new AesGcmCipher(await generateCredentialKey());
    sealed = new SealingStore(raw, cipher);
  });

  // Lists the keys from the raw store but reads the values through the sealing one, so the result
  // shows what the app would see after the upgrade.
  async function opened(): Promise<Record<string, unknown>> {
    const keys = await raw.keys();
    return Object.fromEntries(
      await Promise.all(keys.map(async (key) => [key, await sealed.get(key)])),
    );
  }

  async function rawText(): Promise<string> {
    const keys = await raw.keys();
    return JSON.stringify(await Promise.all(keys.map((key) => raw.get(key))));
  }

  async function lay(values: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      await raw.set(key, value);
    }
  }

  it.each(CASES)('$name', async ({ layout, after }) => {
    await lay(await layout(cipher));

    await upgradeStore(raw, sealed, cipher);

    // toEqual ignores properties that are undefined, so a key left behind in clear, which the
    // sealing store reads as absent, could slip through here. The sealing check on each raw value
    // below catches it.
    expect(await opened()).toEqual(after);
    // Nothing is left readable: every value is sealed, no number, name or credential in clear.
    for (const key of await raw.keys()) {
      expect(isSealedText(await raw.get(key))).toBe(true);
    }
    const text = await rawText();
    // Names with their blank, which no sealed (base64) text can hold by chance.
    for (const clear of [OWN, LINKED, PIN, TOKEN, 'Sam Reyes', 'Ann Lee', 'Bo Chen', 'Sam phone']) {
      expect(text).not.toContain(clear);
    }
  });

  it('leaves a store in the current layout exactly as it is', async () => {
    await sealed.set('device', device);
    await sealed.set('linkedAccount', masterList);
    // Compares raw text, not opened values, so a value sealed again with the same contents but
    // different ciphertext would also show up.
    const before = await rawText();

    await upgradeStore(raw, sealed, cipher);

    expect(await rawText()).toBe(before);
  });

  it('reads a value written in clear into a current store as absent, and keeps it out', async () => {
    await sealed.set('device', device);
    // Goes in beneath the sealing layer. The sealed device record makes upgradeStore return early,
    // so this value is neither sealed nor adopted.
    await raw.set('linkedAccount', viewerList);

    await upgradeStore(raw, sealed, cipher);

    expect(await sealed.get('linkedAccount')).toBeUndefined();
  });

  it('finishes an upgrade that stopped half-way, sealing nothing twice', async () => {
    // Recreates the state between two writes of sealEveryValue: the device record still in the old
    // layout, because it is sealed last, and one list already sealed.
    await lay(await sealedApart(device, { upcoming: ownAnswer, subUser: subUsers })(cipher));
    await sealed.set('linkedAccount', masterList);

    await upgradeStore(raw, sealed, cipher);

    // The sealed list still had to be opened to match the name "Sam Reyes" to OWN. Had it been
    // sealed a second time, it would open to sealed text instead of the list.
    expect(await opened()).toEqual({
      device,
      [`itinerary:${OWN}`]: ownCopy(ownAnswer),
      linkedAccount: masterList,
      subUser: subUsers,
    });
  });

  it('on an empty store, writes nothing', async () => {
    const discard = vi.fn(() => Promise.resolve());
    // Object.assign adds the spy to the same cipher object that is passed as the third argument.
    // With no device record and no keys, the upgrade must not reach the clearing step at all.
    await upgradeStore(raw, new SealingStore(raw, Object.assign(cipher, { discard })), cipher);

    expect(await raw.keys()).toEqual([]);
    expect(discard).not.toHaveBeenCalled();
  });
});
