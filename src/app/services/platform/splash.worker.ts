// Draws the splash animation off the main thread: lottie-web's canvas renderer on the canvas the
// page hands over (OffscreenCanvas), on the worker's own animation frames.
// First: the stand-in for `document`, which the renderer looks for as it loads.
import { decodedPictures } from './splash-worker-document';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';
import { fetchAnimation, type AnimationData } from './splash-animation';
import type { SplashWorkerReport, SplashWorkerRequest } from './splash-worker-messages';

interface Picture {
  p?: string;
}

/** The worker's side of its messages (the page's `self` is typed for a window here). */
interface WorkerScope {
  postMessage(report: SplashWorkerReport): void;
  onmessage: ((event: MessageEvent<SplashWorkerRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

/** The canvas handed over and its 2D context. */
let drawing: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | undefined;
/** The animation, once fetched and its pictures decoded. */
let fetched: AnimationData | undefined;
let animation: AnimationItem | undefined;
let paused = false;

/** Decodes the pictures the file carries (data: addresses) off the main thread, before drawing. */
async function decodePictures(data: AnimationData): Promise<void> {
  const embedded = (data.assets ?? [])
    .map((asset) => (asset as Picture).p)
    .filter((address): address is string => address?.startsWith('data:') === true);
  await Promise.all(
    embedded.map(async (address) => {
      const [header, payload] = address.split(',', 2);
      const type = /^data:([^;,]+)/.exec(header)?.[1] ?? '';
      const bytes = Uint8Array.from(atob(payload), (char) => char.charCodeAt(0));
      decodedPictures.set(address, await createImageBitmap(new Blob([bytes], { type })));
    }),
  );
}

/** Starts the animation on the canvas at `frame`, playing unless the splash is hidden. */
function startAnimation(
  context: OffscreenCanvasRenderingContext2D,
  animationData: AnimationData,
  frame: number,
): AnimationItem {
  const settings: Omit<AnimationConfigWithData<'canvas'>, 'container'> = {
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData,
    rendererSettings: {
      context: context as unknown as CanvasRenderingContext2D,
      preserveAspectRatio: 'xMidYMid slice',
      clearCanvas: true,
      progressiveLoad: true,
    },
  };
  // No container: the renderer draws on the context it is given.
  const started = lottie.loadAnimation(settings as AnimationConfigWithData<'canvas'>);
  // Whole frames only, at the asset's own 30 a second, as the page's player draws them.
  started.setSubframe(false);
  if (paused) {
    started.goToAndStop(frame, true);
  } else {
    started.goToAndPlay(frame, true);
  }
  started.addEventListener('error', () => scope.postMessage({ type: 'failed' }));
  return started;
}

async function play(canvas: OffscreenCanvas, address: string): Promise<void> {
  const context = canvas.getContext('2d');
  if (!context || typeof requestAnimationFrame !== 'function') {
    throw new Error('no 2D drawing or no animation frames in this worker');
  }
  drawing = { canvas, context };
  const data = await fetchAnimation(address);
  await decodePictures(data);
  fetched = data;
  if (paused) {
    return;
  }
  animation = startAnimation(context, data, 0);
  const reportDrawn = () => {
    animation?.removeEventListener('drawnFrame', reportDrawn);
    scope.postMessage({ type: 'drawn' });
  };
  animation.addEventListener('drawnFrame', reportDrawn);
}

/**
 * Draws at the stage's new size, the animation fitted to it as the page's player does. The
 * renderer's own resize keeps line and fill settings it believes the canvas still has (a new
 * size resets them), so the animation starts anew on the resized canvas, at the frame it was at.
 */
function resize(width: number, height: number): void {
  if (!drawing) {
    return;
  }
  const frame = animation?.currentFrame;
  animation?.destroy();
  Object.assign(drawing.canvas, { width, height });
  if (fetched && frame !== undefined) {
    animation = startAnimation(drawing.context, fetched, frame);
  }
}

scope.onmessage = ({ data }) => {
  if (data.type === 'play') {
    play(data.canvas, data.animation).catch(() => scope.postMessage({ type: 'failed' }));
  } else if (data.type === 'resize') {
    resize(data.width, data.height);
  } else if (data.type === 'pause') {
    paused = true;
    animation?.pause();
  }
};
