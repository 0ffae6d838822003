// The web build: `ng build` with the arguments given, then the compile hints on its scripts
// (compile-hints.mjs) and the low fetch priority of its entry scripts (entry-priority.mjs). `npm run build` and `npm run build:sandbox` run this, and so every build
// the tests, the release check and the phone projects take.
//
//     node scripts/build.mjs [--configuration sandbox] [--output-path <dir>] [other ng build options]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCompileHints } from './compile-hints.mjs';
import { lowerEntryPriority } from './entry-priority.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @typedef {object} AngularBuild angular.json's build target
 * @property {string} [defaultConfiguration]
 * @property {{ outputPath: string }} options
 * @property {Record<string, { outputPath?: string }>} [configurations]
 */

/**
 * The value of `--name value` or `--name=value` among the arguments.
 * @param {string[]} args
 * @param {string} name
 */
function option(args, name) {
  const index = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (index < 0) {
    return undefined;
  }
  return args[index].includes('=') ? args[index].slice(name.length + 1) : args[index + 1];
}

/**
 * Where `ng build` writes the browser files for these arguments (angular.json's outputPath).
 * @param {string[]} args
 * @param {{ projects: Record<string, { architect: { build: AngularBuild } }> }} angularJson
 */
export function browserOutput(args, angularJson) {
  const build = Object.values(angularJson.projects)[0].architect.build;
  const configuration =
    option(args, '--configuration') ?? option(args, '-c') ?? build.defaultConfiguration;
  const outputPath =
    option(args, '--output-path') ??
    configuration
      ?.split(',')
      .map((name) => build.configurations?.[name.trim()]?.outputPath)
      .findLast(Boolean) ??
    build.options.outputPath;
  return join(resolve(ROOT, outputPath), 'browser');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ng = spawnSync('npx', ['ng', 'build', ...args], { cwd: ROOT, stdio: 'inherit' });
  if (ng.status !== 0) {
    process.exit(ng.status ?? 1);
  }
  const dir = browserOutput(args, JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')));
  const marked = addCompileHints(dir);
  console.log(`Compile hints: ${marked.length} scripts marked for eager compilation in ${dir}.`);
  console.log(`Entry scripts at low priority: ${lowerEntryPriority(dir).join(', ') || 'none'}.`);
}
