// Runs every test of the project, in order: lint, format and types over the whole tree, unit and
// component tests, the Node tests (sandbox, splash asset, SQLite layout), the release check on a
// production build, and the end-to-end tests against an optimised sandbox build. Each runner
// prints its own summary; the run ends with a table of each step's time.
import { spawnSync } from 'node:child_process';
import { stepTimesTable } from './step-times.mjs';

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

/** @type {import('./step-times.mjs').StepTime[]} */
const times = steps.map(([title]) => ({ title, result: 'not run' }));
for (const [index, [title, command, args]] of steps.entries()) {
  console.log(`\n=== ${title} ===`);
  const started = performance.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const passed = result.status === 0;
  times[index] = { title, result: passed ? 'passed' : 'failed', ms: performance.now() - started };
  // Nothing after a failed build has anything to test.
  if (!passed && title.endsWith('build')) {
    break;
  }
}

const failed = times.filter((step) => step.result === 'failed').map((step) => step.title);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
} else {
  console.log('\nAll test steps passed.');
}
console.log(`\n${stepTimesTable(times)}`);
process.exitCode = failed.length > 0 ? 1 : 0;
