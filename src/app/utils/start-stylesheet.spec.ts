/*
 * Checks that the app's start waits for its global stylesheet, using link elements in the test
 * document and fake timers. No real load is relied on: each test sends the `load` or `error` event
 * itself, or gives a page link a made-up sheet. It then lets promises and timers run and looks at
 * the links in the head and at whether the start has settled.
 */
import {
  loadStartStylesheet,
  START_STYLESHEET,
  STYLESHEET_RETRY_DELAYS_MS,
} from './start-stylesheet';

describe('loadStartStylesheet', () => {
  // Compares the attribute as written, since the `href` property gives the resolved address. The
  // head is searched anew on each call, so replaced links are never held on to.
  const linked = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
      (link) => link.getAttribute('href') === START_STYLESHEET,
    );
  /** Settles the stylesheet's pending load as the browser would. */
  const answer = (outcome: 'load' | 'error') => linked().at(-1)?.dispatchEvent(new Event(outcome));

  let settled: boolean;
  const start = () => {
    settled = false;
    void loadStartStylesheet().then(() => (settled = true));
  };

  beforeEach(() => vi.useFakeTimers());
  // The document is shared by the tests, and a link left behind would be taken for the page's own
  // link by the next one.
  afterEach(() => {
    vi.useRealTimers();
    linked().forEach((link) => link.remove());
  });

  it('links the stylesheet at once and resolves only when it has loaded', async () => {
    start();

    expect(linked()).toHaveLength(1);
    // A minute without an event must not settle the start: there is no time limit on a load.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);

    answer('load');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(linked()).toHaveLength(1);
  });

  /** index.html's link for print, with the style sheet the browser gave it. */
  function pageLink(sheet: object | null): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = START_STYLESHEET;
    link.media = 'print';
    // `sheet` is read-only on a link, so an own property is defined to stand in front of it.
    Object.defineProperty(link, 'sheet', { value: sheet });
    document.head.appendChild(link);
    return link;
  }

  it("has the page's loaded link apply to the screen at once, without a second link", async () => {
    const link = pageLink({ cssRules: [{}] });
    start();

    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(link.media).toBe('all');
    expect(linked()).toEqual([link]);
  });

  it.each([
    ['still loading (no sheet yet)', null],
    ['failed (an empty sheet)', { cssRules: [] }],
    [
      'failed (a sheet whose rules cannot be read)',
      {
        get cssRules(): never {
          throw new DOMException('Cannot access rules', 'SecurityError');
        },
      },
    ],
  ])('replaces a page link %s by one for the screen, and waits for it', async (_, sheet) => {
    const link = pageLink(sheet);
    start();

    // Holds without waiting, because the old link is removed and the new one added before the
    // first `await`.
    expect(link.isConnected).toBe(false);
    expect(linked()).toHaveLength(1);
    expect(linked()[0].media).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);

    answer('load');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('tries a failed load again after each pause, and resolves with the load that succeeds', async () => {
    start();

    // Six failures for five pauses: the sixth, at attempt 5, is held to index 4 and so waits 8000
    // ms again.
    for (const delay of [...STYLESHEET_RETRY_DELAYS_MS, STYLESHEET_RETRY_DELAYS_MS.at(-1) ?? 0]) {
      answer('error');
      // Lets the promise callbacks run, which remove the failed link and start the pause.
      await vi.advanceTimersByTimeAsync(0);
      expect(linked()).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(linked()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(linked()).toHaveLength(1);
      expect(settled).toBe(false);
    }

    answer('load');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
