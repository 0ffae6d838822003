/**
 * intl-tel-input hands the AbortSignals of the global AbortController to addEventListener. In the
 * unit tests that global is Node's, whose signals jsdom refuses (zone.js bypasses the test
 * runner's own bridge), so suites that set up a phone field switch to jsdom's while they run:
 *
 *   let restore: () => void;
 *   beforeAll(() => (restore = useJsdomAbortController()));
 *   afterAll(() => restore());
 */
export function useJsdomAbortController(): () => void {
  const original = globalThis.AbortController;
  const jsdom = (globalThis as unknown as { jsdom?: { window: typeof globalThis } }).jsdom;
  if (jsdom) {
    globalThis.AbortController = jsdom.window.AbortController;
  }
  return () => {
    globalThis.AbortController = original;
  };
}
