/*
 * Checks startInWorker from the page's side, with no real worker or layout. Fake Worker and
 * ResizeObserver classes replace the globals, and each keeps its latest instance in a static
 * field, because startInWorker makes both itself and returns neither. A test starts an animation,
 * answers through the fake worker or changes the stage size, then reads the recorded requests or
 * the outcome of firstFrame. The stage, its size and the patched canvas method are set up before
 * each test and undone after it.
 */
import { SPLASH_ANIMATION_PATH } from './splash-animation';
import type { SplashWorkerRequest } from './splash-worker-messages';
import { SPLASH_WORKER_FIRST_FRAME_MS, startInWorker } from './splash-worker-player';

/** A stand-in for the browser's Worker: records what the page sends and lets a test answer. */
class FakeWorker extends EventTarget {
  static last?: FakeWorker;
  /**
   * The transfer list is kept beside its request, so a test can tell a canvas that was handed over
   * from one merely named in the message.
   */
  readonly sent: { request: SplashWorkerRequest; transfer: Transferable[] }[] = [];
  terminated = 0;

  constructor(
    readonly address: URL | string,
    readonly options?: WorkerOptions,
  ) {
    super();
    FakeWorker.last = this;
  }

  postMessage(request: SplashWorkerRequest, transfer: Transferable[] = []): void {
    this.sent.push({ request, transfer });
  }

  terminate(): void {
    this.terminated++;
  }

  /**
   * Dispatching runs the listeners synchronously, so firstFrame is already settled when this
   * returns; only its promise callbacks are still to run.
   */
  report(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/** A stand-in for ResizeObserver: a test calls `changed` where the browser would. */
class FakeResizeObserver {
  static last?: FakeResizeObserver;
  observed: Element[] = [];

  constructor(private readonly callback: () => void) {
    FakeResizeObserver.last = this;
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  /**
   * Emptying the list is what makes a later changed() do nothing, as a disconnected observer
   * would.
   */
  disconnect(): void {
    this.observed = [];
  }

  changed(): void {
    if (this.observed.length > 0) {
      this.callback();
    }
  }
}

describe('startInWorker', () => {
  // Only the identity of this object matters: the same one must appear in the request and in its
  // transfer list.
  const offscreen = { handedOver: true } as unknown as OffscreenCanvas;
  let stage: HTMLElement;
  let stageSize: { width: number; height: number };
  // Undefined where the test environment has no such method; the clean-up then deletes the patched
  // property instead of putting one back.
  const ownTransfer = Object.getOwnPropertyDescriptor(
    HTMLCanvasElement.prototype,
    'transferControlToOffscreen',
  );

  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // With a ratio of 2, a stage of 390 by 844 gives a canvas of 780 by 1688.
    vi.stubGlobal('devicePixelRatio', 2);
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value: () => offscreen,
    });
    stage = document.createElement('div');
    stageSize = { width: 390, height: 844 };
    // Getters read stageSize at each call, so a test resizes the stage by assigning a new object.
    Object.defineProperty(stage, 'clientWidth', { get: () => stageSize.width });
    Object.defineProperty(stage, 'clientHeight', { get: () => stageSize.height });
    document.body.append(stage);
  });

  afterEach(() => {
    stage.remove();
    if (ownTransfer) {
      Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', ownTransfer);
    } else {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    }
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("hands the worker a canvas over the stage, at the screen's pixels, and the animation's address", async () => {
    const animation = startInWorker(stage);
    const worker = FakeWorker.last;
    const canvas = stage.querySelector('canvas');

    expect(worker?.options).toEqual({ type: 'module' });
    // The worker is a file of the build: no code written into a blob: or data: address.
    expect(new URL(String(worker?.address)).pathname).toMatch(/\/worker-\w+\.js$/);
    expect([canvas?.width, canvas?.height]).toEqual([780, 1688]);
    expect(worker?.sent).toEqual([
      {
        request: {
          type: 'play',
          canvas: offscreen,
          animation: new URL(SPLASH_ANIMATION_PATH, document.baseURI).href,
        },
        transfer: [offscreen],
      },
    ]);
    // Ending the animation also clears its first-frame timer, which would otherwise run on for two
    // seconds of real time.
    animation.destroy();
    await expect(animation.firstFrame).rejects.toThrow(/ended/);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ['reports that it cannot draw', (worker) => worker.report({ type: 'failed' })],
    ['fails to load or run', (worker) => worker.dispatchEvent(new Event('error'))],
    ['sends what cannot be read', (worker) => worker.dispatchEvent(new Event('messageerror'))],
  ])('fails the first frame at once when the worker %s', async (_case, fail) => {
    // Needed before startInWorker, which sets its time limit at once; a real timer could not be
    // held still.
    vi.useFakeTimers();
    const animation = startInWorker(stage);
    // Both outcomes become plain strings, so the rejection has a handler before fail() causes it.
    const outcome = animation.firstFrame.then(
      () => 'drawn',
      (error: Error) => error.message,
    );
    fail(FakeWorker.last as FakeWorker);
    // Not the time limit: no time passes.
    await vi.advanceTimersByTimeAsync(0);
    // If the first frame were still open, 'pending' would win the race and match neither message.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toMatch(
      /failed|cannot draw/,
    );
  });

  it('settles the first frame once it is drawn, and fails it when none comes in time', async () => {
    vi.useFakeTimers();
    const drawn = startInWorker(stage);
    (FakeWorker.last as FakeWorker).report({ type: 'drawn' });
    await expect(drawn.firstFrame).resolves.toBeUndefined();

    const late = startInWorker(stage);
    // The expectation is attached before the clock moves, so the rejection never stands without a
    // handler.
    const failed = expect(late.firstFrame).rejects.toThrow(/in time/);
    await vi.advanceTimersByTimeAsync(SPLASH_WORKER_FIRST_FRAME_MS);
    await failed;
  });

  it('asks the worker to pause, and ends it and removes its canvas when destroyed', async () => {
    const animation = startInWorker(stage);
    const worker = FakeWorker.last as FakeWorker;
    animation.pause();
    expect(worker.sent.at(-1)?.request).toEqual({ type: 'pause' });
    expect(worker.terminated).toBe(0);

    animation.destroy();
    expect(worker.terminated).toBe(1);
    expect(stage.querySelector('canvas')).toBeNull();
    await expect(animation.firstFrame).rejects.toThrow(/ended/);
  });

  it('tells the worker the stage size in pixels when it changes, until destroyed', () => {
    const animation = startInWorker(stage);
    const worker = FakeWorker.last as FakeWorker;
    const observer = FakeResizeObserver.last as FakeResizeObserver;
    const requests = () => worker.sent.map(({ request }) => request.type);

    // As it starts observing, the browser reports the size the canvas already has.
    observer.changed();
    expect(requests()).toEqual(['play']);

    // The turned stage is 844 by 390, which at two pixels per unit is 1688 by 780.
    stageSize = { width: 844, height: 390 };
    observer.changed();
    expect(worker.sent.at(-1)?.request).toEqual({ type: 'resize', width: 1688, height: 780 });

    // A browser bar that folds away changes the height alone.
    stageSize = { width: 844, height: 430 };
    observer.changed();
    expect(worker.sent.at(-1)?.request).toEqual({ type: 'resize', width: 1688, height: 860 });

    animation.destroy();
    stageSize = { width: 390, height: 844 };
    observer.changed();
    expect(requests()).toEqual(['play', 'resize', 'resize']);
    // destroy() rejects firstFrame, and this test does not await it; the empty handler keeps that
    // from surfacing as an unhandled rejection.
    void animation.firstFrame.catch(() => undefined);
  });
});
