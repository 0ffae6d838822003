// Times the shaping of "/upcoming" answers (UpcomingUtils.upcomingList in list and continuous
// modes, then upcomingEvent) and the comparison of an answer with the one before it
// (compareItineraries, which finds the change marks) on generated answers of 1,000 to 100,000
// items, and checks that the time grows close to linearly: 50,000 items may take at most 12 times
// as long as 5,000, and in the shaping modes 100,000 at most 12 times as long as 10,000 (the
// comparison holds two answers of 100,000 in memory, where the collector's share grows; its
// ratio is shown).
// Runs the sources in src/app/utils directly through Node's type stripping.
//   npm run bench
import { registerHooks } from 'node:module';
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
// The app's sources import each other without the ".ts" their bundler adds.
registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (specifier.startsWith('.') && !specifier.endsWith('.ts')) {
        return nextResolve(`${specifier}.ts`, context);
      }
      throw error;
    }
  },
});
const { UpcomingUtils } = await import('../src/app/utils/upcomingUtils.ts');
const { compareItineraries } = await import('../src/app/utils/itinerary-changes.ts');

const SIZES = [1_000, 5_000, 10_000, 50_000, 100_000];
/** [larger, smaller] sizes whose times may differ by at most MAX_RATIO. */
const LINEAR_PAIRS = [
  [50_000, 5_000],
  [100_000, 10_000],
];
/**
 * Modes whose ratio at the largest pair is shown, not held.
 * @type {Record<string, number[] | undefined>}
 */
const SHOWN_ONLY = { changes: [100_000, 10_000] };
const RUNS = 7;
const MAX_RATIO = 12;

/**
 * @param {number} size
 * @param {(answer: UpcomingItem[], previous: UpcomingItem[]) => unknown} shape
 */
function time(size, shape) {
  const samples = [];
  for (let run = 0; run < RUNS; run += 1) {
    const answer = generateBookings(size, { firstDay: -Math.floor(size / 5) });
    const previous = previousAnswer(answer);
    collectGarbage();
    const start = performance.now();
    shape(answer, previous);
    samples.push(performance.now() - start);
  }
  // The fastest run: the one least disturbed by other work on the machine.
  return Math.min(...samples);
}

/**
 * The answer before `answer`: every fifth trip with another departure time, every seventh on
 * another day, every thirteenth not yet booked.
 * @param {UpcomingItem[]} answer
 * @returns {UpcomingItem[]}
 */
function previousAnswer(answer) {
  return answer.flatMap((item, index) => {
    if (index % 13 === 0) {
      return [];
    }
    const details = { ...item.transportDetails };
    if (index % 5 === 0) {
      details.departureTime = '5:40 AM';
    }
    const date = index % 7 === 0 ? (item.accommodation?.[0]?.checkOut ?? item.date) : item.date;
    return [{ ...item, date, transportDetails: details }];
  });
}

const utils = new UpcomingUtils();
/** @type {[mode: string, shape: (answer: UpcomingItem[], previous: UpcomingItem[]) => unknown][]} */
const modes = [
  ['list', (answer) => utils.upcomingEvent(utils.upcomingList(answer))],
  ['continuous', (answer) => utils.upcomingEvent(utils.upcomingList(answer, 'continuous'))],
  ['changes', (answer, previous) => compareItineraries(previous, answer)],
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
  for (const [larger, smaller] of LINEAR_PAIRS) {
    const ratio = times[SIZES.indexOf(larger)] / times[SIZES.indexOf(smaller)];
    const held = SHOWN_ONLY[mode]?.[0] !== larger;
    const verdict = !held ? '(shown)' : ratio > MAX_RATIO ? 'NOT LINEAR' : 'near-linear';
    failed ||= held && ratio > MAX_RATIO;
    console.log(
      `  ${larger.toLocaleString('en')} / ${smaller.toLocaleString('en')}: ${ratio.toFixed(2)}× the time for ${larger / smaller}× the items (limit ${MAX_RATIO}×) ${verdict}`,
    );
  }
}

process.exitCode = failed ? 1 : 0;
