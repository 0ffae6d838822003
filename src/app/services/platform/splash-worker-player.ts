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

/**
 * Hands a canvas over the stage to the splash worker (`splash.worker.ts`), which fetches the
 * animation and draws every frame with lottie-web's canvas renderer off the main thread. A
 * browser without module workers, or a worker without 2D drawing, reports an error, which
 * fails `firstFrame`, as does no first frame in time.
 */
export function startInWorker(stage: HTMLElement): WorkerAnimation {
  const canvas = document.createElement('canvas');
  const scale = window.devicePixelRatio || 1;
  canvas.width = Math.round(stage.clientWidth * scale);
  canvas.height = Math.round(stage.clientHeight * scale);
  Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
  stage.append(canvas);
  const worker = new Worker(new URL('./splash.worker', import.meta.url), { type: 'module' });
  const send = (request: SplashWorkerRequest, transfer: Transferable[] = []) =>
    worker.postMessage(request, transfer);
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
  const offscreen = canvas.transferControlToOffscreen();
  const animation = new URL(SPLASH_ANIMATION_PATH, document.baseURI).href;
  send({ type: 'play', canvas: offscreen, animation }, [offscreen]);
  return {
    firstFrame,
    pause: () => send({ type: 'pause' }),
    destroy: () => {
      worker.terminate();
      canvas.remove();
      settle('the splash worker was ended');
    },
  };
}
