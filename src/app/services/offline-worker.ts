import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { exhaustMap, filter, merge, timer } from 'rxjs';
import { ControlUtils } from './controlUtils';
import { AppStateService } from './platform/app-state.service';

export const WORKER_SCRIPT = 'ngsw-worker.js';
export const UPDATE_OFFER = 'A new version is available';
export const UPDATE_ACTION = 'Reload';
/** How often a long-open app asks whether a new version is out, besides each return to it. */
export const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

/**
 * Registers the service worker and offers each new version it has made ready. Started after
 * start-up, so Angular's own registration, an app initializer that runs only at bootstrap, is run
 * here by hand.
 */
export function startOfflineWorker(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { registrationStrategy: 'registerWhenStable:10000' })],
    parent,
  );
  runInInjectionContext(injector, () => {
    for (const initialize of injector.get(APP_INITIALIZER)) {
      void initialize();
    }
  });
  offerUpdates(injector.get(SwUpdate), parent.get(ControlUtils), parent.get(AppStateService));
}

/** Never reloads by itself: the user may be in the middle of something. */
export function offerUpdates(
  updates: SwUpdate,
  controls: ControlUtils,
  appState: AppStateService,
  reload: () => void = () => document.location.reload(),
): void {
  updates.versionUpdates
    .pipe(
      filter((event) => event.type === 'VERSION_READY'),
      // One offer at a time: versions made ready while it is open are not offered again.
      exhaustMap(() => controls.offerAction(UPDATE_OFFER, UPDATE_ACTION).catch(() => false)),
      filter((accepted) => accepted),
      exhaustMap(() => updates.activateUpdate().catch(() => undefined)),
    )
    .subscribe(() => reload());
  merge(appState.resume, timer(UPDATE_CHECK_INTERVAL_MS, UPDATE_CHECK_INTERVAL_MS)).subscribe(
    () => void updates.checkForUpdate().catch(() => undefined),
  );
}
