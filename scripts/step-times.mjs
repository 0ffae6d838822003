// The table `npm test` ends with: how long each step took and how it ended.

/**
 * @typedef {object} StepTime
 * @property {string} title
 * @property {'passed' | 'failed' | 'not run'} result
 * @property {number} [ms] absent for a step that did not run
 */

/**
 * A duration as people read it: "8.4 s" under a minute, "2 min 05 s" from a minute on.
 * @param {number} ms
 */
export function readableDuration(ms) {
  const tenths = Math.round(ms / 100);
  if (tenths < 600) {
    return `${(tenths / 10).toFixed(1)} s`;
  }
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/**
 * One line per step (title, time, result) and a total, in aligned columns.
 * @param {StepTime[]} steps
 * @returns {string}
 */
export function stepTimesTable(steps) {
  const total = steps.reduce((sum, step) => sum + (step.ms ?? 0), 0);
  const rows = [
    ['Step', 'Time', 'Result'],
    ...steps.map((step) => [
      step.title,
      step.ms === undefined ? '-' : readableDuration(step.ms),
      step.result,
    ]),
    [
      'Total',
      readableDuration(total),
      steps.every((s) => s.result === 'passed') ? 'passed' : 'failed',
    ],
  ];
  const titleWidth = Math.max(...rows.map(([title]) => title.length));
  const timeWidth = Math.max(...rows.map(([, time]) => time.length));
  return rows
    .map(
      ([title, time, result]) =>
        `${title.padEnd(titleWidth)}  ${time.padStart(timeWidth)}  ${result}`,
    )
    .join('\n');
}
