/*
 * Checks how the "{name}" placeholders of a text are filled, first on small made-up templates,
 * then on the real texts of the message catalogue. The second group runs its cases through
 * shownMessage, which looks in the reply's data before it looks in what the screen sent, so a row
 * that gives both shows which one wins. Some expected texts are written out in full, while others
 * are built from the catalogue and follow a change of its wording. The last test sweeps the whole
 * catalogue with nothing to fill it from.
 */
import { messages } from '../global/messages';
import { fillPlaceholders, shownMessage } from './placeholders';

/**
 * A code the catalogue lacks throws on reading msg instead of giving an empty text; for rows that
 * build their expected text this way, that happens while the table is being set up.
 */
const text = (code: string) => messages[code].msg;

describe('fillPlaceholders', () => {
  // The columns are label, template, sources in order of precedence, and expected text. In the
  // second row both sources have a and the first wins with 'A', while b is found only in the
  // second. The number 90 passes through JSON.stringify and comes out as plain 90. The row with $&
  // and $1 holds because the fill uses a replacer function, whose result is inserted literally; a
  // replacement string would have those patterns expanded.
  it.each<[string, string, unknown[], string]>([
    ['a text without placeholders', 'Sorry, try again.', [{ a: 1 }], 'Sorry, try again.'],
    [
      'each name from the first source that has it',
      '{a} and {b}',
      [{ a: 'A' }, { a: 'x', b: 'B' }],
      'A and B',
    ],
    ['a name no source has, as empty', 'Hi {who}!', [{ a: 'A' }, undefined], 'Hi !'],
    ['a value that is not text, as JSON', 'Max {n}', [{ n: 90 }], 'Max 90'],
    ['a null value, as empty', 'Hi {who}!', [{ who: null }], 'Hi !'],
    ['sources that are not records', 'Hi {who}!', ['who', ['who'], 7], 'Hi !'],
    [
      'a value holding replacement patterns, as it is',
      'Hello {n}!',
      [{ n: "$& $' $1" }],
      "Hello $& $' $1!",
    ],
  ])('fills %s', (_label, template, sources, expected) => {
    expect(fillPlaceholders(template, sources)).toBe(expected);
  });

  it('keeps, when asked, what no source names, for a later fill', () => {
    // With the default 'empty' the same call would give 'A and ', because b is in no source.
    expect(fillPlaceholders('{a} and {b}', [{ a: 'A' }], 'keep')).toBe('A and {b}');
  });
});

/**
 * What the screens that show refusals and successes put in their toasts: the message of the
 * result or failure, filled from its `data`, then from what the screen sent.
 */
describe('shownMessage, on every screen that names what it sent', () => {
  const number = '+61491570860';
  const invited = '+61491570861';
  interface Case {
    screen: string;
    code: string;
    data: Record<string, unknown> | undefined;
    sent: Record<string, string>;
    expected: string;
  }
  // Rows without data fall back to what the screen sent. Where both have the name the reply wins:
  // for 1117 the spaced '+61 491 570 860' shows, not the number as sent. A name in neither leaves
  // a gap, so 'Maximum date range is ' keeps its trailing space. In the expected texts replace
  // fills only the first occurrence and replaceAll fills each one, so a row has to use the one
  // that suits its catalogue text.
  const cases: Case[] = [
    {
      screen: 'sign-up request, refused: number registered (1315) without data',
      code: 'PROFILEREGO-CRITICAL-1315',
      data: undefined,
      sent: { mobileNumber: number },
      expected: text('PROFILEREGO-CRITICAL-1315').replace('{mobileNumber}', number),
    },
    {
      screen: 'sign-up request, refused: TXT not sent (1216) with data',
      code: 'PROFILEREGO-WARNING-1216',
      data: { errorDetails: 'carrier down' },
      sent: { mobileNumber: number },
      expected: 'Oh snap! Unable to send TXT? carrier down',
    },
    {
      screen: 'sign-up request, refused: TXT not sent (1216) without data',
      code: 'PROFILEREGO-WARNING-1216',
      data: undefined,
      sent: { mobileNumber: number },
      expected: 'Oh snap! Unable to send TXT? ',
    },
    {
      screen: 'sign-up request, success (1117) as a bare code',
      code: 'PROFILEREGO-INFORMATION-1117',
      data: undefined,
      sent: { mobileNumber: number },
      expected: `TXT successfully sent to ${number}`,
    },
    {
      screen: 'sign-up request, success (1117) with the number the server saw',
      code: 'PROFILEREGO-INFORMATION-1117',
      data: { mobileNumber: '+61 491 570 860' },
      sent: { mobileNumber: number },
      expected: 'TXT successfully sent to +61 491 570 860',
    },
    {
      screen: 'sign-up verify, refused: number registered (1315) with data',
      code: 'PROFILEREGO-CRITICAL-1315',
      data: { mobileNumber: number },
      sent: { mobileNumber: number },
      expected: text('PROFILEREGO-CRITICAL-1315').replace('{mobileNumber}', number),
    },
    {
      screen: 'sign-up, refused: not in international form (1333) without data',
      code: 'PROFILEREGO-CRITICAL-1333',
      data: undefined,
      sent: { mobileNumber: '0491570860' },
      expected: text('PROFILEREGO-CRITICAL-1333').replace('{mobileNumber}', '0491570860'),
    },
    {
      screen: 'invitation, refused: not found (1243) without data',
      code: 'PROFILEREGO-WARNING-1243',
      data: undefined,
      sent: { deviceName: 'Kim', mobileNumber: invited },
      expected: text('PROFILEREGO-WARNING-1243').replaceAll('{deviceName}', 'Kim'),
    },
    {
      screen: 'invitation, refused: not found (1243) with data',
      code: 'PROFILEREGO-WARNING-1243',
      data: { deviceName: 'Kim Lee' },
      sent: { deviceName: 'Kim', mobileNumber: invited },
      expected: text('PROFILEREGO-WARNING-1243').replaceAll('{deviceName}', 'Kim Lee'),
    },
    {
      screen: 'invitation, refused: the number in the wrong form (1333), never the name',
      code: 'PROFILEREGO-CRITICAL-1333',
      data: undefined,
      sent: { deviceName: 'Kim', mobileNumber: invited },
      expected: text('PROFILEREGO-CRITICAL-1333').replace('{mobileNumber}', invited),
    },
    {
      screen: 'e-mail, refused: range too long (3308) with data',
      code: 'EMAILITINERARY-CRITICAL-3308',
      data: { dataRange: '90 days' },
      sent: { email: 'sam@example.com' },
      expected: 'Maximum date range is 90 days',
    },
    {
      screen: 'e-mail, refused: range too long (3308) without data',
      code: 'EMAILITINERARY-CRITICAL-3308',
      data: undefined,
      sent: { email: 'sam@example.com' },
      expected: 'Maximum date range is ',
    },
    {
      screen: 'deregistration, success (1103) with data',
      code: 'PROFILEREGO-INFORMATION-1103',
      data: { mobileNumber: '+61491570999' },
      sent: { mobileNumber: number },
      expected: 'Mobile number +61491570999 is no longer registered.',
    },
    {
      screen: 'deregistration, success (1103) without data',
      code: 'PROFILEREGO-INFORMATION-1103',
      data: undefined,
      sent: { mobileNumber: number },
      expected: `Mobile number ${number} is no longer registered.`,
    },
  ];

  it.each(cases)('$screen', ({ code, data, sent, expected }) => {
    const shown = shownMessage({ message: text(code), data }, sent);
    expect(shown).toBe(expected);
    // An expected text built from the catalogue has just one name replaced, so a second
    // placeholder left on both sides would pass the comparison above; this check catches it.
    expect(shown).not.toContain('{');
  });

  it('every catalogue text shows without a brace, whatever is missing', () => {
    for (const { msg } of Object.values(messages)) {
      // A brace without its partner does not match the placeholder pattern and stays in the text,
      // so a mistyped catalogue entry fails here as well.
      expect(shownMessage({ message: msg })).not.toMatch(/[{}]/);
    }
  });
});
