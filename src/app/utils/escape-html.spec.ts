/*
 * Checks escapeHtml first against exact output strings, then by having the DOM parse its result
 * and comparing the text that comes back.
 */
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  // Text that already holds an entity is escaped again, so it shows as typed.
  it.each([
    ['Plain name', 'Plain name'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['<img src=x onerror=window.__xss=1>', '&lt;img src=x onerror=window.__xss=1&gt;'],
    [`"quoted" and 'single'`, '&quot;quoted&quot; and &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
    ['', ''],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('gives back the original text when the result is read as HTML', () => {
    const text = `<b>bold</b> & <script>alert("x")</script> 'q'`;
    const element = document.createElement('div');
    element.innerHTML = escapeHtml(text);
    expect(element.textContent).toBe(text);
    expect(element.children).toHaveLength(0);
  });
});
