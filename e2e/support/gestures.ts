import type { Locator, Page } from '@playwright/test';

/** A finger dragging a page's content down from its top, far enough to start pull-to-refresh. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await content.evaluate(
    (element: HTMLElement & { scrollToTop(duration: number): Promise<void> }) =>
      element.scrollToTop(0),
  );
  const box = await content.boundingBox();
  if (!box) {
    throw new Error('No content on show');
  }
  const touch = await page.context().newCDPSession(page);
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
  await touch.detach();
}
