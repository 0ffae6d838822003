import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { isSplashWorker } from './support/workers';

// The shell as a first-time visitor meets it: no registration is stored, so no phone number is
// needed here. Every test starts in a fresh browser context, that is with an empty store.

interface LoggedRequest {
  /**
   * One entry of the sandbox's log. `env` can be null, as it is for the country look-up, which
   * belongs to neither server environment.
   */
  method: string;
  env: string | null;
  path: string;
  status: number;
}

/**
 * The path contains slashes and is sent as a query value, so it is encoded first. A failed reply
 * ends the test here and is not mistaken for an empty log.
 */
async function loggedRequests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as LoggedRequest[];
}

/** The route part of the address: what follows its "#". */
const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');

/** Relative luminance of a CSS rgb()/rgba() colour, 0 (black) to 1 (white). */
function luminance(colour: string): number {
  // Takes the first three numbers of the string and drops an alpha value, so a fully transparent
  // black counts as black. White gives 1, and rgb(18, 18, 18) gives about 0.006: each channel is
  // 0.071, the power brings it to 0.006, and the three weights add up to 1.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colour the screen's content is painted with (its shadow part "background"). */
async function contentBackground(page: Page): Promise<string> {
  const content = page.locator('ion-router-outlet ion-content').first();
  await expect(content).toBeVisible();
  return content.evaluate((element) => {
    // Ionic paints the background on an element inside the shadow root, so the colour of
    // `ion-content` itself may not be the one seen. The element is used only if that part is not
    // found.
    const painted = element.shadowRoot?.querySelector('[part="background"]') ?? element;
    return getComputedStyle(painted).backgroundColor;
  });
}

test.describe('the shell, without a registration', () => {
  test('a fresh start lands on sign-up with no earlier history entry', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    // A new browser page holds its blank first entry already; the app must add none to it.
    await page.addInitScript(() => {
      (window as Window & { historyAtStart?: number }).historyAtStart ??= history.length;
    });

    await page.goto('/');

    await expect(page).toHaveURL(/#\/signup$/);
    await expect(page.locator('ion-title', { hasText: 'Sign In' }).first()).toBeVisible();
    const { atStart, now } = await page.evaluate(() => ({
      atStart: (window as Window & { historyAtStart?: number }).historyAtStart,
      now: history.length,
    }));
    expect(now).toBe(atStart);
    expect(errors).toEqual([]);
  });

  test('the privacy page opens before registration', async ({ page }) => {
    await page.goto('/#/privacy');

    await expect(page.locator('ion-title', { hasText: 'Privacy Policy' }).first()).toBeVisible();
    expect(route(page)).toBe('/privacy');
  });

  for (const address of ['/tabs/privacy', '/nowhere', '/tabs/tab-manage']) {
    test(`"${address}" ends on sign-up`, async ({ page }) => {
      await page.goto(`/#${address}`);

      await expect(page).toHaveURL(/#\/signup$/);
      await expect(page.locator('ion-title', { hasText: 'Sign In' }).first()).toBeVisible();
    });
  }

  test('the splash shows at start and is gone after its delay', async ({ page }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const shownAt = Date.now();
    const splash = page.locator('#splash');

    await expect(splash).toBeVisible();
    await expect(splash).toBeHidden({ timeout: 8000 });

    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2000);
    await expect(splash).toHaveCount(0);
  });

  // The asset has 30 frames a second; a display frame rate of 60 would draw twice as often.
  const MOST_DRAWN_IN_A_SECOND = 32;

  test("the page's own player draws at the animation's frame rate, not on every display frame", async ({
    page,
  }) => {
    // Without the worker, the page plays the animation itself.
    await page.route(
      (url) => isSplashWorker(url.href),
      (route) => route.fulfill({ status: 404 }),
    );
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#splash.splash-playing .splash-stage svg')).toHaveCount(1, {
      timeout: 8000,
    });

    // Counts the display frames in which the player changed the picture, over one second.
    const drawn = await page.evaluate(async () => {
      const stage = document.querySelector('#splash .splash-stage');
      let changed = false;
      const observer = new MutationObserver(() => (changed = true));
      observer.observe(stage ?? document.body, {
        subtree: true,
        attributes: true,
        childList: true,
      });
      let drawnFrames = 0;
      const end = performance.now() + 1000;
      await new Promise<void>((done) => {
        const frame = () => {
          if (changed) {
            drawnFrames++;
            changed = false;
          }
          if (performance.now() < end) {
            requestAnimationFrame(frame);
          } else {
            done();
          }
        };
        requestAnimationFrame(frame);
      });
      observer.disconnect();
      return drawnFrames;
    });

    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(MOST_DRAWN_IN_A_SECOND);
  });

  test("the worker draws at the animation's frame rate, not on every display frame", async ({
    page,
  }) => {
    const started = page.waitForEvent('worker', (worker) => isSplashWorker(worker.url()));
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const worker = await started;

    // Each drawn frame starts by clearing the canvas: counted in the worker for a second from
    // its first frame, or until the splash hides and pauses it (the worker ends soon after).
    const counted = worker.evaluate(
      () =>
        new Promise<{ cleared: number; ms: number }>((resolve) => {
          const prototype = OffscreenCanvasRenderingContext2D.prototype;
          const clear = Object.getOwnPropertyDescriptor(prototype, 'clearRect');
          let cleared = 0;
          let firstAt: number | undefined;
          const done = () => {
            if (clear) {
              Object.defineProperty(prototype, 'clearRect', clear);
            }
            resolve({ cleared, ms: firstAt === undefined ? 0 : performance.now() - firstAt });
          };
          prototype.clearRect = function (...area: [number, number, number, number]) {
            if (firstAt === undefined) {
              firstAt = performance.now();
              setTimeout(done, 1000);
            }
            cleared++;
            return clear?.value.apply(this, area);
          };
          self.addEventListener('message', ({ data }: MessageEvent<{ type?: string }>) => {
            if (data.type === 'pause') {
              done();
            }
          });
        }),
    );
    await expect(page.locator('#splash.splash-playing canvas')).toHaveCount(1, { timeout: 8000 });
    const { cleared, ms } = await counted;

    expect(cleared).toBeGreaterThan(0);
    // The asset's 30 frames a second, and one frame either side.
    expect(cleared).toBeLessThanOrEqual(Math.ceil((ms * 30) / 1000) + 2);
  });

  test('looks up the country once, on the sandbox, at start', async ({ page, request }) => {
    const before = (await loggedRequests(request, '/json/')).length;

    const lookUp = page.waitForRequest('**/json/');
    await page.goto('/');
    const response = await (await lookUp).response();

    expect(response?.status()).toBe(200);
    expect(((await response?.json()) as { country_code?: string }).country_code).toBe('AU');
    await expect(page).toHaveURL(/#\/signup$/);
    await expect
      .poll(async () => (await loggedRequests(request, '/json/')).slice(before))
      .toEqual([expect.objectContaining({ method: 'GET', env: null, status: 200 })]);
  });
});

test.describe('palettes', () => {
  test.describe('when the system prefers a dark colour scheme', () => {
    test.use({ colorScheme: 'dark' });

    test('the content has a dark background', async ({ page }) => {
      await page.goto('/#/privacy');

      // The limits of 0.1 and 0.8 leave room for the exact shades to change; only dark and light
      // have to stay apart.
      expect(luminance(await contentBackground(page))).toBeLessThan(0.1);
    });
  });

  test.describe('when it prefers a light one', () => {
    test.use({ colorScheme: 'light' });

    test('the content has a light background', async ({ page }) => {
      await page.goto('/#/privacy');

      expect(luminance(await contentBackground(page))).toBeGreaterThan(0.8);
    });
  });
});
