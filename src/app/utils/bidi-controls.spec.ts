/*
 * Checks that direction controls are removed from texts and nothing else is, first on single
 * strings, then through readReply, where server replies enter, and last through bidiFree for
 * values that came another way.
 */
import { HttpResponse } from '@angular/common/http';
import { readReply } from '../services/http-reply';
import { bidiFree, withoutBidiControls } from './bidi-controls';

/**
 * Accepts whatever a reply holds, since no parsed JSON or text can be a symbol; the tests using it
 * look at the cleaning alone.
 */
const anything = (value: unknown): value is unknown => value !== Symbol.for('never');

describe('direction controls in server texts', () => {
  const controls = [
    ['LRE', '\u202A'],
    ['RLE', '\u202B'],
    ['PDF', '\u202C'],
    ['LRO', '\u202D'],
    ['RLO', '\u202E'],
    ['LRI', '\u2066'],
    ['RLI', '\u2067'],
    ['FSI', '\u2068'],
    ['PDI', '\u2069'],
  ] as const;

  for (const [name, control] of controls) {
    it(`removes ${name} wherever it stands`, () => {
      // The control stands at the start, in the middle and at the end, so removing just the first
      // match would fail.
      expect(withoutBidiControls(`${control}Ann${control} Lee${control}`)).toBe('Ann Lee');
    });
  }

  // The neighbours are the code points just outside both removed ranges: U+2029 and U+202F around
  // U+202A–U+202E, U+2065 and U+206A around U+2066–U+2069. A range one too wide fails here.
  const kept: [string, string][] = [
    ['a right-to-left name', 'שרה כהן'],
    ['Arabic letters and digits', 'سارة ٣'],
    ['one-character direction marks', 'A\u200EB\u200FC'],
    ['neighbours of the controls', '\u2029\u202F\u2065\u206A'],
    ['plain text', 'Ann Lee (night shift)'],
  ];
  for (const [name, text] of kept) {
    it(`keeps ${name}`, () => {
      expect(withoutBidiControls(text)).toBe(text);
    });
  }

  it('leaves "gnp.exe" reading as itself, not as "exe.png"', () => {
    expect(withoutBidiControls('Report \u202Egnp.exe')).toBe('Report gnp.exe');
  });

  describe('at the reply boundary', () => {
    const reply = (body: string) => new HttpResponse({ status: 200, statusText: 'OK', body });

    it('cleans every text of a JSON reply, escaped or not, however deep', () => {
      const body =
        '{"profileInfoData":{"displayName":"\\u202EnnA","upcoming":[{"text":"Camp \u2067B\u2069",' +
        '"accommodation":[{"camp":"\\u2066North\\u2069"}],"id":7}]}}';
      expect(readReply(reply(body), 'json', anything)).toEqual({
        profileInfoData: {
          displayName: 'nnA',
          upcoming: [{ text: 'Camp B', accommodation: [{ camp: 'North' }], id: 7 }],
        },
      });
    });

    it('cleans a text reply', () => {
      expect(readReply(reply('\u202DSUCCESS\u202C'), 'text', anything)).toBe('SUCCESS');
    });

    it('checks the cleaned value: a guard sees no controls', () => {
      const seen: unknown[] = [];
      // push returns the new length, at least 1, so the guard records the value and accepts it.
      const guard = (value: unknown): value is unknown => seen.push(value) > 0;
      readReply(reply('["\u202Ex"]'), 'json', guard);
      expect(seen).toEqual([['x']]);
    });
  });

  it('cleans a value kept from before, leaving its shape', () => {
    expect(bidiFree([{ displayName: '\u202Eb', n: 1, ok: true, none: null }])).toEqual([
      { displayName: 'b', n: 1, ok: true, none: null },
    ]);
    // JSON.stringify(undefined) gives no text to parse, so this value needs its own way through.
    expect(bidiFree(undefined)).toBeUndefined();
  });
});
