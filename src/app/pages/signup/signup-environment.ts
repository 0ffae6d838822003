import { environment } from '../../../environments/environment';
import { EnvironmentName } from '../../models/device.model';

function isEnvironmentName(name: string): name is EnvironmentName {
  return Object.hasOwn(environment.apiHostUrls, name);
}

/**
 * The server environment a device name asks for: the first text in square brackets, from the
 * first "[" to the nearest "]" after it, without its brackets and in upper case, when it names a
 * server of the host table; "PROD" otherwise. The tag stays in the name.
 */
export function environmentForDeviceName(deviceName: string): EnvironmentName {
  const open = deviceName.indexOf('[');
  const close = open < 0 ? -1 : deviceName.indexOf(']', open);
  if (close < 0) {
    return 'PROD';
  }
  const tag = deviceName
    .slice(open, close + 1)
    .replace(/[[\]]/g, '')
    .toUpperCase();
  return isEnvironmentName(tag) ? tag : 'PROD';
}
