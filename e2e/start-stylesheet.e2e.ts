import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The global stylesheet never holds up the first paint (the splash is drawn by index.html's own
// rules, the page links the stylesheet for print only), and yet nothing of the app is ever drawn
// without it: the app has it apply to the screen and draws only then, the splash covering the
// screen meanwhile.

const STYLESHEET = '**/styles.css';
const MOTIONS = ['no-preference', 'reduce'] as const;

/** Whether the global stylesheet applies, seen at a moment of the start. */
interface Styling {
  /** The toolkit's palette on the root. */
  palette: string;
  /** The toolkit's page layout on the screen's page element, when there is one. */
  pagePosition: string | null;
  /** The toolkit's fixed body. */
  bodyPosition: string;
}

interface Moments {
  /** When the app first put anything into its root element. */
  firstDrawn?: Styling;
  /** When the splash began to leave, uncovering the first screen. */
  splashLeaving?: Styling;
}

declare global {
  interface Window {
    startMoments: Moments;
  }
}

/** Notes the styling at the app's first drawing and when the splash starts to leave. */
function watchTheStart(): void {
  const styling = (): Styling => {
    const page = document.querySelector('#signup-phone')?.closest('.ion-page');
    return {
      palette: getComputedStyle(document.documentElement)
        .getPropertyValue('--ion-color-primary')
        .trim(),
      pagePosition: page ? getComputedStyle(page).position : null,
      bodyPosition: getComputedStyle(document.body).position,
    };
  };
  window.startMoments = {};
  const moments = window.startMoments;
  let splashSeen = false;
  new MutationObserver(() => {
    const root = document.querySelector('app-root');
    if (!moments.firstDrawn && root && root.childElementCount > 0) {
      moments.firstDrawn = styling();
    }
    const splash = document.getElementById('splash');
    splashSeen ||= splash !== null;
    if (
      splashSeen &&
      !moments.splashLeaving &&
      (!splash || splash.classList.contains('splash-hidden'))
    ) {
      moments.splashLeaving = styling();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function startMoments(page: Page): Promise<Moments> {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  return page.evaluate(() => window.startMoments);
}

/** The global stylesheet applied: the toolkit's palette and fixed body, and its page layout. */
function expectStyled(styling: Styling | undefined, { onScreen }: { onScreen: boolean }): void {
  expect(styling?.palette).toMatch(/^#[0-9a-f]{6}$/i);
  expect(styling?.bodyPosition).toBe('fixed');
  if (onScreen) {
    expect(styling?.pagePosition).toBe('absolute');
  }
}

test.describe('the global stylesheet', () => {
  test('is linked by index.html for print only, so that the first paint never waits for it', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const stylesheets = [...html.matchAll(/<link\b[^>]*>/g)]
      .map((match) => match[0])
      .filter((link) => /rel="?stylesheet/i.test(link));
    expect(stylesheets).toEqual([expect.stringMatching(/href="styles\.css" media="print"/)]);
    // The entry is a module, which the browser never waits for to paint.
    expect(html).toMatch(/<script src="main-[\w-]+\.js" type="module" fetchpriority="low">/);
  });

  for (const motion of MOTIONS) {
    test(`applies before anything is drawn, and the first screen is styled under the splash (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.addInitScript(watchTheStart);
      await page.goto('/');

      await expect(page.locator('#signup-phone')).toBeVisible({ timeout: 15_000 });
      const moments = await startMoments(page);
      expectStyled(moments.firstDrawn, { onScreen: false });
      expectStyled(moments.splashLeaving, { onScreen: true });
      await expect(page.locator('head link[rel="stylesheet"][href="styles.css"]')).toHaveCount(1);
      await expect(page.locator('head link[href="styles.css"][media="print"]')).toHaveCount(0);
    });

    test(`failing and then slow: the splash stays, and nothing is drawn unstyled (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.addInitScript(watchTheStart);
      // The first three requests fail (the page's link, the app's own and a new try after a
      // pause), the fourth is held until the test lets it through.
      let requests = 0;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let heldArrived!: () => void;
      const held = new Promise<void>((resolve) => (heldArrived = resolve));
      await page.route(STYLESHEET, async (route: Route) => {
        requests += 1;
        if (requests <= 3) {
          await route.abort('connectionreset');
          return;
        }
        heldArrived();
        await released;
        await route.continue();
      });
      await page.goto('/');

      await held;
      await expect(page.locator('#splash')).toBeVisible();
      expect(await page.locator('app-root').evaluate((root) => root.childElementCount)).toBe(0);
      expect(await page.evaluate(() => window.startMoments)).toEqual({});

      release();
      await expect(page.locator('#signup-phone')).toBeVisible({ timeout: 15_000 });
      const moments = await startMoments(page);
      expectStyled(moments.firstDrawn, { onScreen: false });
      expectStyled(moments.splashLeaving, { onScreen: true });
      // The failed tries left no broken link behind.
      await expect(page.locator('head link[rel="stylesheet"][href="styles.css"]')).toHaveCount(1);
    });
  }
});
