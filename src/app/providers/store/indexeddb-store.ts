/*
 * Turns IndexedDB's event-driven requests into promises and keeps two kinds of entry in one
 * database: values as JSON text, and credential keys. Reads settle with their request, while
 * writes wait for the whole transaction, so a resolved write has been committed. Each method opens
 * its own transaction, so nothing makes two calls atomic together.
 */
import { ListableStore } from './key-value-store';
import { parseStoredText } from './sqlite-key-value';

const VALUES = 'keyvalue';
const KEYS = 'cryptokeys';

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // A transaction can abort without a failed request, for instance when the quota runs out at
    // commit; without this handler the promise would then never settle.
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Opens (and creates on first use) the browser database with its two object stores. */
export function openIndexedDb(name: string, factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  // Runs only for a database that is new or has a lower version, and before the open succeeds. A
  // changed layout therefore needs a higher version number above, or existing databases would
  // never get it.
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(VALUES)) {
      db.createObjectStore(VALUES);
    }
    if (!db.objectStoreNames.contains(KEYS)) {
      db.createObjectStore(KEYS);
    }
  };
  return promisify(request);
}

/** Whole JSON values, kept as JSON text under their keys. */
export class IndexedDbStore implements ListableStore {
  constructor(private readonly db: IDBDatabase) {}

  async keys(): Promise<string[]> {
    const keys = await promisify(this.db.transaction(VALUES).objectStore(VALUES).getAllKeys());
    return keys.map(String);
  }

  async get(key: string): Promise<unknown> {
    return parseStoredText(
      await promisify(this.db.transaction(VALUES).objectStore(VALUES).get(key)),
    );
  }

  async set(key: string, value: unknown): Promise<void> {
    const transaction = this.db.transaction(VALUES, 'readwrite');
    const values = transaction.objectStore(VALUES);
    // `JSON.stringify(undefined)` yields no text to store, so undefined means removal; null is
    // stored, as the text `null`.
    if (value === undefined) {
      values.delete(key);
    } else {
      values.put(JSON.stringify(value), key);
    }
    await transactionDone(transaction);
  }

  async clear(): Promise<void> {
    const transaction = this.db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).clear();
    await transactionDone(transaction);
  }
}

/** Keeps non-extractable Web Crypto keys beside the values; a CryptoKey is stored as itself. */
export class IndexedDbKeyShelf {
  constructor(private readonly db: IDBDatabase) {}

  async get(name: string): Promise<CryptoKey | undefined> {
    const key: unknown = await promisify(this.db.transaction(KEYS).objectStore(KEYS).get(name));
    // Anything that is not a CryptoKey counts as missing, which leads the caller in `browserStore`
    // to make and save a new key.
    return key instanceof CryptoKey ? key : undefined;
  }

  async put(name: string, key: CryptoKey): Promise<void> {
    const transaction = this.db.transaction(KEYS, 'readwrite');
    transaction.objectStore(KEYS).put(key, name);
    await transactionDone(transaction);
  }

  async delete(name: string): Promise<void> {
    const transaction = this.db.transaction(KEYS, 'readwrite');
    transaction.objectStore(KEYS).delete(name);
    await transactionDone(transaction);
  }
}
