import { AppEnvironment } from './environment.model';

/** Release settings. Every server address must be HTTPS. */
export const environment: AppEnvironment = {
  production: true,
  requestTimeLimitMs: 20_000,
  apiHostUrls: {
    PROD: 'https://api.lumora.tavren.example',
    DEV: 'https://api-dev.lumora.tavren.example',
    TEST: 'https://api-test.lumora.tavren.example',
  },
  geoLocationBaseUrl: 'https://ipapi.co',
  storeLinks: {
    android: 'https://play.google.com/store/apps/details?id=example.tavren.lumora',
    ios: 'https://apps.apple.com/app/tavren-lumora/id0000000000',
    webSignup: 'https://lumora.tavren.example/#/signup',
  },
  serviceDeskEmail: 'servicedesk@tavren.example',
};
