import type { CDPSession, Locator, Page } from '@playwright/test';
import { expectSameNetwork } from './network';

/**
 * The page's touch screen: one CDP session per page, opened at its first gesture and kept for
 * the page's life. Detaching a CDP session resets the page's network emulation (after
 * `context.setOffline(true)`, `navigator.onLine` turns true again and an `online` event fires),
 * so gestures never detach theirs.
 */
const touchScreens = new WeakMap<Page, Promise<CDPSession>>();

export function touchScreen(page: Page): Promise<CDPSession> {
  let session = touchScreens.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchScreens.set(page, session);
  }
  return session;
}

/** A finger dragging a page's content down from its top, far enough to start pull-to-refresh. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await expectSameNetwork(page, async () => {
    await content.evaluate(
      (element: HTMLElement & { scrollToTop(duration: number): Promise<void> }) =>
        element.scrollToTop(0),
    );
    const box = await content.boundingBox();
    if (!box) {
      throw new Error('No content on show');
    }
    const touch = await touchScreen(page);
    const x = box.x + box.width / 2;
    const at = (y: number) => [{ x, y: box.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    for (let step = 1; step <= 15; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(20 + step * 20),
      });
      // The refresher follows the finger once a frame.
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}
