/*
 * Checks the display pipes by calling `transform` on plain instances, with no Angular test bed,
 * since none of those tested here injects anything. Most cases are tables of input and expected
 * text. Two things reach beyond the pipe itself: the "diff" cases replace the system clock, and
 * some HTML cases spy on globals, so both are put back after use. The HTML decoding is also held
 * against the browser's own parser, because its shortcut must give the same text.
 */
import { dayFrom } from '../../testing/upcoming-fixtures';
import { DatePipe } from './date.pipe';
import { ChunksPipe } from './chunks.pipe';
import { FirstPipe } from './first.pipe';
import { decodeHtmlText, DecodeHtmlStringPipe } from './decode-html-string.pipe';
import { LetterPipe } from './letter.pipe';
import { PluralizerPipe } from './pluralizer.pipe';

describe('DatePipe', () => {
  const pipe = new DatePipe();

  // Only the "diff" cases fake the clock; restoring it here also covers a case that fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('"day"', () => {
    // 31 February has the right shape but is no real day, so it reads as empty text instead of
    // rolling over into March.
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

    it('gives each day its own text, asked in any order and again', () => {
      // The day texts are remembered between calls, so these inputs are close to each other: 05-04
      // differs from 05-03 only in the month and from its 2022 namesake only in the year.
      // "5-3-2021" is another spelling of a day already asked for and must come to the same text.
      const asked = ['05-03-2021', '05-04-2021', '05-03-2021', '', '5-3-2021', '05-04-2022'];
      expect(asked.map((value) => pipe.transform(value, 'day'))).toEqual([
        'Fri, Mar 05',
        'Mon, Apr 05',
        'Fri, Mar 05',
        '',
        'Fri, Mar 05',
        'Tue, Apr 05',
      ]);
    });
  });

  describe('"diff"', () => {
    // What counts is calendar days, not hours: at 23:59 a trip one minute later is already
    // "tomorrow". From 30 December, 33 days lead to 1 February: 2 to New Year's Day and 31 through
    // January.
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
      // The clock must stand at `now` before `dayFrom` is called, so that the trip date and the
      // pipe start from the same today.
      vi.setSystemTime(now);
      expect(pipe.transform(dayFrom(offset), 'diff')).toBe(expected);
    });

    it('gives nothing for an unreadable date', () => {
      expect(pipe.transform('next week', 'diff')).toBe('');
    });
  });

  describe('"time"', () => {
    // Numbers and units are paired by position, so the space in "2h 30m" makes no difference, and
    // `parseInt` drops the leading zeros of "01h 05m". Only "h" and "m" are spelled out, which
    // leaves "10 s" as it is; a text without digits comes back unchanged.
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

  // A missing list counts as an empty one.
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

  // Tags vanish without leaving a space, so two paragraphs run together as "onetwo". References
  // are decoded once, after the markup is read, so "&lt;b&gt;" ends up as the visible text "<b>"
  // and not as a tag.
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
    // Inline handlers and scripts look names up on the global object, so the probe has to be there
    // for the markup to be able to call it.
    (globalThis as Record<string, unknown>)['decodeProbe'] = ran;
    const fetched = vi.spyOn(globalThis, 'fetch');
    const images = document.images.length;
    try {
      const text = pipe.transform(
        '<img src="https://tracker.invalid/x.png" onerror="decodeProbe()">Hi<script>decodeProbe()</script>',
      );
      // The script's source is part of the text content and stays in the result as plain words;
      // the image and its attributes contribute nothing.
      expect(text).toBe('HidecodeProbe()');
      expect(ran).not.toHaveBeenCalled();
      expect(fetched).not.toHaveBeenCalled();
      // An unchanged count shows that the parsed image was not added to the page's own document.
      expect(document.images.length).toBe(images);
    } finally {
      delete (globalThis as Record<string, unknown>)['decodeProbe'];
      fetched.mockRestore();
    }
  });
});

describe('decodeHtmlText', () => {
  /** The text the HTML parser makes of a fragment: what every reading must come to. */
  function parsed(value: string): string {
    return new DOMParser().parseFromString(value, 'text/html').documentElement.textContent ?? '';
  }

  // A value takes the shortcut only if it has no "<", no unsettled character, and no "&" left once
  // the numeric references are removed. "&#38;amp;" qualifies, as "amp;" is what remains, and is
  // decoded a single time to "&amp;". "&#128;" names a control character and "a&#8594b" lacks its
  // semicolon, so both go to the parser.
  it.each([
    // Numeric references only: decoded without the parser.
    ['PER &#8594; KTA', 'PER → KTA'],
    ['PER &#x2192; KTA', 'PER → KTA'],
    ['&#X2192;', '→'],
    ['&#0065;&#x000042;', 'AB'],
    ['&#38;amp;', '&amp;'],
    ['&#60;b&#62;bold&#60;/b&#62;', '<b>bold</b>'],
    ['&#8594;&#8594;', '→→'],
    ['trailing &#8594;  ', 'trailing →  '],
    ['x&#32;&#32;y', 'x  y'],
    // Whitespace before the first text is dropped, written or referenced.
    ['  &#8594; KTA', '→ KTA'],
    ['\t\n&#32;&#32;x', 'x'],
    // References the parser reads otherwise than as their number, and other fragments.
    ['&#0;', '\uFFFD'],
    ['&#128;', '€'],
    ['&#xD800;', '\uFFFD'],
    ['&#x110000;', '\uFFFD'],
    ['x&#9;y', 'x\ty'],
    ['a&#8594b', 'a→b'],
    ['a\r\nb &#8594;', 'a\nb →'],
    ['&#8594;&amp;', '→&'],
    ['&amp;#8594;', '&#8594;'],
    ['R&D &#8594; KTA', 'R&D → KTA'],
    ['<b>PER</b> &#8594; KTA', 'PER → KTA'],
    ['&#8594;<!-- KTA', '→'],
  ])('reads %j as %j, as the parser does', (value, text) => {
    expect(decodeHtmlText(value)).toBe(text);
    // The parser is checked against the same text, so a wrong expectation in the table cannot pass
    // merely because the shortcut agrees with it.
    expect(parsed(value)).toBe(text);
  });

  // These return before any decoding, so the leading spaces of "  7 Nights" survive. The parser
  // would drop them, which is why this test does not compare with `parsed`.
  it.each([['Perth to Karratha'], ['  7 Nights'], ['']])(
    'leaves %j, with neither markup nor references, as it is',
    (value) => {
      expect(decodeHtmlText(value)).toBe(value);
    },
  );

  it('parses only what the shortcut cannot read', () => {
    // The spy still calls the real method, so the decoding works as usual while its calls are
    // counted.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      decodeHtmlText('PER &#8594; KTA');
      decodeHtmlText('Perth');
      expect(parse).not.toHaveBeenCalled();
      decodeHtmlText('Fish &amp; Chips');
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });
});

describe('ChunksPipe', () => {
  const pipe = new ChunksPipe();

  // A size of 0 yields no runs: the loop advances by `size` and would otherwise never reach the
  // end of the list.
  it.each<[string, number[] | null | undefined, number, number[][]]>([
    [
      'a list of whole runs',
      [1, 2, 3, 4],
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['a list whose last run is shorter', [1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    ['a list shorter than a run', [1, 2], 20, [[1, 2]]],
    ['runs of one', [1, 2, 3], 1, [[1], [2], [3]]],
    ['an empty list', [], 20, []],
    ['no list', undefined, 20, []],
    ['a null list', null, 20, []],
    ['runs of no items', [1, 2], 0, []],
  ])('cuts %s', (_label, list, size, runs) => {
    expect(pipe.transform(list, size)).toEqual(runs);
  });

  it('leaves the list as it was and keeps its items, not copies', () => {
    const items = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const runs = pipe.transform(items, 2);
    expect(items).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // Compared by identity, as equal copies would pass `toEqual`.
    expect(runs.flat().every((item, index) => item === items[index])).toBe(true);
  });
});

describe('FirstPipe', () => {
  const pipe = new FirstPipe();
  const list = [1, 2, 3];

  // The count is raised to 0 before slicing; `slice(0, -1)` would give [1, 2] instead of nothing.
  it.each<[string, number, number[]]>([
    ['fewer than it has', 2, [1, 2]],
    ['none', 0, []],
    ['a count below none as none', -1, []],
  ])('gives the first items: %s', (_case, count, expected) => {
    expect(pipe.transform(list, count)).toEqual(expected);
    expect(list).toEqual([1, 2, 3]);
  });

  // `toBe` asks for the very same array, not an equal one; a count equal to the length, 3 here,
  // already qualifies.
  it.each([[3], [4], [Infinity]])('gives the list itself for %s', (count) => {
    expect(pipe.transform(list, count)).toBe(list);
  });
});
