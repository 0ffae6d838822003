import { onTestFinished } from 'vitest';

type Env = Record<string, string | undefined>;
const env = (globalThis as unknown as { process: { env: Env } }).process.env;

/** Runs the rest of the test in a time zone; Node re-reads TZ whenever it is assigned. */
export function inTimeZone(zone: string): void {
  const before = env['TZ'];
  env['TZ'] = zone;
  onTestFinished(() => {
    if (before === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = before;
    }
  });
}
