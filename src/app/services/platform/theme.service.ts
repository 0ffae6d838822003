import { Injectable } from '@angular/core';

/** Theme detection: whether the system's dark mode is on, as the web view reports it. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly query = '(prefers-color-scheme: dark)';

  async isAvailable(): Promise<boolean> {
    return (
      typeof window.matchMedia === 'function' && window.matchMedia(this.query).media !== 'not all'
    );
  }

  async isDarkModeOn(): Promise<boolean> {
    return window.matchMedia(this.query).matches;
  }
}
