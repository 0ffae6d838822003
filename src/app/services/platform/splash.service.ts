import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { afterNextPaint, whenIdle } from '../../utils/idle';
import type { PhonePlatform } from './device.service';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
type AnimationSettings = Parameters<LottiePlayer['loadAnimation']>[0];

/** The part of a started animation the splash uses. */
export interface SplashAnimation {
  destroy(): void;
}

/** Starts an animation; the light SVG build of lottie-web in the app. */
export type SplashPlayer = (settings: AnimationSettings) => SplashAnimation;

/** Loads the player on demand, which keeps it out of the start-up download. */
export const SPLASH_PLAYER = new InjectionToken<() => Promise<SplashPlayer>>('SplashPlayer', {
  providedIn: 'root',
  factory: () => async () => {
    const lottie: LottiePlayer = (await import('lottie-web/build/player/lottie_light')).default;
    return (settings) => {
      const animation = lottie.loadAnimation(settings);
      // Drawn at the asset's own frame rate (30 a second), not on every display frame: the
      // same pictures, half the drawing while the first screen is being set up.
      animation.setSubframe(false);
      return animation;
    };
  },
});

const SPLASH_ELEMENT_ID = 'splash';
export const SPLASH_ANIMATION_PATH = 'assets/LumoraSplashScreen.json';
export const SPLASH_DELAY_MS = 2500;
export const SPLASH_DELAY_IOS_MS = 3000;
/** The longest the player waits for the main thread to be idle before it starts anyway. */
const SPLASH_PLAYER_IDLE_WAIT_MS = 1000;
/** How long the fade-out of the hidden splash lasts before its element is removed. */
export const SPLASH_FADE_MS = 400;

/** Whether the system asks for less motion (the web view's prefers-reduced-motion). */
export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The start animation. index.html shows its first frame at once; once the first screen is drawn
 * behind it and the main thread is idle, the player (lottie-web's light SVG build: the canvas renderer measured no
 * cheaper on this asset) is loaded on demand and takes over the same element. Hiding destroys the
 * player, so that nothing is drawn behind the first screen, and removes the element.
 */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly loadPlayer = inject(SPLASH_PLAYER);
  private hidden = false;
  private animation?: SplashAnimation;
  private gone = false;
  private readonly goneWaiters: (() => void)[] = [];

  /**
   * Plays the animation once the first screen has been drawn (`firstScreen`) and the main thread
   * is idle: until then index.html's static frame shows, and the player never competes with it.
   */
  async play(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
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
    await firstScreen;
    await afterNextPaint();
    await whenIdle(SPLASH_PLAYER_IDLE_WAIT_MS);
    if (this.hidden) {
      return;
    }
    const stage = container.querySelector<HTMLElement>('.splash-stage') ?? container;
    await this.startAnimation(container, stage);
  }

  /** Plays the animation on the stage; the static first frame stays when it cannot. */
  protected async startAnimation(container: HTMLElement, stage: HTMLElement): Promise<void> {
    try {
      const player = await this.loadPlayer();
      if (this.hidden) {
        return;
      }
      this.animation = player({
        container: stage,
        renderer: 'svg',
        loop: false,
        autoplay: true,
        path: SPLASH_ANIMATION_PATH,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice', progressiveLoad: true },
      });
      container.classList.add('splash-playing');
    } catch {
      // The static first frame stays until the splash is hidden.
    }
  }

  /** Hides the splash once it has shown for its time on this platform, counted from now. */
  hideAfterStart(platform: PhonePlatform | undefined): void {
    const delay = platform === 'iOS' ? SPLASH_DELAY_IOS_MS : SPLASH_DELAY_MS;
    setTimeout(() => this.hide(), delay);
  }

  hide(): void {
    if (this.hidden) {
      return;
    }
    this.hidden = true;
    this.animation?.destroy();
    this.animation = undefined;
    const container = document.getElementById(SPLASH_ELEMENT_ID);
    if (!container) {
      this.markGone();
      return;
    }
    container.classList.add('splash-hidden');
    container.setAttribute('aria-hidden', 'true');
    setTimeout(() => {
      container.remove();
      this.markGone();
    }, SPLASH_FADE_MS);
  }

  isHidden(): boolean {
    return this.hidden;
  }

  /** Resolves once the splash is gone from the screen. */
  whenGone(): Promise<void> {
    return this.gone ? Promise.resolve() : new Promise((resolve) => this.goneWaiters.push(resolve));
  }

  private markGone(): void {
    this.gone = true;
    this.goneWaiters.splice(0).forEach((resolve) => resolve());
  }
}
