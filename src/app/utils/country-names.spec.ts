/*
 * Drives warmLocaleList with a fake worker whose answer, failure or silence the test decides. A
 * spy on Intl.DisplayNames shows whether the page had to build the names itself, which should
 * happen in the fallback cases and not after an answer.
 */
import { warmLocaleList } from './country-names';

/** A worker that answers (or fails) when the test says so. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  terminate(): void {
    this.terminated = true;
  }
}

describe('warmLocaleList', () => {
  let worker: FakeWorker;
  // warmLocaleList calls this before it returns, so `worker` is set by the next line of a test.
  const start = () => (worker = new FakeWorker()) as unknown as Worker;
  let inPage: ReturnType<typeof vi.spyOn>;
  let restoreWorker: (() => void) | undefined;

  beforeEach(() => {
    inPage = vi.spyOn(Intl, 'DisplayNames');
    // jsdom has no workers: the page's global only needs to say that there are.
    if (typeof Worker !== 'function') {
      vi.stubGlobal('Worker', FakeWorker);
      restoreWorker = () => vi.unstubAllGlobals();
    }
  });
  afterEach(() => {
    inPage.mockRestore();
    restoreWorker?.();
  });

  /** Whether the promise has settled once the tasks queued so far have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    // A promise cannot be asked for its state, so a flag is read after 20 ms.
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    return done;
  }

  it('resolves once the worker has answered, ends the worker, and warms nothing in the page', async () => {
    // The 5000 ms limit is far beyond the short waits here, so the timeout cannot be what resolves
    // the promise.
    const warmed = warmLocaleList(start, 5000);
    expect(await settled(warmed)).toBe(false);

    worker.onmessage?.(new MessageEvent('message', { data: true }));

    expect(await settled(warmed)).toBe(true);
    expect(worker.terminated).toBe(true);
    expect(inPage).not.toHaveBeenCalled();
  });

  it.each([
    ['the worker fails', () => worker.onerror?.(new ErrorEvent('error'))],
    ['the worker does not answer in time', () => undefined],
  ])('warms the names in the page when %s', async (_case, fail) => {
    // The silent worker is given up after 50 ms; the failing one ends the wait at once through
    // onerror.
    const warmed = warmLocaleList(start, 50);
    fail();

    await warmed;
    expect(worker.terminated).toBe(true);
    expect(inPage).toHaveBeenCalledWith('en', { type: 'region' });
  });

  it('warms the names in the page when no worker can be started', async () => {
    // An error thrown by `start` rejects the promise inside warmLocaleList and so reaches the same
    // fallback.
    await warmLocaleList(() => {
      throw new Error('refused');
    });
    expect(inPage).toHaveBeenCalledWith('en', { type: 'region' });
  });
});
