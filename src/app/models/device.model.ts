/** Names of the server environments a registration can belong to. */
export type EnvironmentName = 'PROD' | 'DEV' | 'TEST';

export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = ['PROD', 'DEV', 'TEST'];

/** Views of the upcoming trips tab, kept in the device record. */
export type ListMode = 'normal' | 'continuous' | 'calendar';

export interface DeviceDetail {
  uuid: string;
  version: string;
  name: string;
  platform: string;
  appVersion: string;
}

/** The account whose itinerary is on show; a whole linked-account entry when one was chosen. */
export interface SelectedAccount {
  mobileNumber: string;
  displayName: string;
  [extra: string]: unknown;
}

/** The registration record stored under "device". */
export interface DeviceRecord {
  securityPin: string;
  mobileNumber: string;
  selectedAccount: SelectedAccount;
  mobileVerified: boolean;
  deviceDetail: DeviceDetail;
  ENV: EnvironmentName;
  listMode: ListMode;
  sessionToken: string;
  isMaster?: boolean;
}

/** What every request about this phone starts with: its PIN, its number and its device id. */
export function requestCredentials(
  device: DeviceRecord,
): [securityPin: string, mobileNumber: string, uuid: string] {
  return [device.securityPin, device.mobileNumber, device.deviceDetail.uuid];
}
