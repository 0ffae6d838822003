/**
 * A key-value store of whole JSON values. Reads of a key never written, or of a value that can no
 * longer be read, deliver undefined.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A value written out as JSON text when a write is issued, so that a change made in memory while
 * the write waits cannot reach the store. A store that keeps JSON text takes the text as it is
 * (`jsonTextOf`): a large value is then serialised once, never parsed back for the write.
 */
export class JsonSnapshot {
  constructor(readonly json: string) {}

  /** For a store that serialises the value itself: the value the text holds. */
  toJSON(): unknown {
    return JSON.parse(this.json) as unknown;
  }
}

/** The JSON text of a value to be stored; a snapshot's own text unchanged. */
export function jsonTextOf(value: unknown): string {
  return value instanceof JsonSnapshot ? value.json : JSON.stringify(value);
}

/** A store that can also name every key it holds: what an upgrade of its layout walks through. */
export interface ListableStore extends KeyValueStore {
  keys(): Promise<string[]>;
}

/** The store used when the real one cannot be opened: nothing is kept, nothing fails. */
export class NullStore implements KeyValueStore {
  get(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  set(): Promise<void> {
    return Promise.resolve();
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Applies the operations of an inner store strictly one after another, in the order issued, once
 * the inner store has been opened. A failing operation resolves as "absent" / "done" and never
 * stops the ones after it.
 */
export class SerialStore implements KeyValueStore {
  private tail: Promise<unknown>;

  constructor(private readonly opened: Promise<KeyValueStore>) {
    this.tail = opened.catch(() => undefined);
  }

  get(key: string): Promise<unknown> {
    return this.enqueue((store) => store.get(key), undefined);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue((store) => store.set(key, value), undefined);
  }

  clear(): Promise<void> {
    return this.enqueue((store) => store.clear(), undefined);
  }

  private enqueue<T>(operation: (store: KeyValueStore) => Promise<T>, fallback: T): Promise<T> {
    const run = this.tail.then(async () => {
      try {
        return await operation(await this.opened);
      } catch {
        return fallback;
      }
    });
    this.tail = run;
    return run;
  }
}
