import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/** The app's life on the platform: leaving it, and its returns to the foreground. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
    }
  }

  /** Emits each time the app comes back to the foreground. */
  readonly resume: Observable<void> = new Observable<void>((subscriber) => {
    const emit = () => subscriber.next();
    if (Capacitor.isNativePlatform()) {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      void App.addListener('resume', emit).then((h) => {
        handle = h;
        if (closed) {
          void h.remove();
        }
      });
      return () => {
        closed = true;
        void handle?.remove();
      };
    }
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        emit();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  });
}
