// Draws the splash animation off the main thread: lottie-web's canvas renderer on the canvas the
// page hands over (OffscreenCanvas), on the worker's own animation frames.
import { decodedPictures } from './splash-worker-document';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';
import { fetchAnimation, type AnimationData } from './splash-animation';
import type { SplashWorkerReport, SplashWorkerRequest } from './splash-worker-messages';

interface Picture {
  p?: string;
  e?: number;
}

/** The worker's side of its messages (the page's `self` is typed for a window here). */
interface WorkerScope {
  postMessage(report: SplashWorkerReport): void;
  onmessage: ((event: MessageEvent<SplashWorkerRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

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

async function play(canvas: OffscreenCanvas, address: string): Promise<void> {
  const context = canvas.getContext('2d');
  if (!context || typeof requestAnimationFrame !== 'function') {
    throw new Error('no 2D drawing or no animation frames in this worker');
  }
  const data = await fetchAnimation(address);
  await decodePictures(data);
  if (paused) {
    return;
  }
  const settings: Omit<AnimationConfigWithData<'canvas'>, 'container'> = {
    renderer: 'canvas',
    loop: false,
    autoplay: true,
    animationData: data,
    rendererSettings: {
      context: context as unknown as CanvasRenderingContext2D,
      preserveAspectRatio: 'xMidYMid slice',
      clearCanvas: true,
      progressiveLoad: true,
    },
  };
  // No container: the renderer draws on the context it is given.
  animation = lottie.loadAnimation(settings as AnimationConfigWithData<'canvas'>);
  // Whole frames only, at the asset's own 30 a second, as the page's player draws them.
  animation.setSubframe(false);
  animation.addEventListener('error', () => scope.postMessage({ type: 'failed' }));
  const reportDrawn = () => {
    animation?.removeEventListener('drawnFrame', reportDrawn);
    scope.postMessage({ type: 'drawn' });
  };
  animation.addEventListener('drawnFrame', reportDrawn);
}

scope.onmessage = ({ data }) => {
  if (data.type === 'play') {
    play(data.canvas, data.animation).catch(() => scope.postMessage({ type: 'failed' }));
  } else if (data.type === 'pause') {
    paused = true;
    animation?.pause();
  }
};
