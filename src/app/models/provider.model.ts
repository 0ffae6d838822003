import { EnvironmentName } from './device.model';

/** An itinerary provider (work site). */
export interface ProviderRecord {
  id: string | number;
  provider: string;
  enabled: boolean;
  [extra: string]: unknown;
}

/** The body of an e-mail itinerary request, in the order the server expects. */
export interface EmailItinerary {
  mobileNumber: string;
  pin: string;
  deviceUUID: string;
  fromDate: string;
  toDate: string;
  email: string;
  provider: ProviderRecord['id'];
  APIEnv: EnvironmentName;
}
