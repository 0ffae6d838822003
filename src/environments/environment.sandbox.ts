import { AppEnvironment } from './environment.model';

/**
 * Development and end-to-end builds talk to the local sandbox server, which is reached on the
 * page's own origin (the dev server proxies it; for end-to-end runs the sandbox serves the app).
 * Each environment name has its own base, so the chosen one shows in every request.
 */
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:3100';

export const environment: AppEnvironment = {
  // Short, so that the end-to-end tests of a server that never answers stay fast.
  requestTimeLimitMs: 4_000,
  production: false,
  apiHostUrls: {
    PROD: `${origin}/prod`,
    DEV: `${origin}/dev`,
    TEST: `${origin}/test`,
  },
  geoLocationBaseUrl: origin,
  storeLinks: {
    android: 'https://play.google.com/store/apps/details?id=example.tavren.lumora',
    ios: 'https://apps.apple.com/app/tavren-lumora/id0000000000',
    webSignup: `${origin}/#/signup`,
  },
  serviceDeskEmail: 'servicedesk@tavren.example',
};
