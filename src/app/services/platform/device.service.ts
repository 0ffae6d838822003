import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { APP_VERSION } from '../../global/app-version';

/** The platform names the device plugin reports on a phone; none in a browser. */
export type PhonePlatform = 'Android' | 'iOS';

/** What the shell's device-information service knows of this phone or browser. */
export interface DeviceInformation {
  name?: string;
  osVersion: string;
  platform: string;
  uuid: string;
  version?: string;
}

/** The device plugin, the device-information service and the app-version plugin, in one adapter. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  /** "Android" or "iOS" when running as an installed app; undefined in a browser. */
  platform(): PhonePlatform | undefined {
    switch (Capacitor.getPlatform()) {
      case 'android':
        return 'Android';
      case 'ios':
        return 'iOS';
      default:
        return undefined;
    }
  }

  isDevice(): boolean {
    return this.platform() !== undefined;
  }

  async information(): Promise<DeviceInformation> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      name: info.name || undefined,
      osVersion: info.osVersion,
      platform: info.platform,
      uuid: id.identifier,
      version: info.osVersion,
    };
  }

  /** The installed app's version on a phone, the built version elsewhere. */
  async appVersion(): Promise<string> {
    if (!this.isDevice()) {
      return APP_VERSION;
    }
    return (await App.getInfo()).version;
  }
}
