import { SPLASH_ANIMATION_PATH, type SplashAnimation } from './splash-animation';
import type { SplashWorkerReport, SplashWorkerRequest } from './splash-worker-messages';

/** An animation a worker draws; `firstFrame` settles once it has drawn its first frame, or fails. */
export interface WorkerAnimation extends SplashAnimation {
  readonly firstFrame: Promise<void>;
}

/** Starts the animation in a worker, drawing on a canvas it adds to the stage. */
export type SplashWorkerPlayer = (stage: HTMLElement) => WorkerAnimation;

/** How long the worker has to draw its first frame before the page's own player plays instead. */
export const SPLASH_WORKER_FIRST_FRAME_MS = 2000;

/** The stage's size in the screen's pixels, which the canvas draws at. */
function pixelSize(stage: HTMLElement): { width: number; height: number } {
  const scale = window.devicePixelRatio || 1;
  return {
    width: Math.round(stage.clientWidth * scale),
    height: Math.round(stage.clientHeight * scale),
  };
}

/**
 * Tells the worker the stage's new size whenever it changes (a phone turned), as the page's
 * SVG player follows its container; returns what stops following.
 */
function followSize(
  stage: HTMLElement,
  drawnAt: { width: number; height: number },
  send: (request: SplashWorkerRequest) => void,
): () => void {
  if (typeof ResizeObserver !== 'function') {
    return () => undefined;
  }
  let last = drawnAt;
  const observer = new ResizeObserver(() => {
    const size = pixelSize(stage);
    if (size.width !== last.width || size.height !== last.height) {
      last = size;
      send({ type: 'resize', ...size });
    }
  });
  observer.observe(stage);
  return () => observer.disconnect();
}

/**
 * The worker's first frame: settled once the worker reports it drawn, failed when it reports
 * that it cannot draw, on an error (no module workers, a script that does not load) and when
 * none comes in time. `settle` fails it from outside.
 */
function firstFrameOf(worker: Worker): {
  firstFrame: Promise<void>;
  settle: (failure?: string) => void;
} {
  let settle: (failure?: string) => void = () => undefined;
  const firstFrame = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => settle('the splash worker drew no first frame in time'),
      SPLASH_WORKER_FIRST_FRAME_MS,
    );
    settle = (failure) => {
      clearTimeout(timer);
      if (failure === undefined) {
        resolve();
      } else {
        reject(new Error(failure));
      }
    };
  });
  worker.addEventListener('message', ({ data }: MessageEvent<SplashWorkerReport>) =>
    settle(data.type === 'drawn' ? undefined : 'the splash worker cannot draw'),
  );
  worker.addEventListener('error', () => settle('the splash worker failed'));
  worker.addEventListener('messageerror', () => settle('the splash worker failed'));
  return { firstFrame, settle };
}

/**
 * Hands a canvas over the stage to the splash worker (`splash.worker.ts`), which fetches the
 * animation and draws every frame with lottie-web's canvas renderer off the main thread.
 */
export function startInWorker(stage: HTMLElement): WorkerAnimation {
  const canvas = document.createElement('canvas');
  const size = pixelSize(stage);
  Object.assign(canvas, size);
  Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
  stage.append(canvas);
  const worker = new Worker(new URL('./splash.worker', import.meta.url), { type: 'module' });
  const send = (request: SplashWorkerRequest, transfer: Transferable[] = []) =>
    worker.postMessage(request, transfer);
  const { firstFrame, settle } = firstFrameOf(worker);
  const offscreen = canvas.transferControlToOffscreen();
  const animation = new URL(SPLASH_ANIMATION_PATH, document.baseURI).href;
  send({ type: 'play', canvas: offscreen, animation }, [offscreen]);
  const stopFollowing = followSize(stage, size, send);
  return {
    firstFrame,
    pause: () => send({ type: 'pause' }),
    destroy: () => {
      stopFollowing();
      worker.terminate();
      canvas.remove();
      settle('the splash worker was ended');
    },
  };
}
