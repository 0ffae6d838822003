// The quality step that starts `npm test`: ESLint, Prettier and the TypeScript compiler over the
// whole tree. Runs every check, even after a failing one, so that one run shows every fault.
//   npm run quality
import { spawnSync } from 'node:child_process';

const FOLDERS = ['src', 'sandbox', 'e2e', 'scripts'];

/** @type {[title: string, args: string[]][]} */
const checks = [
  ['ESLint', ['eslint', ...FOLDERS]],
  ['Prettier', ['prettier', '--check', ...FOLDERS]],
  ['Import circles in src/', ['node', 'scripts/import-circles.mjs', 'src']],
  ['Types of src/', ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']],
  ["Types of src/'s Node tests", ['tsc', '-p', 'tsconfig.node-test.json']],
  ['Types of sandbox/', ['tsc', '-p', 'sandbox/tsconfig.json']],
  ['Types of e2e/', ['tsc', '-p', 'e2e/tsconfig.json']],
  ['Types of scripts/', ['tsc', '-p', 'scripts/tsconfig.json']],
];

const failed = checks
  .filter(([title, args]) => {
    console.log(`--- ${title}`);
    return spawnSync('npx', ['--no-install', ...args], { stdio: 'inherit' }).status !== 0;
  })
  .map(([title]) => title);

if (failed.length > 0) {
  console.error(`Quality step failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('Lint, format and types are clean.');
