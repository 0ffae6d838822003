import { inject, Injectable, InjectionToken } from '@angular/core';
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

/** How long a caller of `settled` waits at most for the plugin's first answer. */
export const FIRST_ANSWER_WAIT_MS = 1000;

/** What a browser says of its connection, when it says anything. */
function browserOnline(): boolean | undefined {
  const navigator = globalThis.navigator as Navigator | undefined;
  return typeof navigator?.onLine === 'boolean' ? navigator.onLine : undefined;
}

/** Whether the phone is online. Counts as offline until the network plugin first answers. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly plugin = inject(NETWORK_STATUS_PLUGIN);
  readonly isOnline = new BehaviorSubject<boolean>(false);
  private answered = false;
  private readonly firstAnswer: Promise<void>;

  constructor() {
    void this.plugin.addListener('networkStatusChange', (status) => this.take(status.connected));
    this.firstAnswer = this.plugin.getStatus().then(
      (status) => this.take(status.connected),
      () => undefined,
    );
  }

  getStatus(): boolean {
    return this.isOnline.value;
  }

  /**
   * The status once the plugin has first answered, waiting at most `FIRST_ANSWER_WAIT_MS`. Past
   * that, a browser's own view of its connection stands in for the answer.
   */
  async settled(): Promise<boolean> {
    if (!this.answered) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>(
        (resolve) => (timer = setTimeout(resolve, FIRST_ANSWER_WAIT_MS)),
      );
      await Promise.race([this.firstAnswer, waited]);
      clearTimeout(timer);
      const seed = browserOnline();
      if (!this.answered && seed !== undefined) {
        this.take(seed, false);
      }
    }
    return this.getStatus();
  }

  private take(connected: boolean, fromPlugin = true): void {
    this.answered ||= fromPlugin;
    this.isOnline.next(connected);
  }
}
