// The freshness texts, read in time zones with and without clock changes. Run by `npm run
// test:node`; each suite sets its zone, whatever TZ the environment has, and first proves that
// the zone took effect.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshnessLine, savedWhen } from './freshness.ts';

/** A local wall-clock time [year, month (1-12), day, hour, minute], or an instant in UTC. */
type Moment = [number, number, number, number, number] | { utc: string };

/**
 * One reading of savedWhen: `text` is the exact string expected when a copy from `saved` is looked
 * at from `now`. Both moments, when given as wall-clock times, are local to the zone that holds
 * the case.
 */
interface Case {
  label: string;
  saved: Moment;
  now: Moment;
  text: string;
}

/**
 * `zone` is the name written into TZ, so it must be a time zone name that Node knows. A zone may
 * appear more than once in the table, as Sydney does for its autumn and its spring change.
 */
interface Zone {
  zone: string;
  /** Two local days whose UTC offsets differ; absent for a zone without clock changes. */
  change?: { before: [number, number, number]; after: [number, number, number] };
  cases: Case[];
}

/**
 * Turns a Moment into epoch milliseconds. A wall-clock time is read in the zone in effect at the
 * moment of the call, so this has to run after the suite's `before` hook.
 */
function epoch(moment: Moment): number {
  // The UTC form serves where a wall-clock time can't say enough: for seconds, and for an hour
  // that comes twice. Sydney's first 02:30 is 15:30Z and its second 02:40 is 16:40Z, 70 minutes
  // later, hence "1 h ago".
  if (!Array.isArray(moment)) {
    return Date.parse(moment.utc);
  }
  const [year, month, day, hour, minute] = moment;
  // Date counts months from 0, while the table writes them from 1.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

/**
 * Minutes from local time to UTC on that day, negative east of Greenwich. It is taken at noon,
 * well away from the night hours in which the listed clocks change, so it gives the offset that
 * holds for the day.
 */
function offsetOf([year, month, day]: [number, number, number]): number {
  return new Date(year, month - 1, day, 12).getTimezoneOffset();
}

/**
 * Under six hours the expected texts follow elapsed time; from six hours on they follow the local
 * calendar day. The clock-change cases keep the two apart: in London 00:10 to 23:50 on 25 October
 * lasts 24 h 40 min and is still today, while in Sydney 23:59 on 3 October to 23:30 the next day
 * lasts 22 h 31 min and is already yesterday.
 */
const zones: Zone[] = [
  {
    zone: 'Australia/Perth',
    cases: [
      {
        label: 'the same moment',
        saved: [2026, 12, 23, 10, 0],
        now: [2026, 12, 23, 10, 0],
        text: 'just now',
      },
      {
        label: 'seconds before',
        saved: { utc: '2026-12-23T01:59:01Z' },
        now: [2026, 12, 23, 10, 0],
        text: 'just now',
      },
      {
        label: 'a clock that is ahead',
        saved: [2026, 12, 23, 10, 2],
        now: [2026, 12, 23, 10, 0],
        text: 'just now',
      },
      {
        label: 'one minute',
        saved: [2026, 12, 23, 9, 59],
        now: [2026, 12, 23, 10, 0],
        text: '1 min ago',
      },
      {
        label: 'minutes',
        saved: [2026, 12, 23, 9, 55],
        now: [2026, 12, 23, 10, 0],
        text: '5 min ago',
      },
      {
        label: 'just under an hour',
        saved: { utc: '2026-12-23T01:00:01Z' },
        now: [2026, 12, 23, 10, 0],
        text: '59 min ago',
      },
      {
        label: 'one hour',
        saved: [2026, 12, 23, 9, 0],
        now: [2026, 12, 23, 10, 0],
        text: '1 h ago',
      },
      { label: 'hours', saved: [2026, 12, 23, 6, 50], now: [2026, 12, 23, 10, 0], text: '3 h ago' },
      {
        label: 'hours, across midnight',
        saved: [2026, 12, 22, 22, 30],
        now: [2026, 12, 23, 3, 0],
        text: '4 h ago',
      },
      {
        label: 'six hours: the clock time',
        saved: [2026, 12, 23, 4, 0],
        now: [2026, 12, 23, 10, 0],
        text: 'at 04:00',
      },
      {
        label: 'earlier today',
        saved: [2026, 12, 23, 6, 10],
        now: [2026, 12, 23, 18, 0],
        text: 'at 06:10',
      },
      {
        label: 'yesterday',
        saved: [2026, 12, 22, 6, 10],
        now: [2026, 12, 23, 10, 0],
        text: 'at 06:10 yesterday',
      },
      {
        label: 'late yesterday',
        saved: [2026, 12, 22, 23, 0],
        now: [2026, 12, 23, 10, 0],
        text: 'at 23:00 yesterday',
      },
      {
        label: 'two days',
        saved: [2026, 12, 21, 23, 59],
        now: [2026, 12, 23, 0, 1],
        text: '2 days ago',
      },
      {
        label: 'six days',
        saved: [2026, 12, 17, 8, 0],
        now: [2026, 12, 23, 10, 0],
        text: '6 days ago',
      },
      {
        label: 'a week: the date',
        saved: [2026, 12, 16, 8, 0],
        now: [2026, 12, 23, 10, 0],
        text: 'on 16 Dec',
      },
      {
        label: 'last year: the date with the year',
        saved: [2025, 12, 30, 8, 0],
        now: [2026, 1, 8, 10, 0],
        text: 'on 30 Dec 2025',
      },
    ],
  },
  {
    // Clocks go back at 03:00 on Sunday 5 April 2026: 02:00 to 03:00 comes twice, the day has 25 hours.
    zone: 'Australia/Sydney',
    change: { before: [2026, 4, 4], after: [2026, 4, 6] },
    cases: [
      {
        label: 'from the first 02:30 to the second 02:40: real time, not the clock',
        saved: { utc: '2026-04-04T15:30:00Z' },
        now: { utc: '2026-04-04T16:40:00Z' },
        text: '1 h ago',
      },
      {
        label: 'early and late on the long day: 25 hours, still today',
        saved: [2026, 4, 5, 0, 30],
        now: [2026, 4, 5, 23, 30],
        text: 'at 00:30',
      },
      {
        label: 'late on the eve, early the day after the long day: two days',
        saved: [2026, 4, 4, 23, 30],
        now: [2026, 4, 6, 0, 10],
        text: '2 days ago',
      },
    ],
  },
  {
    // Clocks go forward at 02:00 on Sunday 4 October 2026: that day has 23 hours.
    zone: 'Australia/Sydney',
    change: { before: [2026, 10, 3], after: [2026, 10, 5] },
    cases: [
      {
        label: 'across the skipped hour',
        saved: [2026, 10, 4, 1, 50],
        now: [2026, 10, 4, 3, 10],
        text: '20 min ago',
      },
      {
        label: 'late on the eve to late on the short day: under 24 hours, yet yesterday',
        saved: [2026, 10, 3, 23, 59],
        now: [2026, 10, 4, 23, 30],
        text: 'at 23:59 yesterday',
      },
    ],
  },
  {
    // Clocks go back at 02:00 on Sunday 25 October 2026.
    zone: 'Europe/London',
    change: { before: [2026, 10, 24], after: [2026, 10, 26] },
    cases: [
      {
        label: 'just after midnight and before the next: over 24 hours, still today',
        saved: [2026, 10, 25, 0, 10],
        now: [2026, 10, 25, 23, 50],
        text: 'at 00:10',
      },
      {
        label: 'across the repeated hour',
        saved: [2026, 10, 25, 0, 50],
        now: [2026, 10, 25, 3, 10],
        text: '3 h ago',
      },
    ],
  },
  {
    // Clocks go forward at 24:00 on Saturday 5 September 2026: Sunday 6 September has no midnight.
    zone: 'America/Santiago',
    change: { before: [2026, 9, 5], after: [2026, 9, 7] },
    cases: [
      {
        label: 'across the missing midnight',
        saved: [2026, 9, 5, 23, 50],
        now: [2026, 9, 6, 1, 10],
        text: '20 min ago',
      },
      {
        label: 'the day before the day without a midnight',
        saved: [2026, 9, 5, 12, 0],
        now: [2026, 9, 6, 20, 0],
        text: 'at 12:00 yesterday',
      },
      {
        label: 'days, across the change',
        saved: [2026, 9, 3, 10, 0],
        now: [2026, 9, 6, 9, 0],
        text: '3 days ago',
      },
    ],
  },
];

// TZ belongs to the whole process, so these suites have to run one after another, with the zone
// put back in between.
for (const zone of zones) {
  // The date in the title tells the two Sydney suites apart: 2026-4-4 and 2026-10-3.
  describe(`saved-at texts in ${zone.zone}${zone.change ? `, around ${zone.change.before.join('-')}` : ''}`, () => {
    // Read while the suite is being set up, before its own hook overwrites the variable.
    const savedZone = process.env['TZ'];

    before(() => {
      process.env['TZ'] = zone.zone;
      // A zone that did not take effect would let wall-clock cases pass without testing the
      // change. Sydney must give -660 before and -600 after its April change; under UTC both would
      // be 0 and the suite would stop here.
      if (zone.change) {
        assert.notEqual(
          offsetOf(zone.change.before),
          offsetOf(zone.change.after),
          `${zone.zone} has no clock change here`,
        );
      } else {
        // Without a clock change there are no two offsets to compare, so the value itself is
        // checked: UTC+8 is -480. That fits Perth, the one zone here without `change`; another
        // such zone would need its own expected offset.
        assert.equal(
          new Date(2026, 0, 1, 12).getTimezoneOffset(),
          -480,
          `${zone.zone} is not in effect`,
        );
      }
    });

    after(() => {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set has to be deleted.
      if (savedZone === undefined) {
        delete process.env['TZ'];
      } else {
        process.env['TZ'] = savedZone;
      }
    });

    for (const testCase of zone.cases) {
      it(`${testCase.label}: "${testCase.text}"`, () => {
        // The moments are converted here, inside the test, because the cases are registered before
        // the hook has set the zone. Santiago's last case shows the calendar count: 3 September
        // 10:00 to 6 September 09:00 is 70 real hours, not three full days, yet it reads "3 days
        // ago".
        assert.equal(savedWhen(epoch(testCase.saved), epoch(testCase.now)), testCase.text);
      });
    }
  });
}

// These ages stay under six hours, where the text depends on elapsed time alone, so the suite
// needs no zone of its own.
describe('the line an itinerary screen shows', () => {
  const now = Date.parse('2026-12-23T10:00:00Z');
  // 3 h 5 min before `now`: the odd minutes show that hours are rounded down, to "3 h ago".
  const savedAt = now - 3 * 60 * 60 * 1000 - 5 * 60 * 1000;

  // `as const` keeps the states as literal types, which freshnessLine's FreshnessState parameter
  // requires.
  for (const [state, text, banner] of [
    ['fresh', 'Updated 3 h ago', false],
    ['offline', 'Offline — showing trips saved 3 h ago', true],
    ['failed', "Couldn't refresh — showing trips saved 3 h ago", true],
  ] as const) {
    it(`${state}: "${text}"`, () => {
      assert.deepEqual(freshnessLine(savedAt, state, now), { text, banner });
    });
  }

  // An age of zero, to show that "just now" also reads well after "Updated".
  it('just after a refresh', () => {
    assert.deepEqual(freshnessLine(now, 'fresh', now), { text: 'Updated just now', banner: false });
  });
});
