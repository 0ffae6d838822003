// Runs every test of the project, in order: lint, format and types over the whole tree, unit and
// component tests, the Node tests (sandbox, splash asset, SQLite layout), the release check on a
// production build, and the end-to-end tests against an optimised sandbox build. Each runner
// prints its own summary.
import { spawnSync } from 'node:child_process';

/** @type {[title: string, command: string, args: string[]][]} */
const steps = [
  ['Quality: lint, format, types', 'npm', ['run', 'quality']],
  ['Unit and component tests', 'npm', ['run', 'test:unit']],
  ['Node tests', 'npm', ['run', 'test:node']],
  ['Production build', 'npm', ['run', 'build', '--', '--configuration', 'production']],
  ['Release check', 'npm', ['run', 'test:release']],
  ['Native projects', 'npm', ['run', 'test:native']],
  ['Sandbox build', 'npm', ['run', 'build:sandbox']],
  ['End-to-end tests', 'npm', ['run', 'test:e2e']],
];

const failed = [];
for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    failed.push(title);
    if (title.endsWith('build')) {
      break;
    }
  }
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll test steps passed.');
