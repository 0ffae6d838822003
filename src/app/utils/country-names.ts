/**
 * The phone field names every country in English through `Intl.DisplayNames`, whose first use in
 * a page loads the browser's region names: a long pause inside the field's set-up. Started while
 * the field's library downloads, in a task of its own, the load is done by the time the field is
 * set up (later uses in the page cost next to nothing).
 */
export function warmCountryNames(): void {
  if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') {
    return;
  }
  setTimeout(() => {
    try {
      new Intl.DisplayNames('en', { type: 'region' }).of('AU');
    } catch {
      // The field falls back on its own.
    }
  });
}
