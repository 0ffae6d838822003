/** What the page asks of the splash worker: play on this canvas, draw at a new size, pause. */
export type SplashWorkerRequest =
  | { type: 'play'; canvas: OffscreenCanvas; animation: string }
  | { type: 'resize'; width: number; height: number }
  | { type: 'pause' };

/** What the splash worker tells the page: its first frame is drawn, or it cannot draw. */
export type SplashWorkerReport = { type: 'drawn' } | { type: 'failed' };
