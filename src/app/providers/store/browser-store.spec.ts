/*
 * Runs the browser side of the storage stack against an in-memory IndexedDB: the plain value
 * store, the sealing layer over it, the AES-GCM cipher alone, and the whole stack as
 * `openAppStore` builds it. Each test gets a fresh `IDBFactory`, also stubbed as the global
 * `indexedDB`, because `openAppStore` names no factory and so takes the global one. Tests of what
 * lies at rest go round the sealing layer: they read the inner store, or open the database over a
 * second connection.
 */
import { IDBFactory } from 'fake-indexeddb';
import { deviceRecord } from '../../../testing/fixtures';
import { AesGcmCipher, generateCredentialKey, SealedText } from './credential-cipher';
import { IndexedDbStore, openIndexedDb } from './indexeddb-store';
import { JsonSnapshot, KeyValueStore } from './key-value-store';
import { DATABASE_NAME, openAppStore } from './open-app-store';
import { SealingStore } from './sealing-store';

const PIN = '804417';
const SESSION_TOKEN = 'st-9f2c41d7e0b84a55';

/**
 * The token and the name hold a hyphen and a space, which standard base64 lacks, so sealed text
 * cannot contain them by chance when later tests search for them.
 */
const device = deviceRecord('+61491570801', {
  securityPin: PIN,
  selectedAccount: { mobileNumber: '+61491570801', displayName: 'Sam phone' },
  deviceDetail: { name: 'Sam phone' },
  sessionToken: SESSION_TOKEN,
});

/** Every value the browser database holds, keys and values alike, as text. */
async function rawContents(factory: IDBFactory): Promise<string> {
  // This connection asks for the version the store already opened, so no upgrade runs and the
  // store's own open connection does not block it.
  const db = await openIndexedDb(DATABASE_NAME, factory);
  const read = (storeName: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  // `getAll` delivers the stored values without the names they are kept under, so a name such as
  // `device` does not show up in the text.
  const [values, keys] = await Promise.all([read('keyvalue'), read('cryptokeys')]);
  db.close();
  return JSON.stringify([values, keys]);
}

/** How many credential keys the browser database holds. */
async function cryptoKeyCount(factory: IDBFactory): Promise<number> {
  const db = await openIndexedDb(DATABASE_NAME, factory);
  const count = await new Promise<number>((resolve, reject) => {
    const request = db.transaction('cryptokeys').objectStore('cryptokeys').count();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return count;
}

describe('the browser store', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
    vi.stubGlobal('indexedDB', factory);
  });

  afterEach(() => vi.unstubAllGlobals());

  describe('IndexedDbStore', () => {
    let store: IndexedDbStore;

    beforeEach(async () => {
      store = new IndexedDbStore(await openIndexedDb('values-test', factory));
    });

    it('keeps whole JSON values under their keys, replaces and removes them', async () => {
      await store.set('linkedAccount', [{ mobileNumber: '+61491570802', displayName: 'Ann' }]);
      await store.set('upcoming', { profileInfoData: { displayName: 'A', upcoming: [] } });
      await store.set('upcoming', { profileInfoData: { displayName: 'B', upcoming: [] } });
      // Writing undefined deletes the key, so the read below must give the same answer as the read
      // of `subUser`, which was never written.
      await store.set('linkedAccount', undefined);

      expect(await store.get('upcoming')).toEqual({
        profileInfoData: { displayName: 'B', upcoming: [] },
      });
      expect(await store.get('linkedAccount')).toBeUndefined();
      expect(await store.get('subUser')).toBeUndefined();
    });

    it('clears every key', async () => {
      await store.set('device', { mobileNumber: '+61491570801' });
      await store.set('bookings', [{ id: 1 }]);
      await store.clear();

      expect(await store.get('device')).toBeUndefined();
      expect(await store.get('bookings')).toBeUndefined();
    });
  });

  describe('SealingStore with AES-GCM under a CryptoKey', () => {
    let inner: IndexedDbStore;
    let sealing: SealingStore;

    beforeEach(async () => {
      inner = new IndexedDbStore(await openIndexedDb('sealing-test', factory));
      sealing = new SealingStore(inner, new AesGcmCipher(await generateCredentialKey()));
    });

    // Order matters here: the entry at index 2 is also the sample that the unreadable-value tests
    // below store under `linkedAccount`.
    const values: [string, unknown][] = [
      ['device', device],
      ['itinerary:+61491570802', { mobileNumber: '+61491570802', fetchedAt: 1, answer: {} }],
      ['linkedAccount', [{ mobileNumber: '+61491570802', displayName: 'Ann Lee' }]],
      ['subUser', [{ mobileNumber: '+61491570803', displayName: 'Bo Chen', status: 'Pending' }]],
      ['bookings', [{ id: 1, mobileNumber: '+61491570801' }]],
      ['itineraryChanges', { '+61491570801': { seen: [], latest: [], changes: [] } }],
      ['reminders', { eveningBefore: true, tripChanges: false }],
      ['freshness', [{ mobileNumber: '+61491570801', fetchedAt: 5, outcome: 'ok' }]],
    ];

    it.each(values)('gives "%s" back whole and keeps none of it in clear', async (key, value) => {
      await sealing.set(key, value);

      expect(await sealing.get(key)).toEqual(value);
      // Reading through `inner` skips the cipher, so this is the sealed form itself: an object
      // with exactly the two base64 parts.
      const stored = JSON.stringify(await inner.get(key));
      expect(Object.keys(JSON.parse(stored) as object).sort()).toEqual(['data', 'iv']);
      // Takes each run of three or more letters, digits or plus signs from the value and looks for
      // it as a complete JSON string. The quotes matter: a short run such as `Ann` could occur
      // inside base64 by chance, but `"Ann"` could not.
      for (const text of JSON.stringify(value).match(/[A-Za-z0-9+]{3,}/g) ?? []) {
        expect(stored).not.toContain(`"${text}"`);
      }
      // The first 11 characters that the numbers ending in 801 to 803 share, sought without quotes
      // so that a number embedded in a longer text is found too.
      expect(stored).not.toContain('+6149157080');
      expect(stored).not.toContain(PIN);
    });

    it.each(values)('seals "%s" written as a snapshot from its own text', async (key, value) => {
      const snapshot = new JsonSnapshot(JSON.stringify(value));
      // `JSON.stringify` would call `toJSON` and so parse the whole text again; the spy proves
      // that the seal is made from the snapshot's text directly.
      const parsedBack = vi.spyOn(snapshot, 'toJSON');
      await sealing.set(key, snapshot);

      expect(await sealing.get(key)).toEqual(value);
      expect(parsedBack).not.toHaveBeenCalled();
    });

    // Each case leaves something under `linkedAccount` that must not open. The writers are
    // functions because `inner` and `sealing` are still unset when this table is built; they run
    // inside the test, after `beforeEach`.
    it.each([
      [
        'sealed under another key',
        async () => {
          const other = new AesGcmCipher(await generateCredentialKey());
          // Both sealing stores share `inner`, so what lands there has the right shape and fails
          // only when the key is tried.
          await new SealingStore(inner, other).set('linkedAccount', values[2][1]);
        },
      ],
      [
        'altered in one byte',
        async () => {
          await sealing.set('linkedAccount', values[2][1]);
          const stored = (await inner.get('linkedAccount')) as { iv: string; data: string };
          const bytes = atob(stored.data);
          // Flips the lowest bit of the fourth byte. The result still lies between 0 and 255, so
          // `btoa` accepts it and the rejection comes from the authentication tag.
          const flipped = String.fromCharCode(bytes.charCodeAt(3) ^ 1);
          const data = btoa(bytes.slice(0, 3) + flipped + bytes.slice(4));
          await inner.set('linkedAccount', { ...stored, data });
        },
      ],
      [
        'opened under another IV',
        async () => {
          await sealing.set('linkedAccount', values[2][1]);
          const stored = (await inner.get('linkedAccount')) as { iv: string; data: string };
          // The replacement is also 12 bytes long, so it decodes as a usable IV and decryption
          // gets as far as the tag check.
          await inner.set('linkedAccount', { ...stored, iv: btoa('\0'.repeat(12)) });
        },
      ],
      [
        'written in clear (copied in from elsewhere)',
        async () => {
          // An array has no `iv` or `data`, so this value is turned away by its shape before the
          // cipher is asked.
          await inner.set('linkedAccount', values[2][1]);
        },
      ],
    ])('reads a value %s as absent', async (_, write) => {
      await write();

      expect(await sealing.get('linkedAccount')).toBeUndefined();
    });
  });

  describe('AES-GCM seals', () => {
    let cipher: AesGcmCipher;

    beforeEach(async () => {
      cipher = new AesGcmCipher(await generateCredentialKey());
    });

    const ivBytes = (sealed: SealedText) =>
      Uint8Array.from(atob(sealed.iv), (c) => c.charCodeAt(0));

    it('seal one text twice under one key with different, non-zero 12-byte IVs', async () => {
      const text = JSON.stringify(device);
      // The three seals are started together, so overlapping calls must not share an IV either.
      const seals = await Promise.all([cipher.seal(text), cipher.seal(text), cipher.seal(text)]);

      for (const sealed of seals) {
        expect(ivBytes(sealed)).toHaveLength(12);
        expect(ivBytes(sealed).some((byte) => byte !== 0)).toBe(true);
        expect(await cipher.open(sealed)).toBe(text);
      }
      // A set of size 3 means that no two seals share an IV. Under AES-GCM, repeating an IV with
      // the same key gives away relations between the texts and weakens the tag.
      expect(new Set(seals.map((sealed) => sealed.iv)).size).toBe(3);
      expect(new Set(seals.map((sealed) => sealed.data)).size).toBe(3);
    });

    it('refuse to open a seal with any one byte altered', async () => {
      const sealed = await cipher.seal('+61491570801');
      const bytes = atob(sealed.data);
      // Covers the tag as well as the ciphertext: 12 characters of text give 12 bytes, the tag
      // adds 16, so the loop runs 28 times.
      for (let index = 0; index < bytes.length; index++) {
        const altered =
          bytes.slice(0, index) +
          String.fromCharCode(bytes.charCodeAt(index) ^ 0x80) +
          bytes.slice(index + 1);
        await expect(cipher.open({ ...sealed, data: btoa(altered) })).rejects.toThrow();
      }
    });

    it('refuse to open under another key', async () => {
      const other = new AesGcmCipher(await generateCredentialKey());

      await expect(other.open(await cipher.seal('804417'))).rejects.toThrow();
    });
  });

  describe("the app's store", () => {
    it('reads the device record back after a restart', async () => {
      await (await openAppStore()).set('device', device);

      // The factory outlives the first store, so the second one must find the saved key; if it
      // generated another, the record would read as absent.
      const afterRestart = await openAppStore();

      expect(await afterRestart.get('device')).toEqual(device);
    });

    it('clearing deletes the credential key too; the next record is sealed under a new one', async () => {
      const store = await openAppStore();
      await store.set('device', device);
      const before = await cryptoKeyCount(factory);
      expect(before).toBe(1);

      await store.clear();

      expect(await cryptoKeyCount(factory)).toBe(0);
      // The same store object is used after the clear, so its cipher must have dropped the key it
      // held in memory and load again.
      await store.set('device', device);
      expect(await cryptoKeyCount(factory)).toBe(1);
      // A newly opened store can read the record only if the new key was saved in the database and
      // not just held by `store`.
      expect(await (await openAppStore()).get('device')).toEqual(device);
    });

    it('keeps nothing of the record in clear anywhere in the database', async () => {
      await (await openAppStore()).set('device', device);

      const contents = await rawContents(factory);
      for (const secret of [PIN, SESSION_TOKEN, '+61491570801', 'Sam phone']) {
        expect(contents).not.toContain(secret);
      }
    });

    it.each([
      [
        'throws on open',
        {
          // Throws inside the call to `open`, before there is any request to listen to.
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        },
      ],
      [
        'fails its open request',
        {
          open: () => {
            const request = {
              error: new DOMException('broken', 'UnknownError'),
            } as unknown as IDBOpenDBRequest;
            // The handler is attached only after `open` has returned, so the error is fired from a
            // microtask; fired at once, it would reach nobody and the open would wait forever.
            queueMicrotask(() => request.onerror?.(new Event('error')));
            return request;
          },
        },
      ],
    ])('reads absent and never throws when the database %s', async (_, broken) => {
      vi.stubGlobal('indexedDB', broken);

      const store: KeyValueStore = await openAppStore();

      await expect(store.set('device', device)).resolves.toBeUndefined();
      await expect(store.get('device')).resolves.toBeUndefined();
      await expect(store.clear()).resolves.toBeUndefined();
    });
  });
});
