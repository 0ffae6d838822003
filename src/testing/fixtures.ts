import { DeviceDetail, DeviceRecord } from '../app/models/device.model';
import { type SharedValue, ValueHolder } from '../app/providers/value-holder';

/**
 * A registration record as sign-up stores it, for the fictional number given. Overrides replace
 * fields; `deviceDetail` overrides are merged into the default details.
 */
export function deviceRecord(
  mobileNumber = '+61491570800',
  overrides: Partial<Omit<DeviceRecord, 'deviceDetail'>> & {
    deviceDetail?: Partial<DeviceDetail>;
  } = {},
): DeviceRecord {
  const { deviceDetail, ...fields } = overrides;
  return {
    securityPin: '615243',
    mobileNumber,
    selectedAccount: { mobileNumber, displayName: 'Test phone' },
    mobileVerified: true,
    ENV: 'PROD',
    listMode: 'normal',
    sessionToken: 'session-token-800',
    ...fields,
    deviceDetail: {
      uuid: `uuid-${mobileNumber.slice(-3)}`,
      version: '14',
      name: 'Test phone',
      platform: 'Android',
      appVersion: 'v3.6.3',
      ...deviceDetail,
    },
  };
}

/** In a test only: puts a value into one of UserData's holders, as UserData itself would. */
export function publishTo<T>(holder: SharedValue<T>, value: T | undefined): void {
  (holder as ValueHolder<T>).publish(value);
}
