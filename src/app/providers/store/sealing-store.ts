import { isSealedText, SecretCipher } from './credential-cipher';
import { jsonTextOf, KeyValueStore } from './key-value-store';

/** A cipher whose key can be deleted: clearing the store then deletes the key with the values. */
export interface DiscardableCipher extends SecretCipher {
  discard?(): Promise<void>;
}

/**
 * Seals every value whole before it is written (AES-GCM, a fresh IV each time) and opens it on
 * reading. Whatever does not open under the key (sealed under another key, altered, or written in
 * clear) reads as absent: a value copied in from elsewhere is never taken as this user's.
 */
export class SealingStore implements KeyValueStore {
  constructor(
    private readonly inner: KeyValueStore,
    private readonly cipher: DiscardableCipher,
  ) {}

  async get(key: string): Promise<unknown> {
    return this.open(await this.inner.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const sealed = value === undefined ? undefined : await this.cipher.seal(jsonTextOf(value));
    await this.inner.set(key, sealed);
  }

  async clear(): Promise<void> {
    await this.inner.clear();
    await this.cipher.discard?.();
  }

  /** A value as the inner store holds it, opened; undefined when it does not open. */
  async open(stored: unknown): Promise<unknown> {
    if (!isSealedText(stored)) {
      return undefined;
    }
    try {
      return JSON.parse(await this.cipher.open(stored)) as unknown;
    } catch {
      return undefined;
    }
  }
}
