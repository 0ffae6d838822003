// Times the shaping of "/upcoming" answers (UpcomingUtils.upcomingList in list and continuous
// modes, then upcomingEvent) on generated answers of 1,000, 10,000 and 100,000 items, and checks
// that the time grows close to linearly: 100,000 items may take at most 12 times as long as 10,000.
// Runs src/app/utils/upcomingUtils.ts directly through Node's type stripping.
//   npm run bench
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { generateBookings, quietTypelessWarnings } from './bench-answer.mjs';

/** @typedef {import('../src/app/models/upcoming.model.ts').UpcomingItem} UpcomingItem */

// A collection before each timed run, so that garbage left by generating the answer (or by the
// run before) is not charged to the shaping being timed.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc');

quietTypelessWarnings();
const { UpcomingUtils } = await import('../src/app/utils/upcomingUtils.ts');

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 7;
const MAX_RATIO = 12;

/**
 * @param {number} size
 * @param {(answer: UpcomingItem[]) => unknown} shape
 */
function time(size, shape) {
  const samples = [];
  for (let run = 0; run < RUNS; run += 1) {
    const answer = generateBookings(size, { firstDay: -Math.floor(size / 5) });
    collectGarbage();
    const start = performance.now();
    shape(answer);
    samples.push(performance.now() - start);
  }
  // The fastest run: the one least disturbed by other work on the machine.
  return Math.min(...samples);
}

const utils = new UpcomingUtils();
/** @type {[mode: string, shape: (answer: UpcomingItem[]) => unknown][]} */
const modes = [
  ['list', (answer) => utils.upcomingEvent(utils.upcomingList(answer))],
  ['continuous', (answer) => utils.upcomingEvent(utils.upcomingList(answer, 'continuous'))],
];

// Warm the engine up on a mid-size answer so that the first size measured is not the slowest.
for (const [, shape] of modes) {
  time(10_000, shape);
}

let failed = false;
for (const [mode, shape] of modes) {
  const times = SIZES.map((size) => time(size, shape));
  console.log(`\n${mode} mode (best of ${RUNS} runs)`);
  SIZES.forEach((size, index) => {
    const perItem = (times[index] * 1000) / size;
    console.log(
      `  ${size.toLocaleString('en').padStart(7)} items: ${times[index].toFixed(2).padStart(9)} ms  (${perItem.toFixed(2)} µs per item)`,
    );
  });
  for (let index = 1; index < SIZES.length; index += 1) {
    const ratio = times[index] / times[index - 1];
    const sizeRatio = SIZES[index] / SIZES[index - 1];
    console.log(
      `  ${SIZES[index].toLocaleString('en')} / ${SIZES[index - 1].toLocaleString('en')}: ${ratio.toFixed(2)}× the time for ${sizeRatio}× the items`,
    );
  }
  const topRatio = times[2] / times[1];
  if (topRatio > MAX_RATIO) {
    failed = true;
    console.log(
      `  NOT LINEAR: 100,000 items took ${topRatio.toFixed(2)}× the time of 10,000 (limit ${MAX_RATIO}×)`,
    );
  } else {
    console.log(`  near-linear: ${topRatio.toFixed(2)}× ≤ ${MAX_RATIO}×`);
  }
}

process.exitCode = failed ? 1 : 0;
