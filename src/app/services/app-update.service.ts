import { EnvironmentInjector, inject, Injectable, isDevMode } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { DeviceService } from './platform/device.service';

/** From the end of the first navigation, past the start animation (2.5 s, 3 s on iOS). */
export const WORKER_START_DELAY_MS = 3000;

/**
 * The browser app's offline copy and its updates: registers the service worker and offers each
 * new version. Phone builds carry their files already, and development builds have no worker.
 * The worker's code loads a while after the first screen is up, which keeps it and the files it
 * fetches out of the start-up download.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly device = inject(DeviceService);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);

  get isAvailable(): boolean {
    return !isDevMode() && !this.device.isDevice() && 'serviceWorker' in navigator;
  }

  async start(): Promise<void> {
    if (!this.isAvailable) {
      return;
    }
    if (!this.router.navigated) {
      await firstValueFrom(
        this.router.events.pipe(
          filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
        ),
      );
    }
    // The worker then fetches every file of the app: the first screen has the network first.
    await new Promise((later) => setTimeout(later, WORKER_START_DELAY_MS));
    const { startOfflineWorker } = await import('./offline-worker');
    startOfflineWorker(this.injector);
  }
}
