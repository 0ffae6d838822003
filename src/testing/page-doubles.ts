import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { NetworkService } from '../app/services/network.service';
import { ActionAlerts } from '../app/utils/action-alerts';
import { ControlUtils } from '../app/utils/controlUtils';

/**
 * A `ControlUtils` double: toasts are recorded, and every overlay it puts up closes through
 * `dismissed`.
 */
export function controlsDouble() {
  const dismissed = vi.fn();
  return {
    dismissed,
    presentLoading: vi.fn(async () => ({ dismiss: dismissed })),
    presentToast: vi.fn(),
  };
}

export type ControlsDouble = ReturnType<typeof controlsDouble>;

/** A `NetworkService` double that reports whatever the test last set. */
export function networkDouble(online = true) {
  const isOnline = new BehaviorSubject(online);
  return {
    isOnline,
    get online(): boolean {
      return isOnline.value;
    },
    set online(value: boolean) {
      isOnline.next(value);
    },
    getStatus(): boolean {
      return isOnline.value;
    },
  };
}

export type NetworkDouble = ReturnType<typeof networkDouble>;

/**
 * The real `ActionAlerts`, with its two alerts answered by the test: the warning just resolves,
 * the confirmation says yes. What decides between them (the network) stays real.
 */
export function answeredActionAlerts() {
  const alerts = TestBed.inject(ActionAlerts);
  return {
    offlineWarning: vi.spyOn(alerts, 'offlineWarning').mockResolvedValue(undefined),
    confirm: vi.spyOn(alerts, 'confirm').mockResolvedValue(true),
  };
}

export type AnsweredActionAlerts = ReturnType<typeof answeredActionAlerts>;

/** Ionic and an empty router around the page, with the overlays and the network as doubles. */
export function pageProviders(
  controls: ControlsDouble,
  network: NetworkDouble,
): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular(),
    provideRouter([]),
    { provide: ControlUtils, useValue: controls },
    { provide: NetworkService, useValue: network },
  ];
}
