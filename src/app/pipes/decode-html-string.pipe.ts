import { Pipe, PipeTransform } from '@angular/core';

/**
 * The plain text of a fragment that may hold markup or character references ("&amp;" reads "&",
 * tags are dropped, their text kept). The fragment is parsed into a detached document that has no
 * browsing context, so nothing in it runs and nothing is fetched; the result is text, never markup.
 */
@Pipe({ name: 'decodeHtmlString', standalone: false })
export class DecodeHtmlStringPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (typeof value !== 'string' || value === '') {
      return '';
    }
    if (!/[<&]/.test(value) || typeof DOMParser === 'undefined') {
      return value;
    }
    const parsed = new DOMParser().parseFromString(value, 'text/html');
    return parsed.documentElement.textContent ?? '';
  }
}
