/*
 * Exercises the browser's storage layers from the bottom up against an in-memory IndexedDB: the
 * plain value store, the sealing layer on top of it, and the whole store that `openAppStore` puts
 * together. The tests write through an upper layer and then read the layer below, or the raw
 * database, to see what was really kept. Each test gets its own `IDBFactory`, also stubbed as the
 * global `indexedDB`, so no data passes from one test to another. The last cases replace that
 * global with broken databases and expect absent values instead of errors.
 */
import { IDBFactory } from 'fake-indexeddb';
import { deviceRecord } from '../../../testing/fixtures';
import { AesGcmCipher, generateCredentialKey } from './credential-cipher';
import { IndexedDbStore, openIndexedDb } from './indexeddb-store';
import { KeyValueStore } from './key-value-store';
import { DATABASE_NAME, openAppStore } from './open-app-store';
import { SealingStore } from './sealing-store';

/**
 * This value and the session token are searched for in the stored text, so they must not occur in
 * any other field of the record.
 */
const PIN = '804417';
const SESSION_TOKEN = 'st-9f2c41d7e0b84a55';

const device = deviceRecord('+61491570801', {
  securityPin: PIN,
  selectedAccount: { mobileNumber: '+61491570801', displayName: 'Sam phone' },
  deviceDetail: { name: 'Sam phone' },
  sessionToken: SESSION_TOKEN,
});

/** Every value the browser database holds, keys and values alike, as text. */
async function rawContents(factory: IDBFactory): Promise<string> {
  // Opens a connection of its own, so it sees what was committed to the database and not what a
  // store object may hold in memory.
  const db = await openIndexedDb(DATABASE_NAME, factory);
  const read = (storeName: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      // `getAll` needs no write access, so the transaction keeps its default read-only mode.
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const [values, keys] = await Promise.all([read('keyvalue'), read('cryptokeys')]);
  db.close();
  return JSON.stringify([values, keys]);
}

/** How many credential keys the browser database holds. */
async function cryptoKeyCount(factory: IDBFactory): Promise<number> {
  // Counts the entries in the object store for keys, which is separate from the one for values;
  // clearing the values alone would leave this number unchanged.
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
    // `openAppStore` is given no factory, so it can reach this one only through the global. Tests
    // that call `openIndexedDb` themselves pass the factory explicitly.
    vi.stubGlobal('indexedDB', factory);
  });

  afterEach(() => vi.unstubAllGlobals());

  describe('IndexedDbStore', () => {
    let store: IndexedDbStore;

    beforeEach(async () => {
      store = new IndexedDbStore(await openIndexedDb('values-test', factory));
    });

    // Setting `undefined` is how a key is removed. Afterwards it reads just like "subUser", which
    // was never written.
    it('keeps whole JSON values under their keys, replaces and removes them', async () => {
      await store.set('linkedAccount', [{ mobileNumber: '+61491570802', displayName: 'Ann' }]);
      await store.set('upcoming', { profileInfoData: { displayName: 'A', upcoming: [] } });
      await store.set('upcoming', { profileInfoData: { displayName: 'B', upcoming: [] } });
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

    // `inner` is kept beside the sealing store so that tests can look at the stored form, or
    // tamper with it, underneath the sealing.
    beforeEach(async () => {
      inner = new IndexedDbStore(await openIndexedDb('sealing-test', factory));
      sealing = new SealingStore(inner, new AesGcmCipher(await generateCredentialKey()), 'device');
    });

    it('gives the device record back whole, credentials included', async () => {
      await sealing.set('device', device);

      expect(await sealing.get('device')).toEqual(device);
    });

    it('never writes the PIN or the session token in clear', async () => {
      await sealing.set('device', device);

      const stored = JSON.stringify(await inner.get('device'));
      expect(stored).not.toContain(PIN);
      expect(stored).not.toContain(SESSION_TOKEN);
      // The phone number isn't a credential and stays readable. Finding it also proves that a
      // record was written, without which the two checks above would mean little.
      expect(stored).toContain('+61491570801');
    });

    // The sealing store is told to seal the "device" key only, so even a field called `pin` under
    // another key is stored unchanged.
    it('leaves the other keys as they are', async () => {
      const accounts = [{ mobileNumber: '+61491570802', displayName: 'Ann', pin: 'x' }];
      await sealing.set('linkedAccount', accounts);

      expect(await inner.get('linkedAccount')).toEqual(accounts);
    });

    // Each case leaves a different unusable record in `inner`, and in each the read must resolve
    // to `undefined` rather than reject.
    it.each([
      [
        'sealed under another key',
        async () => {
          // AES-GCM authenticates what it decrypts, so opening with a different key fails instead
          // of yielding garbled text.
          const other = new AesGcmCipher(await generateCredentialKey());
          await new SealingStore(inner, other, 'device').set('device', device);
        },
      ],
      [
        'altered',
        async () => {
          await sealing.set('device', device);
          const stored = (await inner.get('device')) as { sealedCredentials: { data: string } };
          const data = stored.sealedCredentials.data;
          // Swaps the first base64 character for one that is certain to differ: "A" becomes "B",
          // anything else becomes "A". The text remains valid base64 of the same length, so it's
          // the authentication that fails and not the decoding.
          const altered = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
          await inner.set('device', {
            ...stored,
            sealedCredentials: { ...stored.sealedCredentials, data: altered },
          });
        },
      ],
      [
        'missing (a record written in clear)',
        async () => {
          // Written past the sealing store, so the record has its credentials in clear and no
          // `sealedCredentials` part. Such a record counts as absent too.
          await inner.set('device', device);
        },
      ],
    ])('reads a record whose sealed part is %s as absent', async (_, write) => {
      await write();

      expect(await sealing.get('device')).toBeUndefined();
    });
  });

  describe("the app's store", () => {
    it('reads the device record back after a restart', async () => {
      await (await openAppStore('device')).set('device', device);

      // A second store opened on the same factory plays the part of a restart: the key that sealed
      // the record has to be found again in the database.
      const afterRestart = await openAppStore('device');

      expect(await afterRestart.get('device')).toEqual(device);
    });

    // The same store object is used on both sides of `clear`, so it must not go on sealing with
    // the deleted key. The key count goes from 1 to 0 and back to 1, and a freshly opened store
    // must be able to read the new record, which shows that the new key was saved as well.
    it('clearing deletes the credential key too; the next record is sealed under a new one', async () => {
      const store = await openAppStore('device');
      await store.set('device', device);
      const before = await cryptoKeyCount(factory);
      expect(before).toBe(1);

      await store.clear();

      expect(await cryptoKeyCount(factory)).toBe(0);
      await store.set('device', device);
      expect(await cryptoKeyCount(factory)).toBe(1);
      expect(await (await openAppStore('device')).get('device')).toEqual(device);
    });

    it('keeps neither credential in clear anywhere in the database', async () => {
      await (await openAppStore('device')).set('device', device);

      // Searches both object stores, so a credential left in clear beside the keys would be
      // noticed as well.
      const contents = await rawContents(factory);
      expect(contents).not.toContain(PIN);
      expect(contents).not.toContain(SESSION_TOKEN);
    });

    // An open can fail in two ways: by throwing at the call itself, or later through the request's
    // error event. Both must end in a store that still answers.
    it.each([
      [
        'throws on open',
        {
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
            // The error is put off to a microtask because the caller attaches `onerror` only after
            // `open` has returned; fired at once, it would reach no handler and the open would
            // stay pending for ever.
            queueMicrotask(() => request.onerror?.(new Event('error')));
            return request;
          },
        },
      ],
    ])('reads absent and never throws when the database %s', async (_, broken) => {
      vi.stubGlobal('indexedDB', broken);

      const store: KeyValueStore = await openAppStore('device');

      // The write is accepted and lost without an error, so the read after it finds nothing.
      await expect(store.set('device', device)).resolves.toBeUndefined();
      await expect(store.get('device')).resolves.toBeUndefined();
      await expect(store.clear()).resolves.toBeUndefined();
    });
  });
});
