// Times the shaping of "/upcoming" answers (UpcomingUtils.upcomingList in list and continuous
// modes, then upcomingEvent) on generated answers of 1,000, 10,000 and 100,000 items, and checks
// that the time grows close to linearly: 100,000 items may take at most 12 times as long as 10,000.
// Runs src/app/utils/upcomingUtils.ts directly through Node's type stripping.
//   npm run bench
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A collection before each timed run, so that garbage left by generating the answer (or by the
// run before) is not charged to the shaping being timed.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc');

// The source folder has no package.json "type"; Node says so once when it loads the .ts file.
const printWarning = process.listeners('warning');
process.removeAllListeners('warning');
process.on('warning', (warning) => {
  if (warning.code !== 'MODULE_TYPELESS_PACKAGE_JSON') {
    for (const listener of printWarning) {
      listener(warning);
    }
  }
});

const { UpcomingUtils } = await import('../src/app/utils/upcomingUtils.ts');

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 7;
const MAX_RATIO = 12;

function serverDate(base, offset) {
  const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset);
  return `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
}

/**
 * An answer of `size` items like the server's: chronological, a fifth of them past, flights and
 * drives to and from work, stays on trips to work, and a waitlisted alternative (id + 1, same
 * site) after every tenth booking.
 */
function generateAnswer(size) {
  const today = new Date();
  const items = [];
  const firstOffset = -Math.floor(size / 5);
  for (let index = 0; index < size; index += 1) {
    const offset = firstOffset + index;
    const date = serverDate(today, offset);
    const toWork = index % 2 === 0;
    const waitlisted = index % 10 === 9;
    const drive = index % 7 === 3;
    items.push({
      id: waitlisted ? index : index + 1,
      site: index % 3 === 0 ? `Site ${index % 17}` : index % 17,
      name: toWork ? 'To Work' : 'From Work',
      date,
      text: `Trip ${index}`,
      transportDetails: {
        flightNumber: drive ? 'DRV' : `TL${100 + (index % 900)}`,
        carrierName: 'Tavren Air',
        departLocation: toWork ? 'Perth' : 'Karratha',
        departLocationCode: toWork ? 'PER' : 'KTA',
        arriveLocation: toWork ? 'Karratha' : 'Perth',
        arriveLocationCode: toWork ? 'KTA' : 'PER',
        departureDate: date,
        arrivalDate: date,
        departureTime: '6:15 AM',
        arrivalTime: '8:45 AM',
        duration: '2h 30m',
        bookingReference: index % 4 === 0 ? '' : `REF${index}`,
        bookingstatus: waitlisted
          ? 'Waitlisted'
          : index % 11 === 5
            ? 'Overbooked'
            : index % 3 === 1
              ? ''
              : 'Confirmed',
        bookingstatusposition: waitlisted ? (index % 5) + 1 : 0,
        overbookedposition: index % 11 === 5 ? 2 : 0,
        bookingstatuslastupdated: new Date(
          today.getTime() - (index % 500) * 3_600_000,
        ).toISOString(),
      },
      accommodation: toWork
        ? [
            {
              camp: `Camp ${index % 5}`,
              checkIn: date,
              checkOut: serverDate(today, offset + 7),
              numberOfNights: 7,
              roomNumber: `R${index % 300}`,
            },
          ]
        : [],
    });
  }
  return items;
}

function time(size, shape) {
  const samples = [];
  for (let run = 0; run < RUNS; run += 1) {
    const answer = generateAnswer(size);
    collectGarbage();
    const start = performance.now();
    shape(answer);
    samples.push(performance.now() - start);
  }
  // The fastest run: the one least disturbed by other work on the machine.
  return Math.min(...samples);
}

const utils = new UpcomingUtils();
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
