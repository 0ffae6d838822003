/**
 * The app's global stylesheet (the toolkit's core styles and our theme). The build writes it
 * without linking it, so that it does not hold up the first paint: index.html only preloads it,
 * draws the splash with its own inline rules, and the app links it before it draws anything.
 */
export const START_STYLESHEET = 'styles.css';

/** The pauses before each new attempt after a failed load; the last one repeats. */
export const STYLESHEET_RETRY_DELAYS_MS = [500, 1000, 2000, 4000, 8000] as const;

/** Links the stylesheet and settles when it has loaded (true) or failed (false). */
function linkOnce(doc: Document, href: string): Promise<boolean> {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  const settled = new Promise<boolean>((resolve) => {
    link.addEventListener('load', () => resolve(true), { once: true });
    link.addEventListener('error', () => resolve(false), { once: true });
  });
  doc.head.appendChild(link);
  return settled.then((loaded) => {
    if (!loaded) {
      link.remove();
    }
    return loaded;
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Links the global stylesheet and resolves once it applies. A failed load (a dropped
 * connection) is tried again after a pause, for as long as it takes: meanwhile the splash stays,
 * so that no screen is ever drawn without its styles.
 */
export async function loadStartStylesheet(
  doc: Document = document,
  href: string = START_STYLESHEET,
): Promise<void> {
  for (let attempt = 0; !(await linkOnce(doc, href)); attempt++) {
    await pause(
      STYLESHEET_RETRY_DELAYS_MS[Math.min(attempt, STYLESHEET_RETRY_DELAYS_MS.length - 1)],
    );
  }
}
