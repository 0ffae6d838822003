import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, Observable, of, switchMap } from 'rxjs';
import { SplashService } from './services/platform/splash.service';
import { whenIdle } from './utils/idle';

/**
 * Prepares every lazy screen in the background, except those marked, once the splash has gone
 * and the browser is idle: nothing competes with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class AppPreloadingStrategy implements PreloadingStrategy {
  private readonly startupDone = inject(SplashService)
    .whenGone()
    .then(() => whenIdle());

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) {
      return of(null);
    }
    return from(this.startupDone).pipe(switchMap(() => load()));
  }
}
