import type { Page } from '@playwright/test';

/**
 * The app's local store in the browser: IndexedDB database "tavrenlumora", object store
 * "keyvalue", each value sealed whole (AES-GCM, `{ iv, data }` as JSON text) under the key kept
 * in the object store "cryptokeys". Nothing in "keyvalue" is readable without that key; the
 * page can use it (it cannot be exported), so tests open values there.
 *
 *   const text = await storedTexts(page);             // { device: '{"iv":…,"data":…}', … }
 *   const device = await storedValue<{ ENV: string }>(page, 'device');
 *   await storeValue(page, 'freshness', records);     // sealed as the app seals it
 */

/** Every key with its stored JSON text; empty while the app has not created its database. */
export function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it without its object stores.
    const exists = (await indexedDB.databases()).some((db) => db.name === 'tavrenlumora');
    if (!exists) {
      return {};
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrenlumora');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('keyvalue')) {
        return {};
      }
      const values = db.transaction('keyvalue').objectStore('keyvalue');
      const [keys, texts] = await Promise.all(
        [values.getAllKeys(), values.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      return Object.fromEntries(keys.map((key, index) => [String(key), String(texts[index])]));
    } finally {
      db.close();
    }
  });
}

/** The value stored under a key, opened with the store's key; undefined when absent or unopenable. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const text = (await storedTexts(page))[key];
  if (text === undefined) {
    return undefined;
  }
  const opened = await page.evaluate(async (sealedText) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrenlumora');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const cryptoKey = await new Promise<unknown>((resolve, reject) => {
        const request = db
          .transaction('cryptokeys')
          .objectStore('cryptokeys')
          .get('tavrenlumora.credentials');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const { iv, data } = JSON.parse(sealedText) as { iv: string; data: string };
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(iv) },
        cryptoKey as CryptoKey,
        bytes(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    } finally {
      db.close();
    }
  }, text);
  return opened === undefined ? undefined : (JSON.parse(opened) as T);
}

/** Every key with its value opened: what the store holds, whatever IVs its seals drew. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  const keys = Object.keys(await storedTexts(page));
  const values = await Promise.all(keys.map((key) => storedValue(page, key)));
  return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
}

/** Writes a value under a key sealed as the app seals it, with the store's own key. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([name, text]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tavrenlumora');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const cryptoKey = await new Promise<CryptoKey>((resolve, reject) => {
          const request = db
            .transaction('cryptokeys')
            .objectStore('cryptokeys')
            .get('tavrenlumora.credentials');
          request.onsuccess = () => resolve(request.result as CryptoKey);
          request.onerror = () => reject(request.error);
        });
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = new Uint8Array(
          await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv },
            cryptoKey,
            new TextEncoder().encode(text),
          ),
        );
        const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
        const sealed = JSON.stringify({ iv: base64(iv), data: base64(data) });
        await new Promise<void>((resolve, reject) => {
          const writing = db.transaction('keyvalue', 'readwrite').objectStore('keyvalue');
          const request = writing.put(sealed, name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    [key, JSON.stringify(value)] as const,
  );
}
