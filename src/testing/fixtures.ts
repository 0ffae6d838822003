import { DeviceRecord } from '../app/models/device.model';

/** A registration record as sign-up stores it, for the fictional number given. */
export function deviceRecord(
  mobileNumber = '+61491570800',
  overrides: Partial<DeviceRecord> = {},
): DeviceRecord {
  return {
    securityPin: '615243',
    mobileNumber,
    selectedAccount: { mobileNumber, displayName: 'Test phone' },
    mobileVerified: true,
    deviceDetail: {
      uuid: `uuid-${mobileNumber.slice(-3)}`,
      version: '14',
      name: 'Test phone',
      platform: 'Android',
      appVersion: 'v3.6.3',
    },
    ENV: 'PROD',
    listMode: 'normal',
    sessionToken: 'session-token-800',
    ...overrides,
  };
}
