// Plants one-line faults, one at a time, and tells which of them the tests catch. Each fault
// replaces one text of one file; the command (by default the unit tests) then runs on the
// faulty tree, and the fault counts as caught when the command fails. The file is put back
// before the next fault, and also when the run is stopped.
//
//     node scripts/plant-faults.mjs scripts/faults/unit.json
//     node scripts/plant-faults.mjs my-faults.json --command "npm run test:node"
//
// The list is JSON: [{ "file": "src/app/utils/sharing.ts", "find": "< MAX_SUB_USERS",
// "replace": "<= MAX_SUB_USERS", "command"?: "…" }, …], or { "command": "…", "faults": […] }
// for a list with a command of its own; `--command` overrides both. A text that is not found
// exactly once is refused before anything runs. Exits 1 when a fault was missed.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_COMMAND = 'npx ng test --watch=false';

/**
 * @typedef {object} Fault
 * @property {string} file relative to the root
 * @property {string} find the text replaced; it must occur exactly once
 * @property {string} replace
 * @property {string} [command] run instead of the default for this fault
 */

/**
 * The faults of a list, or the reason it cannot be run.
 * @param {unknown} list
 * @param {string} root
 * @returns {{ faults: Fault[] } | { refused: string }}
 */
export function readFaults(list, root) {
  if (!Array.isArray(list) || list.length === 0) {
    return { refused: 'the list holds no faults' };
  }
  /** @type {Fault[]} */
  const faults = [];
  for (const [index, entry] of list.entries()) {
    const { file, find, replace, command } = /** @type {Record<string, unknown>} */ (entry ?? {});
    if (typeof file !== 'string' || typeof find !== 'string' || typeof replace !== 'string') {
      return { refused: `fault ${index + 1} needs "file", "find" and "replace" texts` };
    }
    if (find === replace) {
      return { refused: `fault ${index + 1} changes nothing` };
    }
    const found = readFileSync(resolve(root, file), 'utf8').split(find).length - 1;
    if (found !== 1) {
      return { refused: `fault ${index + 1}: "${find}" occurs ${found} times in ${file}` };
    }
    faults.push({ file, find, replace, ...(typeof command === 'string' ? { command } : {}) });
  }
  return { faults };
}

/**
 * Plants each fault in turn, runs its command and puts the file back.
 * @param {Fault[]} faults
 * @param {{ root: string, command: string, run?: (command: string, root: string) => boolean }} options
 *   `run` gives whether the command passed
 * @returns {{ fault: Fault, caught: boolean }[]}
 */
export function plantEach(faults, { root, command, run = passes }) {
  return faults.map((fault) => {
    const path = resolve(root, fault.file);
    const original = readFileSync(path, 'utf8');
    const restore = () => writeFileSync(path, original);
    const onStop = () => {
      restore();
      process.exit(130);
    };
    process.once('SIGINT', onStop);
    try {
      writeFileSync(
        path,
        original.replace(fault.find, () => fault.replace),
      );
      return { fault, caught: !run(fault.command ?? command, root) };
    } finally {
      restore();
      process.removeListener('SIGINT', onStop);
    }
  });
}

/**
 * @param {string} command
 * @param {string} root
 */
function passes(command, root) {
  return spawnSync(command, { cwd: root, shell: true, stdio: 'ignore' }).status === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [listFile, ...rest] = process.argv.slice(2);
  const commandAt = rest.indexOf('--command');
  if (!listFile || (commandAt >= 0 && rest[commandAt + 1] === undefined)) {
    console.error('usage: node scripts/plant-faults.mjs <faults.json> [--command "<cmd>"]');
    process.exit(2);
  }
  /** @type {unknown} */
  const list = JSON.parse(readFileSync(resolve(listFile), 'utf8'));
  const own = /** @type {{ command?: unknown, faults?: unknown }} */ (list ?? {});
  const listed = Array.isArray(list) ? list : own.faults;
  const command =
    commandAt >= 0
      ? rest[commandAt + 1]
      : typeof own.command === 'string'
        ? own.command
        : DEFAULT_COMMAND;
  const read = readFaults(listed, ROOT);
  if ('refused' in read) {
    console.error(`Refused: ${read.refused}`);
    process.exit(2);
  }
  let missed = 0;
  for (const { fault, caught } of plantEach(read.faults, { root: ROOT, command })) {
    missed += caught ? 0 : 1;
    console.log(`${caught ? 'caught' : 'MISSED'}  ${fault.file}: ${fault.find} → ${fault.replace}`);
  }
  console.log(`${read.faults.length - missed} of ${read.faults.length} caught`);
  process.exit(missed > 0 ? 1 : 0);
}
