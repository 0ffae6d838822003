/*
 * A test settles the pending status request by hand and pushes later changes to the one stored
 * listener; answers given before getStatus is called are dropped.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import type { NetworkStatusPlugin } from '../app/services/network.service';

/** A network-status plugin whose first answer and later changes the test decides. */
export class FakeNetworkPlugin implements NetworkStatusPlugin {
  private listener?: ConnectionStatusChangeListener;
  private answer?: { resolve(status: ConnectionStatus): void; reject(error: Error): void };

  getStatus(): Promise<ConnectionStatus> {
    // A second call replaces the stored callbacks, so an earlier promise still pending can no
    // longer be settled.
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }

  async addListener(_: 'networkStatusChange', listener: ConnectionStatusChangeListener) {
    this.listener = listener;
    return { remove: async () => undefined };
  }

  async answerStatus(connected: boolean): Promise<void> {
    this.answer?.resolve({ connected, connectionType: connected ? 'wifi' : 'none' });
    // Yields one microtask turn, letting reactions attached directly to the status promise run
    // before the test continues.
    await Promise.resolve();
  }

  async failStatus(): Promise<void> {
    this.answer?.reject(new Error('not available'));
    await Promise.resolve();
  }

  change(connected: boolean): void {
    this.listener?.({ connected, connectionType: connected ? 'cellular' : 'none' });
  }
}
