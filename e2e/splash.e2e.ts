import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { isSplashWorker } from './support/workers';

// The splash from the first byte: index.html draws the animation's first frame itself, and the
// player takes over on top of it without a visible jump.

const ASSET = resolve(__dirname, '../src/assets/LumoraSplashScreen.json');

interface Animation {
  fr: number;
  op: number;
  w: number;
  h: number;
  assets: { id: string; w: number; h: number; p: string }[];
  layers: { nm: string; ip: number }[];
}

/** The light build of lottie-web, which the app plays the splash with. */
const PLAYER = require.resolve('lottie-web/build/player/lottie_light.js');

const animation = JSON.parse(readFileSync(ASSET, 'utf8')) as Animation;

/** How far two screenshots differ: the mean of every channel, and the share of pixels apart. */
interface Difference {
  meanPerChannel: number;
  pixelsApart: number;
}

/** A pixel counts as apart when a channel differs by more than this (of 255). */
const APART = 40;

async function difference(page: Page, a: Buffer, b: Buffer): Promise<Difference> {
  return page.evaluate(
    async ([first, second, apart]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) {
          throw new Error('no 2d canvas');
        }
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [one, two] = await Promise.all([pixels(first), pixels(second)]);
      if (one.length !== two.length) {
        throw new Error('screenshots of different sizes');
      }
      let total = 0;
      let apartCount = 0;
      for (let index = 0; index < one.length; index += 4) {
        let widest = 0;
        for (let channel = 0; channel < 3; channel++) {
          const delta = Math.abs(one[index + channel] - two[index + channel]);
          total += delta;
          widest = Math.max(widest, delta);
        }
        if (widest > apart) {
          apartCount++;
        }
      }
      const count = one.length / 4;
      return { meanPerChannel: total / (count * 3), pixelsApart: apartCount / count };
    },
    [a.toString('base64'), b.toString('base64'), APART] as const,
  );
}

/** What index.html alone draws: the page without any script. */
async function markupOnly(browser: Browser, baseURL: string): Promise<Buffer> {
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('#splash .splash-first-frame')).toBeVisible();
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** Who draws the animation: the splash worker on its canvas, or the page's own SVG player. */
type Rendition = 'worker' | 'page';
const RENDITIONS: Rendition[] = ['worker', 'page'];
/** What each draws on the stage. */
const DRAWN: Record<Rendition, string> = { worker: 'canvas', page: 'svg' };

/**
 * How far the canvas may be from the SVG player: the two smooth the edges of shapes and pictures
 * a little differently (measured: under 0.07 of a level per channel on average, and under 0.06%
 * of pixels apart, all on edges).
 */
const CANVAS_MEAN_APART = 0.2;
const CANVAS_PIXELS_APART = 0.002;

/** The screens the renditions are compared on: the tests' own, and a phone's at twice the pixels. */
const SCREENS = [
  { name: 'a wide screen', viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
  { name: 'a phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
];

type Screen = Pick<(typeof SCREENS)[number], 'viewport' | 'deviceScaleFactor'>;

/**
 * The splash as `rendition` draws it, held at `frame` (the animation starting there, slowed to a
 * standstill), on `screen`, or on a screen turned to `turnedTo` once it plays. The page's player
 * is what a browser gets that cannot hand a canvas to a worker.
 */
async function splashAt(
  browser: Browser,
  baseURL: string | undefined,
  rendition: Rendition,
  frame: number,
  screen?: Screen,
  turnedTo?: Screen['viewport'],
): Promise<Buffer> {
  const context = await browser.newContext({ baseURL, ...screen });
  try {
    const page = await context.newPage();
    if (rendition === 'page') {
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>)
          .transferControlToOffscreen;
      });
    }
    await page.route('**/assets/LumoraSplashScreen.json', (route) =>
      route.fulfill({ json: { ...animation, ip: frame, fr: 0.001 } }),
    );
    await page.goto('/');
    await expect(
      page.locator(`#splash.splash-playing .splash-stage ${DRAWN[rendition]}`),
    ).toHaveCount(1, { timeout: 8000 });
    if (turnedTo) {
      await page.setViewportSize(turnedTo);
    }
    // What the worker drew reaches the screen with the next frames.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return await page.locator('#splash').screenshot();
  } finally {
    await context.close();
  }
}

test.describe('the splash', () => {
  test('index.html carries the first frame, drawn without any script', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const splash = html.slice(
      html.indexOf('<div id="splash"'),
      html.indexOf('<div class="splash-stage">'),
    );
    expect(splash).toMatch(/<svg class="splash-first-frame"[^>]*viewBox="0 0 1080 1920"/);
    expect(splash).not.toMatch(/<script/i);
    // Its rules come with the page, not with a stylesheet that would be waited for.
    expect(html).toMatch(/<style>[^<]*#splash \.splash-first-frame/);
  });

  test("the markup is the animation's first frame, and the player takes it over without a jump", async ({
    browser,
    page,
    baseURL,
  }) => {
    const first = await markupOnly(browser, baseURL ?? '');

    // The animation's first frame is its full-canvas backdrop alone (everything else fades or
    // moves in later), drawn over the screen as the player does ("xMidYMid slice").
    const backdrop = animation.assets.find((asset) => asset.w === animation.w);
    expect(backdrop).toBeDefined();
    await page.setContent(
      `<body style="margin:0"><div style="position:fixed;inset:0;background:url(${backdrop?.p}) center / cover"></div></body>`,
    );
    const againstAsset = await difference(page, first, await page.screenshot());
    expect(againstAsset.meanPerChannel).toBeLessThan(1);
    expect(againstAsset.pixelsApart).toBeLessThan(0.002);

    // Each rendition, held at its first frame (the animation slowed to a standstill), on top.
    for (const rendition of RENDITIONS) {
      const taken = await difference(page, first, await splashAt(browser, baseURL, rendition, 0));
      expect(taken.meanPerChannel, rendition).toBeLessThan(1);
      expect(taken.pixelsApart, rendition).toBeLessThan(0.002);
    }
  });

  test("the worker's canvas draws every frame as the page's own player does", async ({
    browser,
    page,
    baseURL,
  }) => {
    for (const screen of SCREENS) {
      for (const frame of [12, 40, 64, 100, 139]) {
        const inWorker = await splashAt(browser, baseURL, 'worker', frame, screen);
        const onPage = await splashAt(browser, baseURL, 'page', frame, screen);
        const apart = await difference(page, inWorker, onPage);
        expect(apart.meanPerChannel, `${screen.name}, frame ${frame}`).toBeLessThan(
          CANVAS_MEAN_APART,
        );
        expect(apart.pixelsApart, `${screen.name}, frame ${frame}`).toBeLessThan(
          CANVAS_PIXELS_APART,
        );
      }
    }
  });

  test("the worker's canvas follows a turned screen as the page's own player does", async ({
    browser,
    page,
    baseURL,
  }) => {
    const [phone] = SCREENS.slice(1);
    const turned = { width: phone.viewport.height, height: phone.viewport.width };
    const inWorker = await splashAt(browser, baseURL, 'worker', 64, phone, turned);
    const onPage = await splashAt(browser, baseURL, 'page', 64, phone, turned);
    const apart = await difference(page, inWorker, onPage);
    expect(apart.meanPerChannel).toBeLessThan(CANVAS_MEAN_APART);
    expect(apart.pixelsApart).toBeLessThan(CANVAS_PIXELS_APART);
  });

  test('the page plays the animation itself when the worker fails, and the worker ends with the splash', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL });
    try {
      const failing = await context.newPage();
      await failing.route(
        (url) => isSplashWorker(url.href),
        (route) => route.fulfill({ status: 404 }),
      );
      await failing.goto('/');
      await expect(failing.locator('#splash.splash-playing .splash-stage svg')).toHaveCount(1, {
        timeout: 8000,
      });
      await expect(failing.locator('#splash canvas')).toHaveCount(0);

      const page = await context.newPage();
      const started = page.waitForEvent('worker', (worker) => isSplashWorker(worker.url()));
      await page.goto('/');
      const worker = await started;
      let ended = false;
      worker.on('close', () => (ended = true));
      await expect(page.locator('#splash.splash-playing canvas')).toHaveCount(1, { timeout: 8000 });
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 });
      await expect.poll(() => ended, { timeout: 2000 }).toBe(true);
    } finally {
      await context.close();
    }
  });

  test('hiding stops the worker drawing: its last frame stays through the fade', async ({
    page,
  }) => {
    const started = page.waitForEvent('worker', (worker) => isSplashWorker(worker.url()));
    await page.goto('/');
    const worker = await started;
    // Counts the animation frames the player asks the worker for (each one it would draw): up to
    // the pause, and in the 100 ms after it. Both are read inside the worker, which ends with the
    // splash 400 ms after the pause, however slow the machine is to look.
    const framesAsked = worker.evaluate(
      () =>
        new Promise<{ beforePause: number; afterPause: number }>((resolve) => {
          const scope = self as unknown as {
            requestAnimationFrame(callback: FrameRequestCallback): number;
            addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
          };
          let asked = 0;
          const ask = scope.requestAnimationFrame.bind(scope);
          scope.requestAnimationFrame = (callback) => {
            asked++;
            return ask(callback);
          };
          scope.addEventListener('message', ({ data }: MessageEvent<{ type?: string }>) => {
            if (data.type === 'pause') {
              const beforePause = asked;
              setTimeout(() => resolve({ beforePause, afterPause: asked - beforePause }), 100);
            }
          });
        }),
    );
    // Whether the canvas, with its last frame, is still there 100 ms into the fade.
    const canvasInFade = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const splash = document.getElementById('splash');
          const observer = new MutationObserver(() => {
            if (splash?.classList.contains('splash-hidden')) {
              observer.disconnect();
              setTimeout(() => resolve(splash.querySelector('canvas') !== null), 100);
            }
          });
          if (splash) {
            observer.observe(splash, { attributes: true, attributeFilter: ['class'] });
          }
        }),
    );
    await expect(page.locator('#splash.splash-playing canvas')).toHaveCount(1, { timeout: 8000 });

    const { beforePause, afterPause } = await framesAsked;
    expect(beforePause).toBeGreaterThan(0);
    // At most the frame already asked for as the pause arrived.
    expect(afterPause).toBeLessThanOrEqual(1);
    expect(await canvasInFade).toBe(true);
  });

  test('with reduced motion the still frame is that markup, and no player starts', async ({
    browser,
    baseURL,
  }) => {
    const first = await markupOnly(browser, baseURL ?? '');
    const context = await browser.newContext({ baseURL, reducedMotion: 'reduce' });
    try {
      const page = await context.newPage();
      const animationLoads: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('LumoraSplashScreen.json')) {
          animationLoads.push(request.url());
        }
      });
      const workers: string[] = [];
      page.on('worker', (worker) => {
        if (isSplashWorker(worker.url())) {
          workers.push(worker.url());
        }
      });
      await page.goto('/');
      await page.waitForURL(/#\/signup$/);
      const still = await difference(page, first, await page.locator('#splash').screenshot());
      expect(still.meanPerChannel).toBeLessThan(1);
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 });
      expect(animationLoads).toEqual([]);
      expect(workers).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('layers that start late are unseen until they start: every frame as if all started at 0', async ({
    page,
  }) => {
    // Each layer starts (its `ip`) where it first shows, so the player builds and updates it
    // only from there on; played from frame 0 as the format allows, the frames must not change.
    const fromFrameZero = {
      ...animation,
      layers: animation.layers.map((layer) => ({ ...layer, ip: 0 })),
    };
    expect(animation.layers.filter((layer) => layer.ip > 0).length).toBeGreaterThan(10);
    await page.setViewportSize({ width: 540, height: 480 });
    await page.setContent(
      '<body style="margin:0;display:flex"><div id="as-shipped" style="width:270px;height:480px"></div><div id="from-zero" style="width:270px;height:480px"></div></body>',
    );
    await page.addScriptTag({ path: PLAYER });
    await page.evaluate(
      async ([shipped, fromZero]) => {
        interface Player {
          loadAnimation(settings: object): {
            goToAndStop(frame: number, isFrame: boolean): void;
            addEventListener(name: string, listener: () => void): void;
            isLoaded: boolean;
            imagePreloader: { loadedImages(): boolean };
          };
        }
        const { lottie } = window as unknown as { lottie: Player };
        const players = [
          ['as-shipped', shipped],
          ['from-zero', fromZero],
        ].map(([id, animationData]) =>
          lottie.loadAnimation({
            container: document.getElementById(id as string),
            renderer: 'svg',
            loop: false,
            autoplay: false,
            // A copy each: lottie-web completes the data it is given in place.
            animationData: structuredClone(animationData),
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice', progressiveLoad: true },
          }),
        );
        // Drawn once the glyphs are in (DOMLoaded) and with their pictures decoded.
        const ready = (player: (typeof players)[number], event: string, done: () => boolean) =>
          new Promise<void>((resolve) =>
            done() ? resolve() : player.addEventListener(event, () => resolve()),
          );
        await Promise.all(
          players.flatMap((player) => [
            ready(player, 'DOMLoaded', () => player.isLoaded),
            ready(player, 'loaded_images', () => player.imagePreloader.loadedImages()),
          ]),
        );
        Object.assign(window, {
          showFrame: (frame: number) =>
            players.forEach((player) => player.goToAndStop(frame, true)),
        });
      },
      [animation, fromFrameZero] as const,
    );
    for (let frame = 0; frame < animation.op; frame += 7) {
      await page.evaluate(
        (shown) => (window as unknown as { showFrame(frame: number): void }).showFrame(shown),
        frame,
      );
      const shipped = await page.locator('#as-shipped').screenshot();
      const fromZero = await page.locator('#from-zero').screenshot();
      const apart = await difference(page, shipped, fromZero);
      expect(apart, `frame ${frame}`).toEqual({ meanPerChannel: 0, pixelsApart: 0 });
    }
  });
});
