/**
 * The app's global stylesheet (the toolkit's core styles and our theme). The build writes it
 * without linking it, so that it does not hold up the first paint: index.html links it for print
 * only (fetched and read at once, never waited for), draws the splash with its own inline rules,
 * and the app has it apply to the screen before it draws anything.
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

/**
 * Whether a link's stylesheet has loaded. One still loading has no sheet; a failed load leaves a
 * sheet whose rules cannot be read (Chromium) or an empty one.
 */
function hasLoaded(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0;
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Has the global stylesheet apply to the screen and resolves once it does: the page's own link
 * when it has loaded, a new link otherwise (a load still under way goes on in it). A failed
 * load (a dropped connection) is tried again after a pause, for as long as it takes: meanwhile
 * the splash stays, so that no screen is ever drawn without its styles.
 */
export async function loadStartStylesheet(
  doc: Document = document,
  href: string = START_STYLESHEET,
): Promise<void> {
  const pageLink = doc.head.querySelector<HTMLLinkElement>(
    `link[rel="stylesheet"][href="${href}"]`,
  );
  if (pageLink && hasLoaded(pageLink)) {
    pageLink.media = 'all';
    return;
  }
  pageLink?.remove();
  for (let attempt = 0; !(await linkOnce(doc, href)); attempt++) {
    await pause(
      STYLESHEET_RETRY_DELAYS_MS[Math.min(attempt, STYLESHEET_RETRY_DELAYS_MS.length - 1)],
    );
  }
}
