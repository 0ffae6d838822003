import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { NetworkService } from '../app/services/network.service';
import { ActionAlerts } from '../app/services/action-alerts';
import type { PlaceholderValues } from '../app/utils/placeholders';
import {
  ControlUtils,
  copiedToast,
  CopyPlace,
  failureToast,
  LoadingScope,
  successToast,
  ToastLength,
  underOverlay,
} from '../app/services/controlUtils';

/** An overlay the double put up. */
export interface OverlayRecord extends LoadingScope {
  message: string;
}

/**
 * A `ControlUtils` double: every toast reaches `presentToast` as the real one shows it (text,
 * colour, duration, position); overlays are recorded in `overlays`, and each one's end is
 * counted once by `dismissed`.
 */
export function controlsDouble() {
  const dismissed = vi.fn();
  const presentToast = vi.fn();
  const overlays: OverlayRecord[] = [];
  const openLoading = vi.fn((message: string): OverlayRecord => {
    let ended = false;
    const overlay: OverlayRecord = {
      message,
      get ended() {
        return ended;
      },
      end: () => {
        if (!ended) {
          ended = true;
          dismissed();
        }
      },
    };
    overlays.push(overlay);
    return overlay;
  });
  return {
    dismissed,
    presentToast,
    overlays,
    /** The overlays put up and not ended yet. */
    openOverlays: () => overlays.filter((overlay) => !overlay.ended),
    openLoading,
    whileLoading: <T>(message: string) => underOverlay<T>(() => openLoading(message)),
    showSuccess: vi.fn((text: string, length?: ToastLength) =>
      presentToast(...successToast(text, length)),
    ),
    showFailure: vi.fn((failure: unknown, sent?: PlaceholderValues) =>
      presentToast(...failureToast(failure, sent)),
    ),
    showCopied: vi.fn((value: string, place: CopyPlace) =>
      presentToast(...copiedToast(value, place)),
    ),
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
