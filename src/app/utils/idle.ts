/** Resolves once the browser has painted the current frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Resolves when the browser next has idle time, at the latest after `timeout` ms. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Resolves in a task of its own, after what the current one still has to do. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Resolves in a task of its own once the element has been painted as shown: laid out, and
 * neither it nor a parent hidden or fully transparent (as a screen is while the toolkit brings it
 * in). Checked at each frame; after `timeout` ms it resolves anyway.
 */
export function whenShown(element: Element, timeout = 3000): Promise<void> {
  if (typeof element.checkVisibility !== 'function') {
    return afterNextPaint();
  }
  const giveUpAt = performance.now() + timeout;
  return new Promise((resolve) => {
    const look = () => {
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown || performance.now() >= giveUpAt) {
        // The frame draws what was just found shown; the caller's work waits for the next task.
        requestAnimationFrame(() => setTimeout(resolve));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
