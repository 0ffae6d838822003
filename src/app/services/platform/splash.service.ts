import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { afterNextPaint, whenIdle } from '../../utils/idle';
import type { AnimationConfig } from 'lottie-web';
import type { PhonePlatform } from './device.service';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
/** How to play: everything but the animation, which the player brings. */
type AnimationSettings = AnimationConfig<'svg'>;

/** The part of a started animation the splash uses. */
export interface SplashAnimation {
  pause(): void;
  destroy(): void;
}

/** Starts an animation; the light SVG build of lottie-web in the app. */
export type SplashPlayer = (settings: AnimationSettings) => SplashAnimation;

/** The parts of the animation file that `withoutDrawnBackdrop` reads. */
interface AnimationData {
  w: number;
  h: number;
  assets?: { id: string; w?: number; h?: number }[];
  layers?: { ty: number; refId?: string }[];
}

const PICTURE_LAYER = 2;

/**
 * The animation without its bottom layer when that is a still picture the size of the canvas:
 * index.html draws that backdrop (the first frame), which stays under the player, so the player
 * neither decodes the full-screen picture nor composes it into every frame. The same pictures.
 */
export function withoutDrawnBackdrop<T extends AnimationData>(animation: T): T {
  const layers = animation.layers ?? [];
  const bottom = layers.at(-1);
  const picture = animation.assets?.find((asset) => asset.id === bottom?.refId);
  if (
    bottom?.ty !== PICTURE_LAYER ||
    picture?.w !== animation.w ||
    picture.h !== animation.h ||
    layers.some((layer, index) => index < layers.length - 1 && layer.refId === picture.id)
  ) {
    return animation;
  }
  return {
    ...animation,
    layers: layers.slice(0, -1),
    assets: animation.assets?.filter((asset) => asset !== picture),
  };
}

async function animationData(): Promise<AnimationData> {
  const reply = await fetch(SPLASH_ANIMATION_PATH);
  if (!reply.ok) {
    throw new Error(`${SPLASH_ANIMATION_PATH}: ${reply.status}`);
  }
  return withoutDrawnBackdrop((await reply.json()) as AnimationData);
}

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
      animationData(),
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
 * The start animation. index.html draws its first frame (the backdrop) at once; once the first
 * screen is drawn behind it and the main thread is idle, the player (lottie-web's light SVG build)
 * is loaded on demand and plays everything else on a stage over that frame, which stays. Hiding
 * stops the player at once, so that nothing more is drawn behind the first screen; its last frame
 * fades out with the backdrop, and the player is destroyed with the element.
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
