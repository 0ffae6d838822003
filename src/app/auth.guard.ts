import { inject, Injectable } from '@angular/core';
import { GuardResult, RedirectCommand, Router } from '@angular/router';
import { UserData } from './providers/user-data';

/**
 * Keeps the two halves of the app apart: without a stored registration only sign-up (and the
 * privacy page) can be reached; with one, sign-up is skipped. Every check reads the store afresh.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly userData = inject(UserData);
  private readonly router = inject(Router);

  /** Guards the registered half ("/tabs" and the screens under it). */
  async canActivate(): Promise<GuardResult> {
    const device = await this.userData.getDevice();
    return device ? true : this.redirectTo('/signup');
  }

  /** Guards sign-up: shown only while no registration is stored. */
  async canLoad(): Promise<GuardResult> {
    const device = await this.userData.getDevice();
    return device ? this.redirectTo('/tabs') : true;
  }

  private redirectTo(url: string): RedirectCommand {
    return new RedirectCommand(this.router.parseUrl(url), { replaceUrl: true });
  }
}
