import { EnvironmentInjector, inject, Injectable, isDevMode } from '@angular/core';
import { DeviceService } from './platform/device.service';

/**
 * The browser app's offline copy and its updates: registers the service worker and offers each
 * new version. Phone builds carry their files already, and development builds have no worker.
 * The worker's code loads after start-up, which keeps it out of the start-up download.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly device = inject(DeviceService);
  private readonly injector = inject(EnvironmentInjector);

  get isAvailable(): boolean {
    return !isDevMode() && !this.device.isDevice() && 'serviceWorker' in navigator;
  }

  async start(): Promise<void> {
    if (!this.isAvailable) {
      return;
    }
    const { startOfflineWorker } = await import('./offline-worker');
    startOfflineWorker(this.injector);
  }
}
