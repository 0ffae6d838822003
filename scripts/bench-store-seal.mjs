// What sealing every stored value costs: the itinerary copy of 500 generated bookings written to
// and read from IndexedDB in headless Chromium, as JSON text and sealed (AES-GCM under a
// non-extractable key, a fresh IV, both parts base64, as the app's SealingStore does). Medians
// of 25 runs; not part of the tests.
//
//   node scripts/bench-store-seal.mjs
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { generateBookings } from './bench-answer.mjs';
import { median } from './median.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = 25;

const copy = {
  mobileNumber: '+61491570801',
  fetchedAt: Date.now(),
  answer: { profileInfoData: { displayName: 'Bench Worker', upcoming: generateBookings(500) } },
};

// IndexedDB wants an origin of its own: an empty page on a free loopback port.
const server = createServer((_req, res) => res.end('<!doctype html><title>bench</title>'));
await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const times = await page.evaluate(async ([value, runs]) => {
    const done = (/** @type {IDBRequest} */ request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const opening = indexedDB.open('bench', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('keyvalue');
    const db = /** @type {IDBDatabase} */ (await done(opening));
    const values = (/** @type {IDBTransactionMode} */ mode) =>
      db.transaction('keyvalue', mode).objectStore('keyvalue');
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // As the app's cipher writes and reads base64 (credential-cipher.ts).
    const toBase64 = (/** @type {Uint8Array} */ bytes) => {
      let binary = '';
      for (const byte of bytes) {
        binary += String.fromCharCode(byte);
      }
      return btoa(binary);
    };
    const fromBase64 = (/** @type {string} */ text) => {
      const binary = atob(text);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) {
        bytes[i] = binary.charCodeAt(i);
      }
      return bytes;
    };

    const writePlain = async () => done(values('readwrite').put(JSON.stringify(value), 'copy'));
    const readPlain = async () => JSON.parse(await done(values('readonly').get('copy')));
    const writeSealed = async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify(value));
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
      const sealed = JSON.stringify({ iv: toBase64(iv), data: toBase64(data) });
      return done(values('readwrite').put(sealed, 'copy'));
    };
    const readSealed = async () => {
      const { iv, data } = JSON.parse(await done(values('readonly').get('copy')));
      const algorithm = { name: 'AES-GCM', iv: fromBase64(iv) };
      const plain = await crypto.subtle.decrypt(algorithm, key, fromBase64(data));
      return JSON.parse(new TextDecoder().decode(plain));
    };
    const timed = async (/** @type {() => Promise<unknown>} */ step) => {
      const started = performance.now();
      await step();
      return performance.now() - started;
    };
    /** @type {Record<string, number[]>} */
    const results = { writePlain: [], readPlain: [], writeSealed: [], readSealed: [] };
    for (let run = 0; run < runs; run++) {
      results.writePlain.push(await timed(writePlain));
      results.readPlain.push(await timed(readPlain));
      results.writeSealed.push(await timed(writeSealed));
      results.readSealed.push(await timed(readSealed));
    }
    return { results, bytes: JSON.stringify(value).length };
  }, /** @type {const} */ ([copy, RUNS]));
  const ms = (/** @type {string} */ name) => /** @type {number} */ (median(times.results[name]));
  console.log(`Itinerary copy of 500 bookings: ${(times.bytes / 1024).toFixed(0)} KB of JSON`);
  for (const step of ['write', 'read']) {
    const plain = ms(`${step}Plain`);
    const sealed = ms(`${step}Sealed`);
    console.log(
      `  ${step.padEnd(5)} in clear ${plain.toFixed(1)} ms, sealed ${sealed.toFixed(1)} ms (+${(sealed - plain).toFixed(1)} ms)`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
