/*
 * Turns the system's dark mode into a read-only signal and a class on the document's root element.
 * Both are written from one answer in `detect()`, so they agree; until it has run, the signal is
 * false.
 */
import { inject, Injectable, signal } from '@angular/core';
import { DeviceService } from '../platform/device.service';
import { ThemeService } from '../platform/theme.service';

export const DARK_THEME_CLASS = 'dark-theme';

/** On Android the app follows the system's dark mode, read once at start. */
@Injectable({ providedIn: 'root' })
export class DarkThemeService {
  private readonly device = inject(DeviceService);
  private readonly theme = inject(ThemeService);
  private readonly enabledState = signal(false);
  readonly enabled = this.enabledState.asReadonly();

  async detect(): Promise<void> {
    // The platform is tested first, so elsewhere than on Android the theme service is not asked at
    // all.
    if (this.device.platform() !== 'Android' || !(await this.theme.isAvailable())) {
      return;
    }
    const on = await this.theme.isDarkModeOn();
    this.enabledState.set(on);
    document.documentElement.classList.toggle(DARK_THEME_CLASS, on);
  }
}
