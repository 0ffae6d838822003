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

/** What one visit to the database does; all of it runs in the page. */
type StoreRequest =
  | { kind: 'texts' }
  | { kind: 'open'; text: string }
  | { kind: 'seal'; text: string }
  | { kind: 'replace'; texts: Record<string, string> }
  | { kind: 'put'; key: string; text: string }
  | { kind: 'keyCount' };

/** Runs one request against the browser database; undefined when the app has not created it. */
function onStore(page: Page, request: StoreRequest): Promise<unknown> {
  return page.evaluate(async (asked) => {
    // Opening a database that does not exist would create it without its object stores.
    if (!(await indexedDB.databases()).some((db) => db.name === 'tavrenlumora')) {
      return undefined;
    }
    const done = <T>(made: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        made.onsuccess = () => resolve(made.result);
        made.onerror = () => reject(made.error);
      });
    const db = await done(indexedDB.open('tavrenlumora'));
    const values = (mode: IDBTransactionMode = 'readonly') =>
      db.transaction('keyvalue', mode).objectStore('keyvalue');
    const cryptoKeys = () => db.transaction('cryptokeys').objectStore('cryptokeys');
    const storeKey = async () =>
      (await done(cryptoKeys().get('tavrenlumora.credentials'))) as CryptoKey;
    const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const base64 = (data: Uint8Array) => btoa(String.fromCharCode(...data));
    const seal = async (text: string) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(text);
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await storeKey(), plain);
      return JSON.stringify({ iv: base64(iv), data: base64(new Uint8Array(data)) });
    };
    try {
      switch (asked.kind) {
        case 'texts': {
          if (!db.objectStoreNames.contains('keyvalue')) {
            return {};
          }
          const [keys, texts] = await Promise.all([
            done(values().getAllKeys()),
            done(values().getAll()),
          ]);
          return Object.fromEntries(keys.map((key, index) => [String(key), String(texts[index])]));
        }
        case 'open': {
          try {
            const { iv, data } = JSON.parse(asked.text) as { iv: string; data: string };
            const algorithm = { name: 'AES-GCM', iv: bytes(iv) };
            const plain = await crypto.subtle.decrypt(algorithm, await storeKey(), bytes(data));
            return new TextDecoder().decode(plain);
          } catch {
            // Not sealed, or not under this key: the app reads it as absent too.
            return undefined;
          }
        }
        case 'seal':
          return await seal(asked.text);
        case 'replace': {
          await done(values('readwrite').clear());
          for (const [key, text] of Object.entries(asked.texts)) {
            await done(values('readwrite').put(text, key));
          }
          return true;
        }
        case 'put': {
          // Sealed first: a transaction left waiting on other work ends before it is used.
          const sealed = await seal(asked.text);
          await done(values('readwrite').put(sealed, asked.key));
          return true;
        }
        case 'keyCount':
          return await done(cryptoKeys().count());
      }
    } finally {
      db.close();
    }
  }, request);
}

/** Every key with its stored JSON text; empty while the app has not created its database. */
export async function storedTexts(page: Page): Promise<Record<string, string>> {
  return ((await onStore(page, { kind: 'texts' })) as Record<string, string> | undefined) ?? {};
}

/** The value stored under a key, opened with the store's key; undefined when absent or unopenable. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const text = (await storedTexts(page))[key];
  const opened = text === undefined ? undefined : await onStore(page, { kind: 'open', text });
  return typeof opened === 'string' ? (JSON.parse(opened) as T) : undefined;
}

/** Every key with its value opened: what the store holds, whatever IVs its seals drew. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  const keys = Object.keys(await storedTexts(page));
  const values = await Promise.all(keys.map((key) => storedValue(page, key)));
  return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
}

/** Writes a value under a key sealed as the app seals it, with the store's own key. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await onStore(page, { kind: 'put', key, text: JSON.stringify(value) });
}

/** A text sealed under the store's key, as `{ iv, data }`. */
export async function sealedWithStoreKey(page: Page, text: string): Promise<unknown> {
  return JSON.parse(String(await onStore(page, { kind: 'seal', text }))) as unknown;
}

/** Replaces every value with the given ones, each written as its JSON text, unsealed. */
export async function replaceStoredTexts(
  page: Page,
  values: Record<string, unknown>,
): Promise<void> {
  const texts = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  await onStore(page, { kind: 'replace', texts });
}

/** How many keys the store's crypto shelf holds (0 after a logout, or with no database). */
export async function storeKeyCount(page: Page): Promise<number> {
  return ((await onStore(page, { kind: 'keyCount' })) as number | undefined) ?? 0;
}
