import { EnvironmentName } from '../app/models/device.model';

export interface AppEnvironment {
  production: boolean;
  /**
   * How long a request may take before it fails as a transport failure; no loading overlay stays
   * up longer than this plus its closing.
   */
  requestTimeLimitMs: number;
  /** Base address of each server environment, without a trailing "/". */
  apiHostUrls: Record<EnvironmentName, string>;
  /** Base address of the IP-geolocation service that answers "/json/". */
  geoLocationBaseUrl: string;
  /** Links shown on sign-up when the app runs in a browser. */
  storeLinks: {
    android: string;
    ios: string;
    webSignup: string;
  };
  /** The publisher's service-desk address, shown on the information pages. */
  serviceDeskEmail: string;
}
