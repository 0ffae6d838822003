// Builds the browser's list of locales, which the process keeps, off the main thread (see
// country-names.ts), and answers once it has.
new Intl.DisplayNames('en', { type: 'region' }).of('AU');
postMessage(true);
