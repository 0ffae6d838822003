import { dayFrom } from '../../testing/upcoming-fixtures';
import { DatePipe } from './date.pipe';
import { DecodeHtmlStringPipe } from './decode-html-string.pipe';
import { LetterPipe } from './letter.pipe';
import { PluralizerPipe } from './pluralizer.pipe';

describe('DatePipe', () => {
  const pipe = new DatePipe();

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('"day"', () => {
    it.each([
      ['05-03-2021', 'Fri, Mar 05'],
      ['01-01-2023', 'Sun, Jan 01'],
      ['29-02-2024', 'Thu, Feb 29'],
      ['31-12-2026', 'Thu, Dec 31'],
      ['', ''],
      ['31-02-2024', ''],
      [undefined, ''],
    ])('%s reads %s', (value, expected) => {
      expect(pipe.transform(value, 'day')).toBe(expected);
    });
  });

  describe('"diff"', () => {
    it.each([
      ['just after midnight, a trip that very day', new Date(2024, 6, 10, 0, 1), 0, 'today'],
      ['late at night, a trip that day', new Date(2024, 6, 10, 23, 59), 0, 'today'],
      ['at 23:59, a trip the next day', new Date(2024, 6, 10, 23, 59), 1, 'tomorrow'],
      ['two days ahead', new Date(2024, 6, 10, 12, 0), 2, 'in 2 days'],
      ['three days ahead', new Date(2024, 6, 10, 12, 0), 3, 'in 3 days'],
      ['across a month and a year', new Date(2024, 11, 30, 9, 0), 33, 'in 33 days'],
      ['the day before', new Date(2024, 6, 10, 12, 0), -1, 'yesterday'],
      ['a week before', new Date(2024, 6, 10, 12, 0), -7, '7 days ago'],
    ])('%s: %s', (_label, now, offset, expected) => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      expect(pipe.transform(dayFrom(offset), 'diff')).toBe(expected);
    });

    it('gives nothing for an unreadable date', () => {
      expect(pipe.transform('next week', 'diff')).toBe('');
    });
  });

  describe('"time"', () => {
    it.each([
      ['2h 30m', '2 hour(s) 30 minute(s)'],
      ['2h30m', '2 hour(s) 30 minute(s)'],
      ['01h 05m', '1 hour(s) 5 minute(s)'],
      ['45m', '45 minute(s)'],
      ['1h', '1 hour(s)'],
      ['1h 0m', '1 hour(s) 0 minute(s)'],
      ['3h 20m 10s', '3 hour(s) 20 minute(s) 10 s'],
      ['TBA', 'TBA'],
      ['', ''],
    ])('%s reads %s', (value, expected) => {
      expect(pipe.transform(value, 'time')).toBe(expected);
    });
  });

  it.each([['month'], [''], [undefined]])('gives nothing for the format %s', (format) => {
    expect(pipe.transform('05-03-2021', format)).toBe('');
  });
});

describe('PluralizerPipe', () => {
  const pipe = new PluralizerPipe();

  it.each([
    [[], 'Nobody'],
    [[{}], '1 Person'],
    [[{}, {}], '2 People'],
    [[{}, {}, {}], '3 People'],
    [null, 'Nobody'],
  ])('%j reads %s', (list, expected) => {
    expect(pipe.transform(list)).toBe(expected);
  });
});

describe('LetterPipe', () => {
  const pipe = new LetterPipe();

  it.each([
    ['TO WORK', 'To work'],
    ['to work', 'To work'],
    ['FROM WORK', 'From work'],
    ['From Work', 'From work'],
    ['x', 'X'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });
});

describe('DecodeHtmlStringPipe', () => {
  const pipe = new DecodeHtmlStringPipe();

  it.each([
    ['Perth to Karratha', 'Perth to Karratha'],
    ['Fish &amp; Chips', 'Fish & Chips'],
    ['PER &#8594; KTA', 'PER → KTA'],
    ['PER &#x2192; KTA', 'PER → KTA'],
    ['Early &#8212; late', 'Early — late'],
    ['<b>Camp</b> <i>North</i>', 'Camp North'],
    ['<p>one</p><p>two</p>', 'onetwo'],
    ['&lt;b&gt;', '<b>'],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('runs nothing and fetches nothing from the markup it reads', () => {
    const ran = vi.fn();
    (globalThis as Record<string, unknown>)['decodeProbe'] = ran;
    const fetched = vi.spyOn(globalThis, 'fetch');
    const images = document.images.length;
    try {
      const text = pipe.transform(
        '<img src="https://tracker.invalid/x.png" onerror="decodeProbe()">Hi<script>decodeProbe()</script>',
      );
      expect(text).toBe('HidecodeProbe()');
      expect(ran).not.toHaveBeenCalled();
      expect(fetched).not.toHaveBeenCalled();
      expect(document.images.length).toBe(images);
    } finally {
      delete (globalThis as Record<string, unknown>)['decodeProbe'];
      fetched.mockRestore();
    }
  });
});
