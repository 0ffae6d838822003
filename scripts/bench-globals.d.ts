// The helpers the render benchmark installs in the page it times.
interface Window {
  __benchFrame(ready: () => boolean): Promise<number>;
  __benchRendered(selector: string, count: number): boolean;
  /** The longest task (ms) since `__benchLongestSince` (a `performance.now()` time). */
  __benchLongest: number;
  __benchLongestSince: number;
}
