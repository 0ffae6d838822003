import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SANDBOX_BUILD } from './fixtures';

let splashWorkerFile: string | undefined;

/**
 * Whether a page's worker (its script's address) is the splash's, which draws the start
 * animation while the splash shows: the built worker script that carries the animation player.
 */
export function isSplashWorker(url: string): boolean {
  splashWorkerFile ??= readdirSync(SANDBOX_BUILD).find(
    (file) =>
      /^worker-\w+\.js$/.test(file) &&
      readFileSync(join(SANDBOX_BUILD, file), 'utf8').includes('bodymovin'),
  );
  return splashWorkerFile !== undefined && new URL(url).pathname === `/${splashWorkerFile}`;
}
