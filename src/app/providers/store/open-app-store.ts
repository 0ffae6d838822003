import { Capacitor } from '@capacitor/core';
import {
  AesGcmCipher,
  generateCredentialKey,
  importCredentialKey,
  SecretCipher,
} from './credential-cipher';
import { IndexedDbKeyShelf, IndexedDbStore, openIndexedDb } from './indexeddb-store';
import { KeyValueStore, NullStore } from './key-value-store';
import { SealingStore } from './sealing-store';

export const DATABASE_NAME = 'tavrenlumora';
const CREDENTIAL_KEY_NAME = 'tavrenlumora.credentials';

async function browserStore(): Promise<{ store: KeyValueStore; cipher: SecretCipher }> {
  const db = await openIndexedDb(DATABASE_NAME);
  const shelf = new IndexedDbKeyShelf(db);
  let key = await shelf.get(CREDENTIAL_KEY_NAME);
  if (!key) {
    key = await generateCredentialKey();
    await shelf.put(CREDENTIAL_KEY_NAME, key);
  }
  return { store: new IndexedDbStore(db), cipher: new AesGcmCipher(key) };
}

async function phoneStore(): Promise<{ store: KeyValueStore; cipher: SecretCipher }> {
  const [{ openSqliteStore }, { deviceSecretShelf, keptSecret }] = await Promise.all([
    import('./sqlite-store'),
    import('./device-secrets'),
  ]);
  const shelf = await deviceSecretShelf();
  const raw = await keptSecret(shelf, CREDENTIAL_KEY_NAME);
  const store = await openSqliteStore(DATABASE_NAME, shelf);
  return { store, cipher: new AesGcmCipher(await importCredentialKey(raw)) };
}

/**
 * Opens the app's store: SQLite on a phone, IndexedDB in a browser, the device record's
 * credentials sealed under a key the platform keeps. A store that cannot be opened becomes a
 * store that keeps nothing, so start-up never fails on it.
 */
export async function openAppStore(sealedKey: string): Promise<KeyValueStore> {
  try {
    const { store, cipher } = Capacitor.isNativePlatform()
      ? await phoneStore()
      : await browserStore();
    return new SealingStore(store, cipher, sealedKey);
  } catch {
    return new NullStore();
  }
}
