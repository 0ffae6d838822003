/*
 * Checks that HandlersService turns each reply into a result or into a failure with a text to
 * show, and pins the message catalogue it draws on. The helper outcome sends a made-up reply
 * through readReply and handleResponse, or through toHttpFailure and handleError when something
 * throws, so both paths run as one pipeline without any HTTP. A table covers the reply shapes one
 * by one, and fast-check properties then feed generated replies and failures through the same
 * code. The last block fixes the catalogue's codes, their order and a few texts literally.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import fc from 'fast-check';
import { DEFAULT_MESSAGE_CODE, messages } from '../global/messages';
import { HandledError, HttpFailure } from '../models/handled.model';
import { HandlersService } from './handlers.service';
import { readReply, ReplyKind, toHttpFailure } from './http-reply';

/**
 * Looks the text up, so cases built with it follow a reworded catalogue entry. A code the
 * catalogue lacks throws here, while the cases are being built.
 */
const text = (code: string) => messages[code].msg;
const DEFAULT_TEXT = text(DEFAULT_MESSAGE_CODE);
/**
 * Hides the global URL class within this module. The address turns up in the expected raw texts,
 * because Angular puts it into the message of an HttpErrorResponse.
 */
const URL = 'https://api.example/prod/op';

/** A reply as the network delivers it: none at all, or a status with its body text. */
type Reply = { noReply: true } | { status: number; body: string };

/**
 * Only one of the two keys is present, so a test can tell a failure from a success even when the
 * successful value is undefined.
 */
type Outcome = { ok: unknown } | { failed: HandledError };

/** The result handling of any reply, whatever an operation would accept of it. */
function anyReply(value: unknown): value is unknown {
  // Every value a JSON or text reply can read to.
  return typeof value !== 'symbol';
}

/** Reads a reply the way the server interface does, then hands it to result handling. */
function outcome(reply: Reply, kind: ReplyKind): Outcome {
  // The service injects nothing and holds no state, so a plain instance per reply is enough and
  // TestBed is not needed.
  const handlers = new HandlersService();
  try {
    // Angular reports a request that got no response as an HttpErrorResponse with status 0 and a
    // ProgressEvent as its error.
    if ('noReply' in reply) {
      throw new HttpErrorResponse({
        status: 0,
        statusText: 'Unknown Error',
        url: URL,
        error: new ProgressEvent('error'),
      });
    }
    // This is the range Angular itself treats as success. A status of 304 or 503 falls through to
    // the throw below.
    if (reply.status >= 200 && reply.status < 300) {
      const response = new HttpResponse({
        status: reply.status,
        statusText: 'OK',
        body: reply.body,
      });
      // Reading stays inside the try because readReply throws on a 2xx body it cannot read:
      // '<html>' asked for as JSON goes to the catch and ends as a failure with error 200.
      return { ok: handlers.handleResponse(readReply(response, kind, anyReply)) };
    }
    throw new HttpErrorResponse({
      status: reply.status,
      statusText: 'Failed',
      url: URL,
      error: reply.body,
    });
  } catch (error: unknown) {
    // Failing statuses, missing replies and unreadable bodies all meet here; toHttpFailure sorts
    // them into the kinds that handleError switches on.
    return { failed: handlers.handleError(toHttpFailure(error, kind)) };
  }
}

const json = (value: unknown) => JSON.stringify(value);

describe('HandlersService', () => {
  describe('every reply shape', () => {
    interface Case {
      name: string;
      reply: Reply;
      /**
       * The same body can end differently by kind: a bare code in a 200 reply is a message for
       * 'text', but an unreadable reply, and so a failure, for 'json'.
       */
      kind: ReplyKind;
      expected: Outcome;
    }
    // In a failure, {"reason":"down"} has no code, so the whole body text becomes the code and the
    // message is the default text; a code the catalogue lacks is kept, with that same default
    // text. In a success such a code gives the raw reply as the message instead. The bare code
    // PROFILEREGO-INFORMATION-1117 brings no data, so {mobileNumber} stays in its text, while the
    // record with data reads 'TXT successfully sent to +61491570156'. Where objectContaining is
    // used, the raw description is left unchecked.
    const cases: Case[] = [
      {
        name: 'no reply (transport failure)',
        reply: { noReply: true },
        kind: 'text',
        expected: {
          failed: {
            message: DEFAULT_TEXT,
            raw: `Http failure response for ${URL}: 0 Unknown Error`,
            error: 0,
            code: DEFAULT_MESSAGE_CODE,
          },
        },
      },
      {
        name: 'HTTP failure, JSON record with a known code',
        reply: { status: 400, body: json({ code: 'PROFILEREGO-CRITICAL-1304' }) },
        kind: 'json',
        expected: {
          failed: {
            message: text('PROFILEREGO-CRITICAL-1304'),
            raw: `Http failure response for ${URL}: 400 Failed`,
            error: 400,
            code: 'PROFILEREGO-CRITICAL-1304',
          },
        },
      },
      {
        name: 'HTTP failure, JSON record with a code the catalogue lacks',
        reply: { status: 400, body: json({ code: 'PROFILEREGO-CRITICAL-1999' }) },
        kind: 'json',
        expected: {
          failed: expect.objectContaining({
            message: DEFAULT_TEXT,
            error: 400,
            code: 'PROFILEREGO-CRITICAL-1999',
          }) as HandledError,
        },
      },
      {
        name: 'HTTP failure, JSON record without a code',
        reply: { status: 500, body: json({ reason: 'down' }) },
        kind: 'json',
        expected: {
          failed: expect.objectContaining({
            message: DEFAULT_TEXT,
            error: 500,
            code: '{"reason":"down"}',
          }) as HandledError,
        },
      },
      {
        name: 'HTTP failure, another JSON value (a list)',
        reply: { status: 502, body: '[1,2]' },
        kind: 'json',
        expected: {
          failed: expect.objectContaining({
            message: DEFAULT_TEXT,
            error: 502,
            code: '[1,2]',
          }) as HandledError,
        },
      },
      {
        name: 'HTTP failure, text body with a bare code (text operation)',
        reply: { status: 400, body: 'PROFILEREGO-CRITICAL-1304' },
        kind: 'text',
        expected: {
          failed: expect.objectContaining({
            message: 'Nope! That did not work. Wrong PIN?',
            error: 400,
            code: 'PROFILEREGO-CRITICAL-1304',
          }) as HandledError,
        },
      },
      {
        name: 'HTTP failure, text body with a bare code (JSON operation)',
        reply: { status: 400, body: 'PROFILEREGO-CRITICAL-1306' },
        kind: 'json',
        expected: {
          failed: expect.objectContaining({
            message: text('PROFILEREGO-CRITICAL-1306'),
            error: 400,
            code: 'PROFILEREGO-CRITICAL-1306',
          }) as HandledError,
        },
      },
      {
        name: 'HTTP failure, text body that is no code',
        reply: { status: 503, body: 'Service Unavailable' },
        kind: 'text',
        expected: {
          failed: expect.objectContaining({
            message: DEFAULT_TEXT,
            error: 503,
            code: 'Service Unavailable',
          }) as HandledError,
        },
      },
      {
        name: '401 with an empty body',
        reply: { status: 401, body: '' },
        kind: 'json',
        expected: {
          failed: {
            message: DEFAULT_TEXT,
            raw: `Http failure response for ${URL}: 401 Failed`,
            error: 401,
            code: '',
          },
        },
      },
      {
        name: 'unreadable 2xx JSON reply: a bare code',
        reply: { status: 200, body: 'PROFILEINFO-WARNING-2211' },
        kind: 'json',
        expected: {
          failed: expect.objectContaining({
            message: 'Whoops? We could not retrieve your bookings and newsboard. Please try again.',
            error: 200,
            code: 'PROFILEINFO-WARNING-2211',
          }) as HandledError,
        },
      },
      {
        name: 'unreadable 2xx JSON reply: some other text',
        reply: { status: 200, body: '<html>' },
        kind: 'json',
        expected: {
          failed: expect.objectContaining({
            message: DEFAULT_TEXT,
            error: 200,
            code: '<html>',
          }) as HandledError,
        },
      },
      {
        name: 'success, a bare known code as text: placeholder kept',
        reply: { status: 200, body: 'PROFILEREGO-INFORMATION-1117' },
        kind: 'text',
        expected: { ok: { message: 'TXT successfully sent to {mobileNumber}' } },
      },
      {
        name: 'success, text that is neither JSON nor a code',
        reply: { status: 200, body: 'All good' },
        kind: 'text',
        expected: { ok: { message: 'All good' } },
      },
      {
        name: 'success, JSON record with code and data: placeholder filled',
        reply: {
          status: 200,
          body: json({
            code: 'PROFILEREGO-INFORMATION-1117',
            data: { mobileNumber: '+61491570156' },
          }),
        },
        kind: 'text',
        expected: {
          ok: {
            code: 'PROFILEREGO-INFORMATION-1117',
            data: { mobileNumber: '+61491570156' },
            message: 'TXT successfully sent to +61491570156',
          },
        },
      },
      {
        name: 'success, 1243 fills both {deviceName}',
        reply: {
          status: 200,
          body: json({ code: 'PROFILEREGO-WARNING-1243', data: { deviceName: 'Sam' } }),
        },
        kind: 'json',
        expected: {
          ok: {
            code: 'PROFILEREGO-WARNING-1243',
            data: { deviceName: 'Sam' },
            message:
              "Whoops! We can't seem to find Sam or they may have too many friends sharing with them already. Please contact Sam and verify that they would like to see your itinerary.",
          },
        },
      },
      {
        name: "success, the server's own message is replaced by the catalogue's",
        reply: {
          status: 200,
          body: json({ code: 'EMAILITINERARY-INFORMATION-3101', message: 'sent!' }),
        },
        kind: 'json',
        expected: {
          ok: { code: 'EMAILITINERARY-INFORMATION-3101', message: 'Email itinerary sent' },
        },
      },
      {
        name: 'success, a known code whose text has no placeholder ignores data',
        reply: {
          status: 200,
          body: json({ code: 'PROFILEREGO-INFORMATION-1118', data: { x: 1 } }),
        },
        kind: 'text',
        expected: {
          ok: {
            code: 'PROFILEREGO-INFORMATION-1118',
            data: { x: 1 },
            message: 'Successfully removed sub account',
          },
        },
      },
      {
        name: 'success, a placeholder whose name data lacks stays as it is',
        reply: { status: 200, body: json({ code: 'PROFILEREGO-INFORMATION-1103', data: {} }) },
        kind: 'json',
        expected: {
          ok: {
            code: 'PROFILEREGO-INFORMATION-1103',
            data: {},
            message: 'Mobile number {mobileNumber} is no longer registered.',
          },
        },
      },
      {
        name: 'success, a code the catalogue lacks: the raw text',
        reply: { status: 200, body: '{"code":"PROFILEREGO-INFORMATION-1999","data":{}}' },
        kind: 'text',
        expected: { ok: { message: '{"code":"PROFILEREGO-INFORMATION-1999","data":{}}' } },
      },
      {
        name: 'success, a list passes unchanged',
        reply: { status: 200, body: json([{ id: 1, enabled: true }]) },
        kind: 'json',
        expected: { ok: [{ id: 1, enabled: true }] },
      },
      {
        name: 'success, a record without code passes unchanged',
        reply: { status: 200, body: json({ pinVerified: true, sessionToken: 't' }) },
        kind: 'text',
        expected: { ok: { pinVerified: true, sessionToken: 't' } },
      },
      {
        name: 'success, a number passes unchanged',
        reply: { status: 200, body: '42' },
        kind: 'json',
        expected: { ok: 42 },
      },
      {
        name: 'success, an empty JSON body is no value',
        reply: { status: 204, body: '' },
        kind: 'json',
        expected: { ok: undefined },
      },
    ];

    it.each(cases)('$name', ({ reply, kind, expected }) => {
      // For toEqual a property that is undefined counts as absent, so the case of the empty JSON
      // body mainly proves that no failure came out.
      expect(outcome(reply, kind)).toEqual(expected);
    });
  });

  describe('whatever the reply', () => {
    const codes = Object.keys(messages);
    // Holds the texts with their placeholders still in them, so a message that kept {mobileNumber}
    // for lack of data counts as a catalogue text.
    const catalogueTexts = new Set(Object.values(messages).map((entry) => entry.msg));

    /** The catalogue text with every placeholder replaced by one and the same value. */
    function isFilledText(message: string): boolean {
      // The texts around the placeholders become a regular expression. 'TXT successfully sent to
      // {mobileNumber}' splits into the words before the placeholder and an empty rest, and so
      // matches that beginning followed by anything.
      return [...catalogueTexts].some((template) => {
        const parts = template.split(/\{[^}]*\}/);
        // A single part means the text has no placeholder; such a text has to match exactly and is
        // left to catalogueTexts.
        if (parts.length < 2) {
          return false;
        }
        // Question marks, dots and plus signs in the texts would otherwise act as regular
        // expression operators.
        const escaped = parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
        // The first gap captures the value and each later gap must repeat it through \1. With
        // {deviceName} twice, 'Sam' in both places matches, but 'Sam' and then 'Ann' does not. The
        // class [\s\S] also takes line breaks, which a dot would not.
        const pattern = escaped[0] + '([\\s\\S]*)' + escaped.slice(1).join('\\1');
        return new RegExp(`^${pattern}$`).test(message);
      });
    }

    // Random strings alone would practically never hit a known code, so real codes are mixed in to
    // reach both sides of the catalogue lookup.
    const code = fc.oneof(fc.constantFrom(...codes), fc.string());
    // The fixed names give generated data a fair chance of filling a placeholder; the random ones
    // stand for data that does not fit the text.
    const placeholderName = fc.oneof(
      fc.constantFrom('mobileNumber', 'deviceName', 'errorDetails', 'dataRange'),
      fc.string(),
    );
    // Only code is required, so data and message may be absent. The code may also be a number,
    // null or a nested value, and data need not be a record, which covers replies that break the
    // expected form.
    const recordWithCode = fc.record(
      {
        code: fc.oneof(code, fc.jsonValue()),
        data: fc.oneof(fc.dictionary(placeholderName, fc.jsonValue()), fc.jsonValue()),
        message: fc.string(),
      },
      { requiredKeys: ['code'] },
    );
    // Bare codes, empty bodies, free text, arbitrary JSON and records with a code each get their
    // own generator, because random text would rarely parse as JSON.
    const body = fc.oneof(
      code,
      fc.constant(''),
      fc.string(),
      fc.json(),
      recordWithCode.map((record) => JSON.stringify(record)),
    );
    // Statuses run from 200 to 599, so one generator feeds both the success and the failure path.
    const reply: fc.Arbitrary<Reply> = fc.oneof(
      fc.constant({ noReply: true as const }),
      fc.record({ status: fc.integer({ min: 200, max: 599 }), body }),
    );
    const kind = fc.constantFrom<ReplyKind>('json', 'text');

    // Whatever the server sends as a failure, its own wording must never become the message; it
    // may only show up in code or raw.
    it('a failure always carries a text of the catalogue', () => {
      fc.assert(
        fc.property(reply, kind, (r, k) => {
          const result = outcome(r, k);
          // Successes are passed over here; the property on successes below deals with them.
          if ('failed' in result) {
            expect(catalogueTexts.has(result.failed.message)).toBe(true);
            expect(typeof result.failed.code).toBe('string');
          }
        }),
        { numRuns: 500 },
      );
    });

    it('handleError accepts any failure of the three shapes', () => {
      // These failures are built by hand, so handleError meets bodies directly, without readReply
      // or toHttpFailure shaping them first. An undefined or null body has to work as well, and
      // the literal types keep each record within its member of the HttpFailure union.
      const failure: fc.Arbitrary<HttpFailure> = fc.oneof(
        fc.record({ kind: fc.constant('transport' as const), description: fc.string() }),
        fc.record({
          kind: fc.constant('http' as const),
          status: fc.integer({ min: 300, max: 599 }),
          description: fc.string(),
          body: fc.oneof(fc.jsonValue(), recordWithCode, fc.constant(undefined)),
        }),
        fc.record({
          kind: fc.constant('unreadable' as const),
          status: fc.integer({ min: 200, max: 299 }),
          description: fc.string(),
          bodyText: fc.oneof(code, fc.string()),
        }),
      );
      fc.assert(
        fc.property(failure, (f) => {
          // A text holding {mobileNumber} must come back unfilled in a failure: handleError passes
          // the data along but does not put it into the message.
          expect(catalogueTexts.has(new HandlersService().handleError(f).message)).toBe(true);
        }),
        { numRuns: 500 },
      );
    });

    it('a success is a catalogue text, a filled text, the raw reply, or the value unchanged', () => {
      const handlers = new HandlersService();
      // Follows the check in handleJson, which asks only whether code is present. {"code":null}
      // therefore counts as a record with a code, and its raw text becomes the message.
      const isRecordWithCode = (value: unknown) =>
        typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
      fc.assert(
        fc.property(fc.integer({ min: 200, max: 299 }), body, kind, (status, b, k) => {
          let value: unknown;
          try {
            // Called directly and not through outcome, because the checks need the value that went
            // into handleResponse as well as what came out of it.
            value = readReply(new HttpResponse({ status, body: b }), k, anyReply);
          } catch {
            return; // unreadable: the failure path
          }
          const result = handlers.handleResponse(value);
          // A text reply is read as JSON where it parses.
          let parsed = value;
          // Repeats the parsing that handleResponse does for a string, so that the checks below
          // judge the same value: the string '42' has to come back as the number 42.
          if (typeof value === 'string') {
            try {
              parsed = JSON.parse(value);
            } catch {
              // Text that does not parse yields a record with a message: the catalogue text for a
              // bare known code, otherwise the text itself, as with 'All good'.
              const message = (result as { message: string }).message;
              expect(catalogueTexts.has(message) || message === value).toBe(true);
              return;
            }
          }
          // Lists, numbers, null and records without a code have to come back as they are. The
          // comparison is by content, since a string was parsed separately here and in the
          // service.
          if (!isRecordWithCode(parsed)) {
            expect(result).toEqual(parsed);
            return;
          }
          const message = (result as { message: string }).message;
          // The last alternative is the raw text for an unknown or non-string code. A reply
          // already read as JSON is serialised again by handleResponse; this equals b because the
          // generated records were themselves written with JSON.stringify.
          expect(catalogueTexts.has(message) || isFilledText(message) || message === b).toBe(true);
        }),
        { numRuns: 1000 },
      );
    });
  });

  describe('the catalogue', () => {
    it('holds the 64 codes in their order', () => {
      // Object.keys returns such keys in the order they were written and toEqual compares lists by
      // position, so adding, removing or moving a catalogue entry fails here until this list is
      // changed to match.
      expect(Object.keys(messages)).toEqual([
        'PROFILEREGO-WARNING-1201',
        'PROFILEREGO-WARNING-1202',
        'PROFILEREGO-INFORMATION-1103',
        'PROFILEREGO-CRITICAL-1304',
        'PROFILEREGO-CRITICAL-1305',
        'PROFILEREGO-CRITICAL-1306',
        'PROFILEREGO-CRITICAL-1307',
        'PROFILEREGO-CRITICAL-1308',
        'PROFILEREGO-WARNING-1209',
        'PROFILEREGO-CRITICAL-1310',
        'PROFILEINFO-WARNING-2211',
        'PROFILEREGO-WARNING-1213',
        'PROFILEREGO-WARNING-1214',
        'PROFILEREGO-WARNING-1215',
        'PROFILEREGO-WARNING-1217',
        'PROFILEREGO-WARNING-1219',
        'PROFILEREGO-WARNING-1220',
        'PROFILEREGO-WARNING-1221',
        'PROFILEREGO-CRITICAL-1315',
        'PROFILEREGO-WARNING-1216',
        'PROFILEREGO-INFORMATION-1117',
        'PROFILEREGO-INFORMATION-1118',
        'PROFILEREGO-INFORMATION-1119',
        'PROFILEREGO-INFORMATION-1120',
        'PROFILEREGO-WARNING-1218',
        'PROFILEREGO-CRITICAL-1319',
        'PROFILEREGO-CRITICAL-1320',
        'PROFILEINFO-CRITICAL-2321',
        'PROFILEINFO-CRITICAL-2322',
        'PROFILEINFO-CRITICAL-2323',
        'PROFILEINFO-CRITICAL-2324',
        'PROFILEINFO-CRITICAL-2325',
        'PROFILEINFO-WARNING-2226',
        'PROFILEINFO-WARNING-2227',
        'PROFILEINFO-WARNING-2228',
        'PROFILEREGO-INFORMATION-1129',
        'PROFILEINFO-CRITICAL-2330',
        'PROFILEINFO-CRITICAL-2331',
        'PROFILEREGO-WARNING-1236',
        'PROFILEINFO-INFORMATION-2132',
        'PROFILEREGO-CRITICAL-1333',
        'PROFILEREGO-CRITICAL-1334',
        'PROFILEINFO-WARNING-2235',
        'PROFILEREGO-CRITICAL-1336',
        'PROFILEREGO-CRITICAL-1337',
        'PROFILEREGO-CRITICAL-1338',
        'PROFILEREGO-CRITICAL-1339',
        'PROFILEREGO-CRITICAL-1340',
        'PROFILEREGO-CRITICAL-1341',
        'PROFILEREGO-CRITICAL-1342',
        'PROFILEREGO-WARNING-1240',
        'PROFILEREGO-WARNING-1241',
        'PROFILEREGO-WARNING-1242',
        'PROFILEREGO-WARNING-1243',
        'EMAILITINERARY-CRITICAL-3301',
        'EMAILITINERARY-CRITICAL-3302',
        'EMAILITINERARY-CRITICAL-3303',
        'EMAILITINERARY-CRITICAL-3304',
        'EMAILITINERARY-WARNING-3201',
        'EMAILITINERARY-INFORMATION-3101',
        'EMAILITINERARY-CRITICAL-3305',
        'EMAILITINERARY-CRITICAL-3306',
        'EMAILITINERARY-CRITICAL-3307',
        'EMAILITINERARY-CRITICAL-3308',
      ]);
    });

    // These texts are spelled out and not looked up, so an accidental edit of the catalogue shows.
    it.each([
      [
        'PROFILEREGO-CRITICAL-1333',
        'Hey! We cannot contact you on {mobileNumber}? All numbers must match the format +<CountryCode><MobileNumber>',
      ],
      [
        'PROFILEINFO-WARNING-2235',
        'Oh snap! The server may be down, or your network may not be properly connected? Please contact your Site Travel Administrator or try again later.',
      ],
      [
        'PROFILEREGO-CRITICAL-1315',
        'Ooops! It seems the number {mobileNumber} is already registered? Please contact your Site Travel Administrator to confirm your Lumora membership. ',
      ],
    ])('%s reads as written, literally', (code, expected) => {
      // The comparison is exact: placeholders stay unfilled, and the space at the end of the last
      // text is part of it.
      expect(messages[code].msg).toBe(expected);
    });
  });
});
