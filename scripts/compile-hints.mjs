// Marks the app's scripts in a build for eager compilation. Chromium (and so Android's web view)
// then compiles every function of such a script on a background thread while the file streams
// in, instead of on the main thread at each function's first call: the start-up tasks (the
// bootstrap, the sign-up screen's first drawing, the splash player) measured about half as long.
// Other engines read the mark as a comment.
//
// The service worker checks every file it caches against the hash in ngsw.json, so the hashes of
// the files marked here are written anew.
//
//     node scripts/compile-hints.mjs dist/app/browser
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** The service worker's own scripts: the browser starts them apart from the page. */
export const WORKER_SCRIPTS = new Set([
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/**
 * The app's scripts in the build's top folder (where the builder writes every chunk).
 * @param {string} dir
 */
export function appScripts(dir) {
  return readdirSync(dir).filter((name) => name.endsWith('.js') && !WORKER_SCRIPTS.has(name));
}

/** @param {string | Buffer} content */
export const sha1 = (content) => createHash('sha1').update(content).digest('hex');

/**
 * Adds the mark to every app script that lacks it and updates the service worker's hashes.
 * Returns the names of the scripts it marked; running it again marks none.
 * @param {string} dir
 */
export function addCompileHints(dir) {
  const marked = [];
  for (const name of appScripts(dir)) {
    const path = join(dir, name);
    const text = readFileSync(path, 'utf8');
    if (!text.startsWith(COMPILE_HINT)) {
      writeFileSync(path, COMPILE_HINT + text);
      shiftSourceMap(`${path}.map`);
      marked.push(name);
    }
  }
  updateWorkerHashes(dir, marked);
  return marked;
}

/**
 * A build with source maps keeps them true: the mark is one more line before the code.
 * @param {string} mapPath
 */
function shiftSourceMap(mapPath) {
  if (!existsSync(mapPath)) {
    return;
  }
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapPath, JSON.stringify(map));
}

/**
 * Writes the service worker's hash of each named file anew, where ngsw.json has one.
 * @param {string} dir
 * @param {string[]} names
 */
export function updateWorkerHashes(dir, names) {
  const manifestPath = join(dir, 'ngsw.json');
  if (names.length === 0 || !existsSync(manifestPath)) {
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const hashes = manifest.hashTable ?? {};
  for (const name of names) {
    const url = `/${name}`;
    if (url in hashes) {
      hashes[url] = sha1(readFileSync(join(dir, name)));
    }
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !existsSync(dir)) {
    console.error('usage: node scripts/compile-hints.mjs <build folder with index.html>');
    process.exit(2);
  }
  const marked = addCompileHints(dir);
  console.log(`Compile hints: ${marked.length} scripts in ${dir} marked for eager compilation.`);
}
