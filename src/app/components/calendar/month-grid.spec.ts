/*
 * Checks the date helpers behind the month calendar on fixed dates, then the shape of the grid
 * over sixteen years of months. March 2027 is the worked month: its 1st is a Monday, so its grid
 * runs from 28 February to 10 April. Event cases go through `daysWith`, which turns a grid back
 * into the days that hold one event, while the long sweep compares each grid with values worked
 * out separately from plain `Date` arithmetic.
 */
import { monthGrid, monthTitle, shiftMonth, WEEKDAY_NAMES } from './month-grid';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const event = (start: Date, end: Date, name = 'e') => ({ startTime: start, endTime: end, name });

/**
 * Finds the event by object identity, so the caller must pass the very object it gave to
 * `monthGrid`. An event placed nowhere gives an empty list.
 */
function daysWith<E>(grid: { date: Date; events: E[] }[][], wanted: E): string[] {
  return grid
    .flat()
    .filter((cell) => cell.events.includes(wanted))
    .map((cell) => `${cell.date.getMonth() + 1}/${cell.date.getDate()}`);
}

describe('monthGrid', () => {
  const march2027 = day(2027, 3, 1);

  it('shows six Sunday-first weeks around the month', () => {
    // Today is passed in so that the check of the `today` flag doesn't depend on the clock. One
    // day of February, 31 of March and 10 of April fill the 42 cells.
    const grid = monthGrid(march2027, [], undefined, day(2027, 3, 10));
    expect(grid).toHaveLength(6);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(grid[0][0].date).toEqual(day(2027, 2, 28));
    expect(grid[0][0].date.getDay()).toBe(0);
    expect(grid[5][6].date).toEqual(day(2027, 4, 10));
    expect(grid.flat().filter((cell) => cell.inMonth)).toHaveLength(31);
    expect(grid[0][0].inMonth).toBe(false);
    expect(grid[0][1]).toMatchObject({ label: 1, inMonth: true });
    expect(
      grid
        .flat()
        .filter((cell) => cell.today)
        .map((cell) => cell.label),
    ).toEqual([10]);
  });

  it('marks the selected day only', () => {
    const grid = monthGrid(march2027, [], day(2027, 3, 8));
    expect(
      grid
        .flat()
        .filter((cell) => cell.selected)
        .map((cell) => cell.date),
    ).toEqual([day(2027, 3, 8)]);
  });

  // Cell indexes count from 28 February, so 8 March is 8. The event from 20 February starts at -8
  // and is clamped to 0; the one ending on 30 April reaches 61 and is cut at 41. An end on 2 March
  // is index 2, raised to the start's 8, which leaves one day.
  it.each([
    ['a one-day trip on its day', day(2027, 3, 8), day(2027, 3, 8), ['3/8']],
    ['an overnight trip on both days', day(2027, 3, 8), day(2027, 3, 9), ['3/8', '3/9']],
    [
      'a stay from check-in to check-out',
      day(2027, 3, 3),
      day(2027, 3, 6),
      ['3/3', '3/4', '3/5', '3/6'],
    ],
    [
      'an event begun before the grid from its first day',
      day(2027, 2, 20),
      day(2027, 3, 1),
      ['2/28', '3/1'],
    ],
    [
      'an event ending after the grid up to its last day',
      day(2027, 4, 9),
      day(2027, 4, 30),
      ['4/9', '4/10'],
    ],
    ['an end before the start on the start day', day(2027, 3, 8), day(2027, 3, 2), ['3/8']],
    ['an unreadable end on the start day', day(2027, 3, 8), new Date(Number.NaN), ['3/8']],
    ['an unreadable start nowhere', new Date(Number.NaN), day(2027, 3, 8), []],
    ['an event of another month nowhere', day(2027, 6, 1), day(2027, 6, 3), []],
  ])('places %s', (_, start, end, expected) => {
    const wanted = event(start, end);
    expect(daysWith(monthGrid(march2027, [wanted], undefined), wanted)).toEqual(expected);
  });

  it('keeps the order of the events within a day', () => {
    const first = event(day(2027, 3, 1), day(2027, 3, 10), 'stay');
    const second = event(day(2027, 3, 8), day(2027, 3, 8), 'trip');
    const grid = monthGrid(march2027, [first, second], undefined);
    expect(grid[1][1].events.map((e) => e.name)).toEqual(['stay', 'trip']);
  });

  it('counts days across a daylight-saving change', () => {
    // European clocks go forward on 28 March 2027, so in such a zone that day has 23 hours. The
    // grid numbers days by their calendar fields, which keeps the 29th two days after the 27th.
    const wanted = event(day(2027, 3, 27), day(2027, 3, 29));
    expect(daysWith(monthGrid(march2027, [wanted], undefined), wanted)).toEqual([
      '3/27',
      '3/28',
      '3/29',
    ]);
  });
});

describe('calendar texts', () => {
  it('names the weekdays with three letters from Sunday', () => {
    expect(WEEKDAY_NAMES).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it('titles a month with its full name and year', () => {
    expect(monthTitle(day(2027, 3, 8))).toBe('March 2027');
  });

  // For 31 January plus a month, min(31, 28) gives 28 February instead of spilling into March. The
  // December and January rows check that the year rolls over too.
  it.each([
    [day(2027, 3, 8), 1, day(2027, 4, 8)],
    [day(2027, 1, 31), 1, day(2027, 2, 28)],
    [day(2027, 3, 31), -1, day(2027, 2, 28)],
    [day(2027, 12, 15), 1, day(2028, 1, 15)],
    [day(2027, 1, 15), -1, day(2026, 12, 15)],
  ])('moves %s by %i month to %s', (from, offset, to) => {
    expect(shiftMonth(from, offset)).toEqual(to);
  });
});

describe('the grid of every month from 2020 to 2035', () => {
  // Month indexes past 11 roll into later years: index 12 is January 2021 and the last, 191, is
  // December 2035.
  const months = Array.from({ length: (2035 - 2020 + 1) * 12 }, (_, index) => ({
    month: new Date(2020, index, 1),
    title: monthTitle(new Date(2020, index, 1)),
  }));

  it.each(months)('$title', ({ month }) => {
    const grid = monthGrid(month, [], undefined);
    const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    const holdsMonth = (week: { inMonth: boolean }[]) => week.some((cell) => cell.inMonth);
    const monthWeeks = grid.filter(holdsMonth);

    // Six Sunday-first weeks of consecutive days, the 1st in the first.
    expect(grid).toHaveLength(6);
    const days = grid.flat();
    expect(days.every((cell, index) => cell.date.getDay() === index % 7)).toBe(true);
    expect(
      days.every((cell, index) => index === 0 || dayGap(days[index - 1].date, cell.date) === 1),
    ).toBe(true);
    expect(grid[0].find((cell) => cell.inMonth)?.label).toBe(1);
    // Every day of the month once, in order; the weeks that hold it come first, with no week
    // outside the month between or before them.
    expect(days.filter((cell) => cell.inMonth).map((cell) => cell.label)).toEqual(
      Array.from({ length: daysInMonth }, (_, index) => index + 1),
    );
    expect(grid.slice(0, monthWeeks.length).every(holdsMonth)).toBe(true);
    // The days before the 1st take up room in the first week: for March 2027, (1 + 31) / 7 rounds
    // up to 5.
    expect(monthWeeks.length).toBe(Math.ceil((month.getDay() + daysInMonth) / 7));
    // Four weeks suffice only for a 28-day February that begins on a Sunday, as in 2026.
    expect(monthWeeks.length).toBeGreaterThanOrEqual(
      daysInMonth === 28 && month.getDay() === 0 ? 4 : 5,
    );
  });
});

/** Calendar days from `a` to `b`, whatever clock changes lie between. */
function dayGap(a: Date, b: Date): number {
  // The local calendar fields are read as UTC, where a day is 86_400_000 ms long; two local
  // midnights can lie 23 or 25 hours apart.
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}
