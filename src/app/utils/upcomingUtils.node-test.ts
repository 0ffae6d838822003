// The day arithmetic of the booking shaping, run in time zones whose clocks change, over the days
// of a change (23- and 25-hour days, and a zone whose midnight is skipped). Run by `npm run
// test:node`; the zone is set per suite here, whatever TZ the environment has, and each suite first
// proves that the zone took effect.
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import type { UpcomingItem } from '../models/upcoming.model.ts';
import { daysFromToday, isTodayOrLater, localMidnight, UpcomingUtils } from './upcomingUtils.ts';

/**
 * One moment taken as "now" and one server date, with the calendar days between them. The hours
 * between the two do not matter, which is what a clock change puts to the test.
 */
interface Case {
  label: string;
  /** Local wall-clock time of "now": [year, month (1-12), day, hour, minute]. */
  now: [number, number, number, number, number];
  /**
   * Day first, as DD-MM-YYYY.
   */
  date: string;
  /**
   * Negative for a past date. Its sign also decides whether the trip should be kept and picked.
   */
  daysFromToday: number;
}

interface Zone {
  zone: string;
  /** Two local days on either side of the change, whose UTC offsets must differ. */
  before: [number, number, number];
  after: [number, number, number];
  cases: Case[];
}

/**
 * Dividing hours by 24 would go wrong here. In Sydney, midnight on 3 October to midnight on 5
 * October is 24 + 23 = 47 hours, which rounds down to 1 day, while the calendar says 2.
 */
const zones: Zone[] = [
  {
    // Clocks go back at 03:00 on Sunday 5 April 2026: that day has 25 hours.
    zone: 'Australia/Sydney',
    before: [2026, 4, 4],
    after: [2026, 4, 6],
    cases: [
      {
        label: 'late on the eve of the change, the day of the change',
        now: [2026, 4, 4, 23, 59],
        date: '05-04-2026',
        daysFromToday: 1,
      },
      {
        label: 'late on the eve of the change, the day after it',
        now: [2026, 4, 4, 23, 59],
        date: '06-04-2026',
        daysFromToday: 2,
      },
      {
        label: 'just after midnight following the long day, two days back',
        now: [2026, 4, 6, 0, 30],
        date: '04-04-2026',
        daysFromToday: -2,
      },
      {
        label: 'late on the long day itself, that day',
        now: [2026, 4, 5, 23, 59],
        date: '05-04-2026',
        daysFromToday: 0,
      },
      {
        label: 'in the repeated hour, tomorrow',
        now: [2026, 4, 5, 2, 30],
        date: '06-04-2026',
        daysFromToday: 1,
      },
    ],
  },
  {
    // Clocks go forward at 02:00 on Sunday 4 October 2026: that day has 23 hours.
    zone: 'Australia/Sydney',
    before: [2026, 10, 3],
    after: [2026, 10, 5],
    cases: [
      {
        label: 'just after midnight before the short day, two days on',
        now: [2026, 10, 3, 0, 30],
        date: '05-10-2026',
        daysFromToday: 2,
      },
      {
        label: 'late on the short day, that day',
        now: [2026, 10, 4, 23, 59],
        date: '04-10-2026',
        daysFromToday: 0,
      },
      {
        label: 'late on the short day, tomorrow',
        now: [2026, 10, 4, 23, 59],
        date: '05-10-2026',
        daysFromToday: 1,
      },
      {
        label: 'after the change, the day before it',
        now: [2026, 10, 5, 0, 1],
        date: '03-10-2026',
        daysFromToday: -2,
      },
    ],
  },
  {
    // Clocks go forward at 24:00 on Saturday 5 September 2026: Sunday 6 September has no midnight.
    zone: 'America/Santiago',
    before: [2026, 9, 5],
    after: [2026, 9, 7],
    cases: [
      {
        label: 'late on the eve, the day without a midnight',
        now: [2026, 9, 5, 23, 59],
        date: '06-09-2026',
        daysFromToday: 1,
      },
      {
        label: 'early on the day without a midnight, that day',
        now: [2026, 9, 6, 1, 5],
        date: '06-09-2026',
        daysFromToday: 0,
      },
      {
        label: 'early on the day without a midnight, the eve',
        now: [2026, 9, 6, 1, 5],
        date: '05-09-2026',
        daysFromToday: -1,
      },
    ],
  },
];

/**
 * Noon is well away from the hour of the change, so the offset is that of the day as a whole.
 */
function offsetOf([year, month, day]: [number, number, number]): number {
  return new Date(year, month - 1, day, 12).getTimezoneOffset();
}

/**
 * Uses one date for the trip, its departure and its arrival. The single stay is there so that
 * continuous mode has a reason to keep a past trip and daysAway has a check-in to count from.
 */
function trip(id: number, date: string, checkIn: string): UpcomingItem {
  return {
    id,
    site: 1,
    name: 'To Work',
    date,
    text: '',
    transportDetails: {
      flightNumber: 'DRV',
      carrierName: '',
      departLocation: '',
      departLocationCode: '',
      arriveLocation: '',
      arriveLocationCode: '',
      departureDate: date,
      arrivalDate: date,
      departureTime: '6:00 AM',
      arrivalTime: '9:00 AM',
      duration: '',
      bookingReference: '',
      bookingstatus: '',
      bookingstatusposition: 0,
      overbookedposition: 0,
      bookingstatuslastupdated: '',
    },
    accommodation: [{ camp: 'Camp A', checkIn, checkOut: '', numberOfNights: 1, roomNumber: '1' }],
  };
}

for (const zone of zones) {
  describe(`${zone.zone}, around ${zone.before.join('-')}`, () => {
    // Read while the suite is declared, before its hook changes the zone.
    const savedZone = process.env['TZ'];

    before(() => {
      // Node applies a new TZ to dates made afterwards. The variable belongs to the whole process,
      // so the suites must run one after another. The check below fails if the zone was not taken
      // up, as both days would then have the same offset.
      process.env['TZ'] = zone.zone;
      assert.notEqual(
        offsetOf(zone.before),
        offsetOf(zone.after),
        `${zone.zone} has no clock change here`,
      );
    });

    after(() => {
      mock.timers.reset();
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (savedZone === undefined) {
        delete process.env['TZ'];
      } else {
        process.env['TZ'] = savedZone;
      }
    });

    for (const testCase of zone.cases) {
      it(testCase.label, () => {
        const [year, month, day, hour, minute] = testCase.now;
        // Built inside the test, because the zone is set only once the hook has run. A time in the
        // repeated hour, such as 02:30 on 5 April in Sydney, means its first occurrence.
        const now = new Date(year, month - 1, day, hour, minute);
        mock.timers.enable({ apis: ['Date'], now: now.getTime() });
        try {
          assert.equal(daysFromToday(testCase.date), testCase.daysFromToday);
          assert.equal(isTodayOrLater(testCase.date), testCase.daysFromToday >= 0);

          const utils = new UpcomingUtils();
          const items = [trip(1, testCase.date, testCase.date)];
          const kept = utils.upcomingList(items);
          assert.equal(kept.length, testCase.daysFromToday >= 0 ? 1 : 0);
          // Continuous mode keeps past trips that have stays, so the stay can be checked for past
          // dates as well. The result is ignored because the shaping is written onto the items
          // themselves.
          utils.upcomingList(items, 'continuous');
          // daysAway counts the other way: a check-in tomorrow gives -1. Subtracting from 0 avoids
          // -0, which the strict comparison would tell apart from 0.
          assert.equal(items[0].accommodation[0].daysAway, 0 - testCase.daysFromToday || 0);
          assert.equal(utils.upcomingEvent(items) === items[0], testCase.daysFromToday >= 0);
        } finally {
          // Runs after a failed check as well; otherwise the next case would find the clock still
          // mocked and could not enable it again.
          mock.timers.reset();
        }
      });
    }

    it('reads a server date as a local time on that very day', () => {
      const [year, month, day] = zone.after;
      const midnight = localMidnight({ year, month, day });
      assert.deepEqual(
        [midnight.getFullYear(), midnight.getMonth() + 1, midnight.getDate()],
        [year, month, day],
      );
      // What matters is the right day, so a first hour of 1 is accepted as well as midnight.
      assert.ok(midnight.getHours() <= 1);
    });
  });
}
