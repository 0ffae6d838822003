import { inject, Injectable, NgZone } from '@angular/core';
import { Network } from '@capacitor/network';
import { BehaviorSubject } from 'rxjs';

/** Whether the phone is online. Counts as offline until the network plugin first answers. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly zone = inject(NgZone);
  readonly isOnline = new BehaviorSubject<boolean>(false);

  constructor() {
    void Network.addListener('networkStatusChange', (status) =>
      this.zone.run(() => this.isOnline.next(status.connected)),
    );
    void Network.getStatus().then(
      (status) => this.zone.run(() => this.isOnline.next(status.connected)),
      () => undefined,
    );
  }

  getStatus(): boolean {
    return this.isOnline.value;
  }
}
