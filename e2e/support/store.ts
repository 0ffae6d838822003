import type { Page } from '@playwright/test';

/**
 * The app's local store in the browser: IndexedDB database "tavrenlumora", object store
 * "keyvalue", each value kept as JSON text under its key. The device record's credentials are
 * sealed there, so `device` has no `securityPin` or `sessionToken` in the clear.
 *
 *   const text = await storedTexts(page);             // { device: '{"mobileNumber":…}', … }
 *   const device = await storedValue<{ ENV: string }>(page, 'device');
 */

/** Every key with its JSON text; empty while the app has not created its database. */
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

/** The value stored under a key, parsed; undefined when the key is absent. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const text = (await storedTexts(page))[key];
  return text === undefined ? undefined : (JSON.parse(text) as T);
}
