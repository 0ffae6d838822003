import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { afterNextPaint, whenIdle } from '../../utils/idle';
import type { AnimationConfig } from 'lottie-web';
import type { PhonePlatform } from './device.service';
import { fetchAnimation, SPLASH_ANIMATION_PATH, type SplashAnimation } from './splash-animation';
import type { SplashWorkerPlayer, WorkerAnimation } from './splash-worker-player';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
/** How to play: everything but the animation, which the player brings. */
type AnimationSettings = AnimationConfig<'svg'>;

/** Starts an animation; the light SVG build of lottie-web in the app. */
export type SplashPlayer = (settings: AnimationSettings) => SplashAnimation;

/**
 * Loads the player and the animation on demand, which keeps them out of the start-up download;
 * the player plays the animation on the container it is given.
 */
export const SPLASH_PLAYER = new InjectionToken<() => Promise<SplashPlayer>>('SplashPlayer', {
  providedIn: 'root',
  factory: () => async () => {
    const [lottie, data] = await Promise.all([
      import('lottie-web/build/player/lottie_light').then(
        (module) => module.default as LottiePlayer,
      ),
      fetchAnimation(SPLASH_ANIMATION_PATH),
    ]);
    // The player starts in a task after the one that evaluates its module: together the two
    // are one long task just after the first screen.
    await whenIdle(SPLASH_PLAYER_IDLE_WAIT_MS);
    return (settings) => {
      const animation = lottie.loadAnimation({ ...settings, animationData: data });
      // Drawn at the asset's own frame rate (30 a second), not on every display frame: the
      // same pictures, half the drawing while the first screen is being set up.
      animation.setSubframe(false);
      return animation;
    };
  },
});

/**
 * Whether a worker can draw on a canvas of the page here. Whether it takes module workers and
 * draws in 2D there shows when one is started (it fails, and the page's player plays).
 */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/**
 * Loads the worker player on demand where a worker can draw on the page's canvas, otherwise
 * none: what starts the worker stays out of the start-up download too.
 */
export const SPLASH_WORKER_PLAYER = new InjectionToken<
  (() => Promise<SplashWorkerPlayer>) | undefined
>('SplashWorkerPlayer', {
  providedIn: 'root',
  factory: () =>
    canDrawInWorker()
      ? () => import('./splash-worker-player').then((module) => module.startInWorker)
      : undefined,
});

const SPLASH_ELEMENT_ID = 'splash';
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
 * The start animation. index.html draws its first frame (the backdrop) at once; once the first
 * screen is drawn behind it and the main thread is idle, a player is loaded on demand and plays
 * everything else on a stage over that frame, which stays: a worker drawing on a canvas handed
 * to it, off the main thread, or else lottie-web's light SVG build on the page. Hiding stops the
 * player at once, so that nothing more is drawn behind the first screen; its last frame fades
 * out with the backdrop, and the player (the worker) is ended with the element.
 */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly loadPlayer = inject(SPLASH_PLAYER);
  private readonly loadWorkerPlayer = inject(SPLASH_WORKER_PLAYER);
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

  /**
   * Plays the animation on the stage: drawn by a worker where one can, otherwise (or when the
   * worker fails) by the page's own player; the static first frame stays when neither can.
   */
  protected async startAnimation(container: HTMLElement, stage: HTMLElement): Promise<void> {
    const drawnInWorker = await this.playInWorker(stage);
    if (this.hidden) {
      return;
    }
    if (drawnInWorker) {
      container.classList.add('splash-playing');
      return;
    }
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
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice', progressiveLoad: true },
      });
      container.classList.add('splash-playing');
    } catch {
      // The static first frame stays until the splash is hidden.
    }
  }

  /** Whether the worker drew its first frame; when it fails, its canvas is gone again. */
  private async playInWorker(stage: HTMLElement): Promise<boolean> {
    if (!this.loadWorkerPlayer) {
      return false;
    }
    let animation: WorkerAnimation;
    try {
      const start = await this.loadWorkerPlayer();
      if (this.hidden) {
        return false;
      }
      animation = start(stage);
    } catch {
      return false;
    }
    // Hiding pauses it from here on, and removing the splash ends the worker.
    this.animation = animation;
    try {
      await animation.firstFrame;
      return true;
    } catch {
      if (this.animation === animation) {
        this.animation = undefined;
        animation.destroy();
      }
      return false;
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
    const animation = this.animation;
    this.animation = undefined;
    animation?.pause();
    const container = document.getElementById(SPLASH_ELEMENT_ID);
    if (!container) {
      animation?.destroy();
      this.markGone();
      return;
    }
    container.classList.add('splash-hidden');
    container.setAttribute('aria-hidden', 'true');
    setTimeout(() => {
      animation?.destroy();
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
