// The step-time table `npm test` ends with.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readableDuration, stepTimesTable } from '../step-times.mjs';

describe('step times', () => {
  // Seconds round to one decimal, and the switch to minutes follows the rounded figure: 59,940 ms
  // reads 59.9 s, but 59,960 ms would read 60.0 s and so becomes 1 min 00 s.
  for (const [ms, text] of /** @type {[number, string][]} */ ([
    [0, '0.0 s'],
    [8_440, '8.4 s'],
    [59_940, '59.9 s'],
    [59_960, '1 min 00 s'],
    [125_000, '2 min 05 s'],
    [754_400, '12 min 34 s'],
  ])) {
    it(`reads ${ms} ms as "${text}"`, () => assert.equal(readableDuration(ms), text));
  }

  it('lists every step with its time and result, aligned, and their total', () => {
    const table = stepTimesTable([
      { title: 'Quality', result: 'passed', ms: 41_200 },
      { title: 'End-to-end tests', result: 'passed', ms: 150_000 },
    ]);
    // The total comes from the raw times: 41,200 + 150,000 = 191,200 ms, which is 3 min 11 s.
    // Times align on the right, titles on the left.
    assert.equal(
      table,
      [
        'Step                    Time  Result',
        'Quality               41.2 s  passed',
        'End-to-end tests  2 min 30 s  passed',
        'Total             3 min 11 s  passed',
      ].join('\n'),
    );
  });

  it('marks the total failed when a step failed, and steps that never ran', () => {
    const lines = stepTimesTable([
      { title: 'Production build', result: 'failed', ms: 5_000 },
      { title: 'Release check', result: 'not run' },
    ]).split('\n');
    assert.match(lines[1], /^Production build\s+5\.0 s {2}failed$/);
    // A step without `ms` shows a dash and adds nothing, so the total stays at 5.0 s.
    assert.match(lines[2], /^Release check\s+- {2}not run$/);
    assert.match(lines[3], /^Total\s+5\.0 s {2}failed$/);
  });
});
