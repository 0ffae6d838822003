// Fetches the page's entry scripts at low priority. They are modules, so the browser never
// waits for them to paint: the splash is drawn by index.html alone. Marked low, they leave the
// first paint every bit of the network and count as what they are in Lighthouse's model, which
// otherwise takes a script that arrives before the first paint for one that holds it up.
//
// The service worker checks index.html against its hash in ngsw.json, which is written anew.
//
//     node scripts/entry-priority.mjs dist/app/browser
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { updateWorkerHashes } from './compile-hints.mjs';

/** An entry script as the builder writes it, without a priority of its own. */
const ENTRY_SCRIPT = /<script src="([^"]+\.js)" type="module">/g;

/**
 * Marks each entry script of the build's index.html `fetchpriority="low"` and writes the page's
 * new hash into the service worker's manifest. Returns the scripts it marked; running it again
 * marks none.
 * @param {string} dir
 */
export function lowerEntryPriority(dir) {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  /** @type {string[]} */
  const marked = [];
  const updated = page.replace(ENTRY_SCRIPT, (_, src) => {
    marked.push(src);
    return `<script src="${src}" type="module" fetchpriority="low">`;
  });
  if (marked.length > 0) {
    writeFileSync(pagePath, updated);
    updateWorkerHashes(dir, ['index.html']);
  }
  return marked;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !existsSync(join(dir, 'index.html'))) {
    console.error('usage: node scripts/entry-priority.mjs <build folder with index.html>');
    process.exit(2);
  }
  console.log(`Entry scripts at low priority: ${lowerEntryPriority(dir).join(', ') || 'none'}.`);
}
