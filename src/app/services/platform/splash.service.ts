import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

const SPLASH_ELEMENT_ID = 'splash';
export const SPLASH_ANIMATION_PATH = 'assets/LumoraSplashScreen.json';

/** Whether the system asks for less motion (the web view's prefers-reduced-motion). */
export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The start animation. index.html shows its first frame at once; the player is loaded on demand
 * and takes over the same element. Hiding removes it whatever the player is doing.
 */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private hidden = false;

  async play(): Promise<void> {
    const container = document.getElementById(SPLASH_ELEMENT_ID);
    if (!container || this.hidden) {
      return;
    }
    if (Capacitor.isNativePlatform()) {
      void SplashScreen.hide({ fadeOutDuration: 0 });
    }
    if (prefersReducedMotion()) {
      // The still first frame stays for the same time instead.
      return;
    }
    try {
      const lottie: LottiePlayer = (await import('lottie-web/build/player/lottie_light')).default;
      if (this.hidden) {
        return;
      }
      const stage = container.querySelector<HTMLElement>('.splash-stage') ?? container;
      lottie.loadAnimation({
        container: stage,
        renderer: 'svg',
        loop: false,
        autoplay: true,
        path: SPLASH_ANIMATION_PATH,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
      container.classList.add('splash-playing');
    } catch {
      // The static first frame stays until the splash is hidden.
    }
  }

  hide(): void {
    this.hidden = true;
    const container = document.getElementById(SPLASH_ELEMENT_ID);
    if (!container) {
      return;
    }
    container.classList.add('splash-hidden');
    container.setAttribute('aria-hidden', 'true');
    setTimeout(() => container.remove(), 400);
  }

  isHidden(): boolean {
    return this.hidden;
  }
}
