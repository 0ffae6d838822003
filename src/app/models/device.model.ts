/** Names of the server environments a registration can belong to. */
export type EnvironmentName = 'PROD' | 'DEV' | 'TEST';

export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = ['PROD', 'DEV', 'TEST'];

/** Views of the upcoming trips tab, kept in the device record. */
export type ListMode = 'normal' | 'continuous' | 'calendar';

export interface DeviceDetail {
  readonly uuid: string;
  readonly version: string;
  readonly name: string;
  readonly platform: string;
  readonly appVersion: string;
}

/** The account whose itinerary is on show; a whole linked-account entry when one was chosen. */
export interface SelectedAccount {
  readonly mobileNumber: string;
  readonly displayName: string;
  readonly [extra: string]: unknown;
}

/**
 * The registration record stored under "device". Read-only: `UserData.updateDevice` publishes a
 * changed copy, so that nothing edits the shared record in place.
 */
export interface DeviceRecord {
  readonly securityPin: string;
  readonly mobileNumber: string;
  readonly selectedAccount: SelectedAccount;
  readonly mobileVerified: boolean;
  readonly deviceDetail: DeviceDetail;
  readonly ENV: EnvironmentName;
  readonly listMode: ListMode;
  readonly sessionToken: string;
  readonly isMaster?: boolean;
}

/** What every request about this phone starts with: its PIN, its number and its device id. */
export function requestCredentials(
  device: DeviceRecord,
): [securityPin: string, mobileNumber: string, uuid: string] {
  return [device.securityPin, device.mobileNumber, device.deviceDetail.uuid];
}
