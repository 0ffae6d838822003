import { EnvironmentInjector, inject, Injectable, isDevMode } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { DeviceService } from './platform/device.service';

/**
 * The browser app's offline copy and its updates: registers the service worker and offers each
 * new version. Phone builds carry their files already, and development builds have no worker.
 * The worker's code loads once the first screen is up, which keeps it out of the start-up
 * download.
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
    // After the frame that shows the first screen.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
    const { startOfflineWorker } = await import('./offline-worker');
    startOfflineWorker(this.injector);
  }
}
