import { inject, Injectable, InjectionToken, NgZone } from '@angular/core';
import { Network, NetworkPlugin } from '@capacitor/network';
import { BehaviorSubject } from 'rxjs';

/** The network-status plugin, as far as the app uses it; tests bind their own. */
export type NetworkStatusPlugin = Pick<NetworkPlugin, 'addListener' | 'getStatus'>;

export const NETWORK_STATUS_PLUGIN = new InjectionToken<NetworkStatusPlugin>(
  'NETWORK_STATUS_PLUGIN',
  {
    providedIn: 'root',
    // Not the plugin itself: its proxy answers every name, `ngOnDestroy` too, which an injector
    // being destroyed would then call.
    factory: (): NetworkStatusPlugin => ({
      addListener: (eventName, listener) => Network.addListener(eventName, listener),
      getStatus: () => Network.getStatus(),
    }),
  },
);

/** Whether the phone is online. Counts as offline until the network plugin first answers. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly zone = inject(NgZone);
  private readonly plugin = inject(NETWORK_STATUS_PLUGIN);
  readonly isOnline = new BehaviorSubject<boolean>(false);

  constructor() {
    void this.plugin.addListener('networkStatusChange', (status) =>
      this.zone.run(() => this.isOnline.next(status.connected)),
    );
    void this.plugin.getStatus().then(
      (status) => this.zone.run(() => this.isOnline.next(status.connected)),
      () => undefined,
    );
  }

  getStatus(): boolean {
    return this.isOnline.value;
  }
}
