import { jsonTextOf, KeyValueStore } from '../app/providers/store/key-value-store';

type Operation = 'get' | 'set' | 'clear';

/**
 * An in-memory key-value store for tests. Values are kept as JSON text, as the real stores keep
 * them, so a test never shares objects with the code under test. An operation given a delay
 * takes that many milliseconds (a timer); the others finish at once.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly delays: Partial<Record<Operation, number>> = {};
  /** Every write in order, each value as a copy of what was written. */
  readonly writes: { key: string; value: unknown }[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, JSON.stringify(value));
    }
  }

  async get(key: string): Promise<unknown> {
    await this.pause('get');
    return this.stored(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.pause('set');
    const text = value === undefined ? undefined : jsonTextOf(value);
    this.writes.push({ key, value: text === undefined ? undefined : JSON.parse(text) });
    if (text === undefined) {
      this.data.delete(key);
    } else {
      this.data.set(key, text);
    }
  }

  async clear(): Promise<void> {
    await this.pause('clear');
    this.data.clear();
  }

  /** What is kept under the key, as a fresh copy, read at once; absent when nothing is. */
  stored(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  private async pause(operation: Operation): Promise<void> {
    const delay = this.delays[operation];
    if (delay !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
