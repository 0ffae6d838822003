// The compile hints on a small build folder, and where the build runner finds a build's files.
//
//     node --test scripts/test/compile-hints.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { browserOutput } from '../build.mjs';
import { addCompileHints, COMPILE_HINT, sha1 } from '../compile-hints.mjs';

/**
 * The root lies two folders above this script. The real angular.json is read from there, and the
 * expected output folders are resolved against it.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** @type {string[]} */
const folders = [];
// Runs once after all tests here, so folders of failed tests go too. With force, a folder that is
// already gone raises no error.
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** @type {Record<string, string>} */
const FILES = {
  'index.html': '<script src="main-A.js" type="module"></script>',
  'main-A.js': 'import "./chunk-B.js";\n',
  'chunk-B.js': 'export const b = 1;\n',
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});\n',
  'safety-worker.js': 'self.registration.unregister();\n',
};

/**
 * Writes a fresh build folder for each test, since addCompileHints changes files in place. The
 * folder is noted for removal before anything is written to it, so a failed write still gets
 * cleaned up.
 */
function writeBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(FILES)) {
    writeFileSync(join(dir, name), text);
  }
  // The keys are paths with a leading slash, as in '/main-A.js'. The two worker scripts are on
  // disk but have no entry here.
  const hashTable = Object.fromEntries(
    ['index.html', 'main-A.js', 'chunk-B.js'].map((name) => [`/${name}`, sha1(FILES[name])]),
  );
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return dir;
}

/** @type {(dir: string, name: string) => string} */
const read = (dir, name) => readFileSync(join(dir, name), 'utf8');

describe('compile hints', () => {
  it('marks each app script once and leaves the page and the worker scripts alone', () => {
    const dir = writeBuild();
    // The returned names are sorted first, so the test doesn't depend on the order in which the
    // scripts are marked.
    assert.deepEqual(addCompileHints(dir).sort(), ['chunk-B.js', 'main-A.js']);
    assert.equal(read(dir, 'main-A.js'), COMPILE_HINT + FILES['main-A.js']);
    assert.equal(read(dir, 'chunk-B.js'), COMPILE_HINT + FILES['chunk-B.js']);
    for (const name of ['index.html', 'ngsw-worker.js', 'safety-worker.js']) {
      assert.equal(read(dir, name), FILES[name], name);
    }
    // Taken after the first run, so it already holds the new hashes. The second run must return an
    // empty list and leave both script and manifest exactly as they are; a second mark would also
    // change the script's hash.
    const manifest = read(dir, 'ngsw.json');
    assert.deepEqual(addCompileHints(dir), []);
    assert.equal(read(dir, 'main-A.js'), COMPILE_HINT + FILES['main-A.js']);
    assert.equal(read(dir, 'ngsw.json'), manifest);
  });

  it("writes the worker's hash of every marked script anew, and only those", () => {
    const dir = writeBuild();
    addCompileHints(dir);
    const { hashTable } = JSON.parse(read(dir, 'ngsw.json'));
    // Comparing the whole table also proves that no entry is added, such as one for a worker
    // script, and that the unmarked page keeps its old hash.
    assert.deepEqual(hashTable, {
      '/index.html': sha1(FILES['index.html']),
      '/main-A.js': sha1(COMPILE_HINT + FILES['main-A.js']),
      '/chunk-B.js': sha1(COMPILE_HINT + FILES['chunk-B.js']),
    });
  });

  it("moves a script's source map down by the mark's line", () => {
    const dir = writeBuild();
    const map = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA;AACA' };
    writeFileSync(join(dir, 'main-A.js.map'), JSON.stringify(map));
    addCompileHints(dir);
    // In a source map's mappings, a semicolon ends one generated line. The mark adds one line at
    // the top, so one empty group goes in front: 'AAAA;AACA' becomes ';AAAA;AACA', and the
    // segments themselves stay as they were.
    assert.equal(JSON.parse(read(dir, 'main-A.js.map')).mappings, ';AAAA;AACA');
  });

  it('marks a build without a service worker', () => {
    const dir = writeBuild();
    // Without the manifest there are no hashes to rewrite, yet both scripts must still be marked.
    rmSync(join(dir, 'ngsw.json'));
    assert.deepEqual(addCompileHints(dir).sort(), ['chunk-B.js', 'main-A.js']);
  });
});

describe('build output folder', () => {
  // These cases use the project's own configuration, so changing an output path in angular.json
  // means changing the expected folders below.
  const angularJson = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  /** @type {[args: string[], folder: string][]} */
  const cases = [
    [[], 'dist/app/browser'],
    [['--configuration', 'production'], 'dist/app/browser'],
    [['--configuration', 'sandbox'], 'dist/sandbox/browser'],
    [['--configuration=sandbox'], 'dist/sandbox/browser'],
    [['-c', 'development'], 'dist/app/browser'],
    [['--configuration', 'sandbox', '--output-path', '/tmp/lumora-x'], '/tmp/lumora-x/browser'],
  ];
  for (const [args, expected] of cases) {
    it(`ng build ${args.join(' ') || '(no options)'} writes to ${expected}`, () => {
      // resolve drops ROOT when the expected path is absolute. That lets the --output-path case
      // expect '/tmp/lumora-x/browser' while the others land under the root.
      assert.equal(browserOutput(args, angularJson), resolve(ROOT, expected));
    });
  }
});
