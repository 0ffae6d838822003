/** The longest the field waits for the worker's answer before warming the names in the page. */
export const COUNTRY_NAMES_WORKER_WAIT_MS = 3000;

let warming: Promise<void> | undefined;

/**
 * The phone field names every country in English through `Intl.DisplayNames`. The first of the
 * browser's Intl services to be created builds its list of known locales: a pause of 70-100 ms
 * on a slow phone, in one call that cannot be split. Chromium keeps that list for the whole
 * process, so a worker builds it off the main thread and the field is set up once it has
 * answered. Started once per page.
 */
export function warmCountryNames(): Promise<void> {
  if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') {
    return Promise.resolve();
  }
  warming ??= warmLocaleList(startCountryNamesWorker);
  return warming;
}

function startCountryNamesWorker(): Worker {
  return new Worker(new URL('./country-names.worker', import.meta.url), { type: 'module' });
}

/**
 * Resolves once the worker that `start` gives has answered. Without workers, or should the worker
 * fail or not answer in `waitMs`, the page builds the list in a task of its own instead, as it
 * must in browsers that keep the list per thread.
 */
export function warmLocaleList(
  start: () => Worker,
  waitMs = COUNTRY_NAMES_WORKER_WAIT_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (typeof Worker !== 'function') {
      reject(new Error('no workers'));
      return;
    }
    const worker = start();
    const timer = setTimeout(() => done(new Error('no answer')), waitMs);
    const done = (failure?: Error) => {
      clearTimeout(timer);
      worker.terminate();
      if (failure) {
        reject(failure);
      } else {
        resolve();
      }
    };
    worker.onmessage = () => done();
    worker.onerror = () => done(new Error('worker failed'));
  }).catch(warmInPage);
}

function warmInPage(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      try {
        new Intl.DisplayNames('en', { type: 'region' }).of('AU');
      } catch {
        // The field falls back on its own.
      }
      resolve();
    }),
  );
}
