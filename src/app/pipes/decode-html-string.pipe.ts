import { Pipe, PipeTransform } from '@angular/core';

const NUMERIC_REFERENCE = /&#(?:(\d{1,7})|[xX]([\da-fA-F]{1,6}));/g;

/**
 * Characters the HTML parser may drop, change or report in text (controls such as NUL and CR,
 * lone surrogates, noncharacters, the byte order mark): a fragment with any of them is left to
 * the parser.
 */
const UNSETTLED = /[\p{Cc}\p{Cs}\uFDD0-\uFDEF\uFEFF\uFFFE\uFFFF]/u;

/** Whitespace the parser skips before the document's first text. */
const LEADING_WHITESPACE = /^[\t\n\f ]+/;

/** Whether the parser reads a numeric reference to `code` as that very character. */
function isPlainCodePoint(code: number): boolean {
  return code >= 0x20 && code <= 0xfffd && !UNSETTLED.test(String.fromCharCode(code));
}

/**
 * The text the parser makes of a fragment whose only markup is numeric character references
 * ("PER &#8594; KTA"), worked out without parsing; undefined for any other fragment.
 */
function decodeNumericReferences(value: string): string | undefined {
  if (value.includes('<') || UNSETTLED.test(value)) {
    return undefined;
  }
  let plain = true;
  const decoded = value.replace(NUMERIC_REFERENCE, (_reference, decimal?: string, hex?: string) => {
    const code = decimal === undefined ? Number.parseInt(hex ?? '', 16) : Number(decimal);
    plain &&= isPlainCodePoint(code);
    return plain ? String.fromCharCode(code) : '';
  });
  if (!plain || value.replace(NUMERIC_REFERENCE, '').includes('&')) {
    return undefined;
  }
  return decoded.replace(LEADING_WHITESPACE, '');
}

/**
 * The plain text of a fragment that may hold markup or character references ("&amp;" reads "&",
 * tags are dropped, their text kept). The fragment is parsed into a detached document that has no
 * browsing context, so nothing in it runs and nothing is fetched; the result is text, never markup.
 * A fragment with neither "<" nor "&" is its own text, and one whose only references are plain
 * numeric ones is decoded directly, as the parser would, since timelines read hundreds of them.
 */
export function decodeHtmlText(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') {
    return '';
  }
  if (!/[<&]/.test(value) || typeof DOMParser === 'undefined') {
    return value;
  }
  const decoded = decodeNumericReferences(value);
  if (decoded !== undefined) {
    return decoded;
  }
  const parsed = new DOMParser().parseFromString(value, 'text/html');
  return parsed.documentElement.textContent ?? '';
}

/** `decodeHtmlText` in a template. */
@Pipe({ name: 'decodeHtmlString', standalone: false })
export class DecodeHtmlStringPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return decodeHtmlText(value);
  }
}
