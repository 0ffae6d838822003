// The entry scripts' low fetch priority on a small build folder.
//
//     node --test scripts/test/entry-priority.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { sha1 } from '../compile-hints.mjs';
import { lowerEntryPriority } from '../entry-priority.mjs';

/** @type {string[]} */
const folders = [];
// Removal waits until every test has finished, so one hook covers all the folders that writeBuild
// has noted.
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/**
 * The stylesheet preload stands beside the entry script so that a change reaching beyond the
 * script tag shows up in the comparison of the whole page.
 */
const PAGE =
  '<html><head><link rel="preload" href="styles.css" as="style"></head>' +
  '<body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>';

/** @param {{ worker?: boolean }} options */
function writeBuild({ worker = true } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'entry-priority-'));
  folders.push(dir);
  writeFileSync(join(dir, 'index.html'), PAGE);
  if (worker) {
    // The page gets its true hash, but the script's 'abc' is no real one. Were the script hashed
    // again, 'abc' would be replaced and the table comparison would fail.
    const hashTable = { '/index.html': sha1(PAGE), '/main-A.js': 'abc' };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  }
  return dir;
}

/** @type {(dir: string, name: string) => string} */
const read = (dir, name) => readFileSync(join(dir, name), 'utf8');

describe('entry priority', () => {
  it('marks the entry script low once, and nothing else of the page', () => {
    const dir = writeBuild();
    assert.deepEqual(lowerEntryPriority(dir), ['main-A.js']);
    const page = read(dir, 'index.html');
    // The expected page is the original with one attribute added inside the script tag. Comparing
    // the full text proves that the preload link and the rest are untouched.
    assert.equal(page, PAGE.replace('type="module">', 'type="module" fetchpriority="low">'));
    // The second call finds the script already marked, so it names nothing and must not add the
    // attribute twice.
    assert.deepEqual(lowerEntryPriority(dir), []);
    assert.equal(read(dir, 'index.html'), page);
  });

  it("writes the worker's hash of the changed page, and only that", () => {
    const dir = writeBuild();
    lowerEntryPriority(dir);
    const { hashTable } = JSON.parse(read(dir, 'ngsw.json'));
    // The expected hash is taken from the page as it now stands on disk, so the page must be in
    // its final form when it is hashed.
    assert.deepEqual(hashTable, {
      '/index.html': sha1(read(dir, 'index.html')),
      '/main-A.js': 'abc',
    });
  });

  it('marks a build without a service worker too', () => {
    const dir = writeBuild({ worker: false });
    assert.deepEqual(lowerEntryPriority(dir), ['main-A.js']);
    assert.match(read(dir, 'index.html'), /fetchpriority="low"/);
  });
});
