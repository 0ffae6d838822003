/**
 * The characters that change the direction of the text after them: embeddings and overrides
 * (U+202A–U+202E) and isolates (U+2066–U+2069). In a name they can make what follows read
 * backwards ("\u202Egnp.exe" shows as "exe.png"); marks that only set the direction of one
 * character (U+200E, U+200F) cannot, and stay.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A `JSON.parse` reviver: every text of the value without its direction controls. */
export function bidiFreeReviver(_key: string, value: unknown): unknown {
  return typeof value === 'string' ? withoutBidiControls(value) : value;
}

/** A copy of a JSON value with every text cleaned, for values that did not pass the reply boundary. */
export function bidiFree(value: unknown): unknown {
  return value === undefined
    ? undefined
    : (JSON.parse(JSON.stringify(value), bidiFreeReviver) as unknown);
}
