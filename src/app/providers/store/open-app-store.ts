import { Capacitor } from '@capacitor/core';
import {
  AesGcmCipher,
  generateCredentialKey,
  importCredentialKey,
  SealedText,
  SecretCipher,
} from './credential-cipher';
import { IndexedDbKeyShelf, IndexedDbStore, openIndexedDb } from './indexeddb-store';
import { KeyValueStore, ListableStore, NullStore } from './key-value-store';
import { DiscardableCipher, SealingStore } from './sealing-store';
import { upgradeStore } from './store-upgrade';

export const DATABASE_NAME = 'tavrenlumora';
const CREDENTIAL_KEY_NAME = 'tavrenlumora.credentials';

/** Where the store's key is kept: read or made on first use, and deleted on logout. */
interface CredentialKeyPlace {
  load(): Promise<SecretCipher>;
  remove(): Promise<void>;
}

/**
 * The store's cipher under a key the platform keeps. `discard` deletes the key; the next
 * record sealed makes a new one, so a new session never reuses the last one's key.
 */
export class KeptKeyCipher implements DiscardableCipher {
  private cipher: Promise<SecretCipher> | undefined;

  constructor(private readonly place: CredentialKeyPlace) {}

  async seal(plain: string): Promise<SealedText> {
    return (await this.current()).seal(plain);
  }

  async open(sealed: SealedText): Promise<string> {
    return (await this.current()).open(sealed);
  }

  async discard(): Promise<void> {
    this.cipher = undefined;
    await this.place.remove();
  }

  private current(): Promise<SecretCipher> {
    this.cipher ??= this.place.load();
    return this.cipher;
  }
}

async function browserStore(): Promise<{ store: ListableStore; cipher: DiscardableCipher }> {
  const db = await openIndexedDb(DATABASE_NAME);
  const shelf = new IndexedDbKeyShelf(db);
  const cipher = new KeptKeyCipher({
    load: async () => {
      let key = await shelf.get(CREDENTIAL_KEY_NAME);
      if (!key) {
        key = await generateCredentialKey();
        await shelf.put(CREDENTIAL_KEY_NAME, key);
      }
      return new AesGcmCipher(key);
    },
    remove: () => shelf.delete(CREDENTIAL_KEY_NAME),
  });
  return { store: new IndexedDbStore(db), cipher };
}

async function phoneStore(): Promise<{ store: ListableStore; cipher: DiscardableCipher }> {
  const [{ openSqliteStore }, { deviceSecretShelf, keptSecret }] = await Promise.all([
    import('./sqlite-store'),
    import('./device-secrets'),
  ]);
  const shelf = await deviceSecretShelf();
  const cipher = new KeptKeyCipher({
    load: async () =>
      new AesGcmCipher(await importCredentialKey(await keptSecret(shelf, CREDENTIAL_KEY_NAME))),
    remove: () => shelf.remove(CREDENTIAL_KEY_NAME),
  });
  const store = await openSqliteStore(DATABASE_NAME, shelf);
  return { store, cipher };
}

/**
 * Opens the app's store: SQLite on a phone, IndexedDB in a browser, every value sealed under a
 * key the platform keeps; a store an older version wrote is upgraded first. A store that cannot
 * be opened or upgraded becomes a store that keeps nothing, so start-up never fails on it.
 */
export async function openAppStore(): Promise<KeyValueStore> {
  try {
    const { store, cipher } = Capacitor.isNativePlatform()
      ? await phoneStore()
      : await browserStore();
    const sealed = new SealingStore(store, cipher);
    await upgradeStore(store, sealed, cipher);
    return sealed;
  } catch {
    return new NullStore();
  }
}
