import { inject, Injectable, InjectionToken } from '@angular/core';
import { DeviceService } from './device.service';

/** One local notification: shown at `at`, or at once without it. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  at?: Date;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The local-notifications plugin, as far as this app uses it; tests substitute their own. */
export interface NotificationsPlugin {
  checkPermission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  schedule(notices: LocalNotice[]): Promise<void>;
  pendingIds(): Promise<number[]>;
  cancel(ids: number[]): Promise<void>;
}

async function plugin() {
  return (await import('@capacitor/local-notifications')).LocalNotifications;
}

/** The plugin loads on first use, which keeps it out of the start-up download. */
export const NOTIFICATIONS_PLUGIN = new InjectionToken<NotificationsPlugin>(
  'NOTIFICATIONS_PLUGIN',
  {
    providedIn: 'root',
    factory: () => ({
      checkPermission: async () => (await (await plugin()).checkPermissions()).display,
      requestPermission: async () => (await (await plugin()).requestPermissions()).display,
      schedule: async (notices) => {
        await (
          await plugin()
        ).schedule({
          notifications: notices.map(({ id, title, body, at }) => ({
            id,
            title,
            body,
            ...(at ? { schedule: { at, allowWhileIdle: true } } : {}),
          })),
        });
      },
      pendingIds: async () =>
        (await (await plugin()).getPending()).notifications.map((notice) => Number(notice.id)),
      cancel: async (ids) => {
        if (ids.length > 0) {
          await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
        }
      },
    }),
  },
);

/** Local notifications on a phone; in a browser there are none and nothing is asked. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly device = inject(DeviceService);
  private readonly plugin = inject(NOTIFICATIONS_PLUGIN);

  get available(): boolean {
    return this.device.isDevice();
  }

  /** Whether notifications may be shown, asking the user only when they have not decided yet. */
  async allowed(): Promise<boolean> {
    if (!this.available) {
      return false;
    }
    const known = await this.plugin.checkPermission();
    if (known === 'granted') {
      return true;
    }
    if (known === 'denied') {
      return false;
    }
    return (await this.plugin.requestPermission()) === 'granted';
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    if (this.available && notices.length > 0) {
      await this.plugin.schedule(notices);
    }
  }

  /** Cancels the pending notifications whose ids pass the test. */
  async cancelPending(which: (id: number) => boolean = () => true): Promise<void> {
    if (this.available) {
      await this.plugin.cancel((await this.plugin.pendingIds()).filter(which));
    }
  }
}
