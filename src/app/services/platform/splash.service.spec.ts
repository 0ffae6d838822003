/*
 * Checks when the splash starts, which player draws it, and how it ends. The SplashService suites
 * put a splash element into the page and provide loaders that count their calls, so a test can
 * hold back, fail or finish a player and then read its counters. The order under test is play,
 * hide, fade, then removal of the element, with the animation paused at hide and destroyed only
 * after the fade. The later suites cover the real player loader, the test for worker support and
 * the removal of the backdrop layer. Globals and prototypes that a suite patches are restored
 * after each of its tests.
 */
import { TestBed } from '@angular/core/testing';
import type { PhonePlatform } from './device.service';
import {
  SPLASH_DELAY_IOS_MS,
  SPLASH_DELAY_MS,
  SPLASH_FADE_MS,
  SPLASH_PLAYER,
  SPLASH_WORKER_PLAYER,
  SplashPlayer,
  canDrawInWorker,
  SplashService,
} from './splash.service';
import { SPLASH_ANIMATION_PATH, withoutDrawnBackdrop } from './splash-animation';
import type { SplashWorkerPlayer, WorkerAnimation } from './splash-worker-player';

/**
 * A player whose animation draws a frame on every animation frame until it is destroyed, or until
 * `stop` ends every animation it started: a loop left running would go on into later specs and
 * their fake timers.
 */
function framePlayer() {
  const state = { started: 0, frames: 0, paused: 0, destroyed: 0 };
  let stopped = false;
  const player: SplashPlayer = () => {
    state.started++;
    let running = true;
    // The flags are read when the frame runs, not when it is requested. A frame already requested
    // at pause() therefore still calls draw, but counts nothing and requests no other.
    const draw = () => {
      if (running && !stopped) {
        state.frames++;
        requestAnimationFrame(draw);
      }
    };
    requestAnimationFrame(draw);
    return {
      pause: () => {
        running = false;
        state.paused++;
      },
      destroy: () => {
        running = false;
        state.destroyed++;
      },
    };
  };
  return { state, player, stop: () => (stopped = true) };
}

/** The splash element as index.html has it: the stage the player draws on. */
function addSplashElement(): void {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="splash"><div class="splash-stage"></div></div>',
  );
}

/**
 * Callbacks of one animation frame run in the order they were requested, so a draw requested
 * earlier has been counted by the time this resolves.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

describe('SplashService', () => {
  let loads: number;
  let release: () => void;
  let fake: ReturnType<typeof framePlayer>;

  beforeEach(() => {
    addSplashElement();
    loads = 0;
    fake = framePlayer();
    // The executor runs at once, so release is assigned before any test can call it. Until it is
    // called, the loader below has been counted but delivers no player.
    const playerReady = new Promise<void>((resolve) => (release = resolve));
    // The worker player is provided as undefined, which leaves the page's own player as the one to
    // load in this suite.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SPLASH_PLAYER,
          useValue: async () => {
            loads++;
            await playerReady;
            return fake.player;
          },
        },
        { provide: SPLASH_WORKER_PLAYER, useValue: undefined },
      ],
    });
  });

  afterEach(() => {
    fake.stop();
    document.getElementById('splash')?.remove();
    vi.useRealTimers();
  });

  it('loads the player only once the first screen is drawn', async () => {
    const splash = TestBed.inject(SplashService);
    // Releasing the player up front leaves the first screen's promise as the one thing that can
    // hold back the load.
    release();
    let drawn = () => undefined as void;
    const playing = splash.play(new Promise<void>((resolve) => (drawn = resolve)));
    await nextFrame();
    await nextFrame();
    expect(loads).toBe(0);

    drawn();
    await playing;
    expect(loads).toBe(1);
    expect(fake.state.started).toBe(1);
    expect(document.getElementById('splash')?.classList).toContain('splash-playing');
  });

  it('stops the animation when hidden, keeps its last frame through the fade, then destroys it', async () => {
    const splash = TestBed.inject(SplashService);
    release();
    // Called without a first-screen promise, play() has no screen to wait for.
    await splash.play();
    await nextFrame();
    await nextFrame();
    expect(fake.state.frames).toBeGreaterThan(0);

    splash.hide();
    // Read in the same turn as hide(), so no frame can slip in between. An equal count three
    // frames later shows that the loop has stopped.
    const framesAtHide = fake.state.frames;
    await nextFrame();
    await nextFrame();
    await nextFrame();
    // No frame is drawn behind the first screen, and what was drawn fades out with the backdrop.
    expect(fake.state.frames).toBe(framesAtHide);
    expect(fake.state.paused).toBe(1);
    expect(fake.state.destroyed).toBe(0);
    expect(document.getElementById('splash')).not.toBeNull();

    // This suite runs on real timers here, so the wait lasts as long as the fade itself.
    await splash.whenGone();
    expect(fake.state.destroyed).toBe(1);
    expect(document.getElementById('splash')).toBeNull();
  });

  it('never starts a player that arrives after the splash was hidden', async () => {
    const splash = TestBed.inject(SplashService);
    const playing = splash.play();
    await nextFrame();
    splash.hide();
    // The player becomes available only after hide(), and play() must still resolve, without
    // starting it.
    release();
    await playing;
    expect(fake.state.started).toBe(0);
  });

  it('is gone once the fade-out has ended and the element is removed', async () => {
    // The fake clock has to be in place before hide() sets the fade's timer, or advancing it would
    // not end the fade.
    vi.useFakeTimers();
    const splash = TestBed.inject(SplashService);
    let gone = false;
    // Registered before hide(), so the flag shows the moment the promise settles; the call to
    // whenGone() further down covers a caller that asks afterwards.
    void splash.whenGone().then(() => (gone = true));
    splash.hide();
    expect(splash.isHidden()).toBe(true);
    expect(document.getElementById('splash')?.getAttribute('aria-hidden')).toBe('true');
    // Stops one millisecond short of the fade's end, so that the next single millisecond proves
    // the exact length.
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS - 1);
    expect(gone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gone).toBe(true);
    await expect(splash.whenGone()).resolves.toBeUndefined();
    expect(document.getElementById('splash')).toBeNull();
  });

  it.each<[string, number, PhonePlatform | undefined]>([
    ['a browser', 2500, undefined],
    ['Android', 2500, 'Android'],
    ['iOS', 3000, 'iOS'],
  ])('in %s hides the splash %i ms after the start', async (_, delay, platform) => {
    // Ties the constants to the numbers in the table. For Android the splash must still show at
    // 2499 ms and be hidden at 2500; for iOS the same holds at 2999 and 3000.
    expect([SPLASH_DELAY_MS, SPLASH_DELAY_IOS_MS]).toEqual([2500, 3000]);
    vi.useFakeTimers();
    const splash = TestBed.inject(SplashService);

    splash.hideAfterStart(platform);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(splash.isHidden()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(splash.isHidden()).toBe(true);
  });
});

/** A worker player whose first frame the test settles, counting what the service asks of it. */
function workerPlayer() {
  const state = { started: 0, paused: 0, destroyed: 0 };
  // Does nothing until the player is started, since the promise it settles does not exist before
  // then.
  let settle: (drawn: boolean) => void = () => undefined;
  const player: SplashWorkerPlayer = () => {
    state.started++;
    const firstFrame = new Promise<void>((resolve, reject) => {
      settle = (drawn) => (drawn ? resolve() : reject(new Error('the worker cannot draw')));
    });
    return {
      firstFrame,
      pause: () => state.paused++,
      destroy: () => state.destroyed++,
    } satisfies WorkerAnimation;
  };
  // The wrapper looks settle up at each call. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { state, player, settle: (drawn: boolean) => settle(drawn) };
}

describe('SplashService with a worker that draws', () => {
  let svgLoads: number;
  let worker: ReturnType<typeof workerPlayer>;
  let svg: ReturnType<typeof framePlayer>;

  // Called by each test instead of beforeEach, because the worker loader differs and providers
  // must be set before the service is injected.
  function configure(loadWorkerPlayer: (() => Promise<SplashWorkerPlayer>) | undefined) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SPLASH_PLAYER,
          useValue: () => {
            svgLoads++;
            return Promise.resolve(svg.player);
          },
        },
        { provide: SPLASH_WORKER_PLAYER, useValue: loadWorkerPlayer },
      ],
    });
  }

  beforeEach(() => {
    addSplashElement();
    svgLoads = 0;
    worker = workerPlayer();
    svg = framePlayer();
  });

  afterEach(() => {
    svg.stop();
    document.getElementById('splash')?.remove();
  });

  // Throws from the call itself and not through firstFrame, so the service must cope with a
  // failure before it has any animation to destroy.
  const throwing: SplashWorkerPlayer = () => {
    throw new Error('no module workers');
  };

  it.each<[string, string, 'worker' | 'throwing' | 'none', boolean]>([
    ['its first frame drawn', 'worker', 'worker', true],
    ['an error or no first frame in time', 'svg', 'worker', false],
    ['a worker that cannot start', 'svg', 'throwing', false],
    ['no worker where a canvas cannot be handed over', 'svg', 'none', false],
  ])('with %s, the %s player draws', async (_case, expected, kind, drawn) => {
    const players = { worker: worker.player, throwing, none: undefined };
    const player = players[kind];
    // For 'none' the player is undefined, and so is the loader; in the other cases the loader
    // resolves to the chosen player.
    configure(player && (() => Promise.resolve(player)));
    const splash = TestBed.inject(SplashService);
    const playing = splash.play();
    // Settling too early would be lost, so this waits until the worker player has started or the
    // page's player has been loaded. In the cases without a started worker, the settle call below
    // has no effect.
    await vi.waitFor(() => expect(worker.state.started + svgLoads).toBeGreaterThan(0));
    worker.settle(drawn);
    await playing;

    // Anything but one started page player counts as 'worker'; the check of svgLoads below then
    // confirms that the other player was not even loaded.
    const played = svg.state.started === 1 ? 'svg' : 'worker';
    expect(played).toBe(expected);
    expect(svgLoads).toBe(expected === 'svg' ? 1 : 0);
    // A failed worker is ended and its canvas taken away before the page's player draws.
    expect(worker.state.destroyed).toBe(kind === 'worker' && !drawn ? 1 : 0);
    expect(document.getElementById('splash')?.classList).toContain('splash-playing');
  });

  it('pauses the worker when hidden, keeps its last frame through the fade, then ends it', async () => {
    configure(() => Promise.resolve(worker.player));
    const splash = TestBed.inject(SplashService);
    const playing = splash.play();
    await vi.waitFor(() => expect(worker.state.started).toBe(1));
    worker.settle(true);
    await playing;

    splash.hide();
    // Compared in the same turn as hide(): the pause is immediate, while destroying waits for the
    // fade so that the last frame stays visible.
    expect(worker.state).toEqual({ started: 1, paused: 1, destroyed: 0 });
    expect(document.getElementById('splash')).not.toBeNull();

    await splash.whenGone();
    expect(worker.state).toEqual({ started: 1, paused: 1, destroyed: 1 });
    expect(document.getElementById('splash')).toBeNull();
  });

  it('hidden before the first frame: pauses the worker, ends it once, and starts no other player', async () => {
    configure(() => Promise.resolve(worker.player));
    const splash = TestBed.inject(SplashService);
    const playing = splash.play();
    await vi.waitFor(() => expect(worker.state.started).toBe(1));
    splash.hide();
    // The first frame fails after the splash is hidden. That late failure must neither destroy the
    // worker a second time nor bring in the page's player, which play() would otherwise fall back
    // to.
    worker.settle(false);
    await playing;
    await splash.whenGone();

    expect(worker.state).toEqual({ started: 1, paused: 1, destroyed: 1 });
    expect(svgLoads).toBe(0);
  });
});

describe('SplashService with reduced motion', () => {
  let loads: number;

  beforeEach(() => {
    addSplashElement();
    loads = 0;
    // Only the reduced-motion query matches, so asking for any other media feature would let the
    // players load and fail the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SPLASH_PLAYER,
          // Both loaders count before they fail, so a call shows up in loads even if the service
          // swallows the error.
          useValue: () => {
            loads++;
            return Promise.reject(new Error('no player with reduced motion'));
          },
        },
        {
          provide: SPLASH_WORKER_PLAYER,
          useValue: () => {
            loads++;
            throw new Error('no worker with reduced motion');
          },
        },
      ],
    });
  });

  afterEach(() => {
    document.getElementById('splash')?.remove();
    vi.unstubAllGlobals();
  });

  it('loads no player: the still first frame stays for the splash time', async () => {
    const splash = TestBed.inject(SplashService);
    await splash.play();
    await nextFrame();
    expect(loads).toBe(0);
    // The class marks a splash with a running player, so it must be absent while the still picture
    // stands alone.
    expect(document.getElementById('splash')?.classList).not.toContain('splash-playing');
  });
});

describe('SPLASH_PLAYER', () => {
  const plane = { id: 'image_plane', w: 556, h: 500 };
  // Has the same size as the file's canvas, 1080 by 1920, and is shown by the last layer alone,
  // which makes it the backdrop to leave out. The plane, 556 by 500, has to stay.
  const backdrop = { id: 'image_title', w: 1080, h: 1920 };
  const file = {
    fr: 29.97,
    ip: 0,
    op: 140,
    w: 1080,
    h: 1920,
    assets: [plane, backdrop],
    layers: [
      { ty: 2, refId: 'image_plane' },
      { ty: 2, refId: 'image_title' },
    ],
  };
  let requested: string[];

  beforeEach(() => {
    requested = [];
    // Each call answers with a new Response, since a body can be read only once. The player
    // receives a parsed copy of the file, so the test compares by value.
    vi.stubGlobal('fetch', (path: string) => {
      requested.push(path);
      return Promise.resolve(new Response(JSON.stringify(file)));
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The light build, as the player imports it: evaluating it draws on a canvas, which jsdom lacks. */
  async function lightBuild() {
    // Holds just the members that evaluating the build touches on its drawing context.
    const placeholder = { fillStyle: '', fillRect: () => undefined };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      placeholder as unknown as CanvasRenderingContext2D,
    );
    return (await import('lottie-web/build/player/lottie_light')).default;
  }

  it("plays the file with lottie-web's light build, at the file's own frame rate", async () => {
    // The build has to be evaluated with the canvas mock in place, and loaded before the player
    // is, so that the spy below sits on the same object the player will call.
    const lottie = await lightBuild();
    const subframes: boolean[] = [];
    const started = {
      setSubframe: (on: boolean) => subframes.push(on),
      pause: () => undefined,
      destroy: () => undefined,
    };
    const loadAnimation = vi
      .spyOn(lottie, 'loadAnimation')
      .mockReturnValue(started as unknown as ReturnType<typeof lottie.loadAnimation>);
    // No provider is configured in this suite, so the token's own factory supplies the loader.
    const player = await TestBed.inject(SPLASH_PLAYER)();
    const container = document.createElement('div');

    const animation = player({ container, renderer: 'svg', loop: false, autoplay: true });

    expect(requested).toEqual([SPLASH_ANIMATION_PATH]);
    expect(loadAnimation).toHaveBeenCalledOnce();
    // The backdrop is gone from both lists, while the other fields of the file and the caller's
    // options arrive unchanged.
    expect(loadAnimation.mock.calls[0][0]).toEqual({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: { ...file, assets: [plane], layers: [file.layers[0]] },
    });
    // Only whole frames: drawn 30 times a second, not on every display frame.
    expect(subframes).toEqual([false]);
    // The very object lottie-web returned must come back, so pause and destroy act on the
    // animation itself.
    expect(animation).toBe(started);
  });
});

describe('canDrawInWorker', () => {
  // Taken once, before any test patches the prototype; undefined means the environment has no such
  // method of its own.
  const ownTransfer = Object.getOwnPropertyDescriptor(
    HTMLCanvasElement.prototype,
    'transferControlToOffscreen',
  );

  afterEach(() => {
    if (ownTransfer) {
      Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', ownTransfer);
    } else {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    }
    vi.unstubAllGlobals();
  });

  it.each([
    ['workers and canvases that can be handed over', true, true, true],
    ['no workers', false, false, true],
    ['canvases that cannot be handed over', false, true, false],
  ])('with %s, a worker draws: %s', (_case, expected, workers, handOver) => {
    vi.stubGlobal('Worker', workers ? class {} : undefined);
    // Where handing over is not supported, the property still exists but holds undefined, so
    // support has to be judged by its value and not by its presence.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value: handOver ? () => ({}) : undefined,
    });
    expect(canDrawInWorker()).toBe(expected);
  });
});

describe('withoutDrawnBackdrop', () => {
  const canvas = { w: 1080, h: 1920 };
  const backdrop = { id: 'image_title', w: 1080, h: 1920 };
  const plane = { id: 'image_plane', w: 556, h: 500 };
  const text = { ty: 5 };
  const planeLayer = { ty: 2, refId: 'image_plane' };
  const backdropLayer = { ty: 2, refId: 'image_title' };

  it('leaves out the full-canvas picture at the bottom, and its asset', () => {
    const animation = {
      ...canvas,
      assets: [plane, backdrop],
      layers: [text, planeLayer, backdropLayer],
    };
    expect(withoutDrawnBackdrop(animation)).toEqual({
      ...canvas,
      assets: [plane],
      layers: [text, planeLayer],
    });
    // The input keeps its three layers: the shortened lists belong to a new object.
    expect(animation.layers).toHaveLength(3);
  });

  // Each row fails one condition: the bottom picture is 556 by 500 and not 1080 by 1920; the
  // bottom layer has type 4 and not 2; the backdrop is also used at index 0; or there is no bottom
  // layer at all.
  it.each([
    ['a smaller picture at the bottom', [plane, backdrop], [text, backdropLayer, planeLayer]],
    ['a shape layer at the bottom', [plane, backdrop], [planeLayer, { ty: 4 }]],
    ['the backdrop shown by another layer too', [backdrop], [backdropLayer, text, backdropLayer]],
    ['no layers', [backdrop], []],
  ])('keeps every layer with %s', (_case, assets, layers) => {
    const animation = { ...canvas, assets, layers };
    // Checks identity, not equality: when nothing can be left out, the animation is returned as it
    // came, without a copy.
    expect(withoutDrawnBackdrop(animation)).toBe(animation);
  });
});
