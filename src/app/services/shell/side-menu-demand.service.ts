import { Injectable } from '@angular/core';

/**
 * Whether any screen has shown the side menu's button. The menu is built only then: the sign-up
 * screen has no button, so a new user's start builds no menu while they type their number.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuDemandService {
  private markWanted!: () => void;
  /** Resolves once a screen with the menu button has been shown. */
  readonly wanted = new Promise<void>((resolve) => (this.markWanted = resolve));

  /** A screen shows the menu's button: the menu must be there for it to open. */
  request(): void {
    this.markWanted();
  }
}
