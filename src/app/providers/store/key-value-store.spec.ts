/*
 * Checks the queue of `SerialStore` against an in-memory store with chosen delays and failures,
 * and the two ways a `JsonSnapshot` is written. Where operations reach that store, the tests run
 * on fake timers: they issue the calls, advance the timers and only then await the results, since
 * awaiting first would hang. The test of a store that cannot be opened awaits directly, because no
 * timer is ever started.
 */
import { JsonSnapshot, jsonTextOf, KeyValueStore, SerialStore } from './key-value-store';

type Operation = 'get' | 'set' | 'clear';

/** An in-memory store whose operations take the given time each; the slower ones finish last. */
class SlowStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failing = new Set<Operation>();

  constructor(private readonly delays: Record<Operation, number>) {}

  async get(key: string): Promise<unknown> {
    await this.pause('get');
    return this.data.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.pause('set');
    if (value === undefined) {
      this.data.delete(key);
    } else {
      this.data.set(key, value);
    }
  }

  async clear(): Promise<void> {
    await this.pause('clear');
    this.data.clear();
  }

  private async pause(operation: Operation): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.delays[operation]));
    // Checked after the delay but before the caller touches `data`, so a failing `set` or `clear`
    // leaves the contents as they were.
    if (this.failing.has(operation)) {
      throw new Error(`${operation} failed`);
    }
  }
}

describe('SerialStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies the operations in the order issued, however long each takes', async () => {
    // Without the queue, both reads would find nothing and the clear at 10 ms would precede the
    // sets at 50 ms, leaving `device` behind. Queued, the first set ends at 50 ms, the clear at 60
    // and the last set at 110.
    const inner = new SlowStore({ get: 0, set: 50, clear: 10 });
    const store = new SerialStore(Promise.resolve(inner));

    const results = Promise.all([
      store.set('device', { mobileNumber: '+61491570805' }),
      store.get('device'),
      store.clear(),
      store.get('device'),
      store.set('upcoming', { profileInfoData: { displayName: 'A', upcoming: [] } }),
    ]);
    await vi.runAllTimersAsync();

    const [, before, , after] = await results;
    expect(before).toEqual({ mobileNumber: '+61491570805' });
    expect(after).toBeUndefined();
    expect([...inner.data.keys()]).toEqual(['upcoming']);
  });

  it('waits for the store to open before the first operation', async () => {
    const inner = new SlowStore({ get: 0, set: 0, clear: 0 });
    let open: (store: KeyValueStore) => void = () => undefined;
    // The promise's executor runs at once, so `open` is already the real resolver when the test
    // calls it.
    const store = new SerialStore(new Promise<KeyValueStore>((resolve) => (open = resolve)));

    const read = store.get('device');
    void store.set('device', 'written before opening');
    inner.data.set('device', 'stored earlier');
    // Gives the waiting operations time to run too early: a write that did not wait its turn would
    // replace the earlier value before the read.
    await vi.advanceTimersByTimeAsync(100);
    open(inner);
    await vi.runAllTimersAsync();

    expect(await read).toBe('stored earlier');
    expect(inner.data.get('device')).toBe('written before opening');
  });

  it('settles a failing operation as absent or done and goes on with the next', async () => {
    const inner = new SlowStore({ get: 0, set: 0, clear: 0 });
    inner.data.set('device', 'kept');
    // `get` fails although `kept` is still there, so its undefined below comes from the fallback
    // and not from an empty store.
    inner.failing.add('clear').add('get');
    const store = new SerialStore(Promise.resolve(inner));

    const results = Promise.all([store.clear(), store.get('device'), store.set('subUser', [])]);
    await vi.runAllTimersAsync();

    expect(await results).toEqual([undefined, undefined, undefined]);
    expect(inner.data.get('subUser')).toEqual([]);
  });

  it('reads absent and never fails when the store cannot be opened', async () => {
    const store = new SerialStore(Promise.reject(new Error('no database')));

    await expect(store.set('device', { mobileNumber: '+61491570805' })).resolves.toBeUndefined();
    await expect(store.get('device')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

describe('JsonSnapshot', () => {
  const value = { mobileNumber: '+61491570806', upcoming: [{ id: 1, date: '02-01-2027' }] };

  it('is stored as its own text, unchanged, and any other value as its JSON', () => {
    // The indent makes this text differ from plain `JSON.stringify(value)`, so a snapshot that was
    // parsed and written out again would fail the first check.
    const text = JSON.stringify(value, null, 1);

    expect(jsonTextOf(new JsonSnapshot(text))).toBe(text);
    expect(jsonTextOf(value)).toBe(JSON.stringify(value));
  });

  it('serialises as the value it holds for a store that serialises values itself', () => {
    const snapshot = new JsonSnapshot(JSON.stringify(value));

    // Nested in another object, the snapshot must come out as an object and not as a string of
    // JSON within JSON.
    expect(JSON.parse(JSON.stringify({ kept: snapshot }))).toEqual({ kept: value });
  });
});
