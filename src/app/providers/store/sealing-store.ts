import { isSealedText, SecretCipher } from './credential-cipher';
import { KeyValueStore } from './key-value-store';

/** The device record's fields that never reach the store in the clear. */
export const CREDENTIAL_FIELDS = ['securityPin', 'sessionToken'] as const;

const SEALED_FIELD = 'sealedCredentials';

/** A cipher whose key can be deleted: clearing the store then deletes the key with the values. */
export interface DiscardableCipher extends SecretCipher {
  discard?(): Promise<void>;
}

/**
 * Seals the credentials of one record key ("device") before they are written, and opens them
 * again on reading. A record whose credentials cannot be opened reads as absent.
 */
export class SealingStore implements KeyValueStore {
  constructor(
    private readonly inner: KeyValueStore,
    private readonly cipher: DiscardableCipher,
    private readonly sealedKey: string,
  ) {}

  async get(key: string): Promise<unknown> {
    const value = await this.inner.get(key);
    if (key !== this.sealedKey || value === undefined) {
      return value;
    }
    return this.openRecord(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    const stored =
      key === this.sealedKey && value !== undefined ? await this.sealRecord(value) : value;
    await this.inner.set(key, stored);
  }

  async clear(): Promise<void> {
    await this.inner.clear();
    await this.cipher.discard?.();
  }

  private async sealRecord(value: unknown): Promise<unknown> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return value;
    }
    const record = { ...(value as Record<string, unknown>) };
    const secrets: Record<string, unknown> = {};
    for (const field of CREDENTIAL_FIELDS) {
      if (field in record) {
        secrets[field] = record[field];
        delete record[field];
      }
    }
    record[SEALED_FIELD] = await this.cipher.seal(JSON.stringify(secrets));
    return record;
  }

  private async openRecord(value: unknown): Promise<unknown> {
    if (typeof value !== 'object' || value === null) {
      return undefined;
    }
    const { [SEALED_FIELD]: sealed, ...record } = value as Record<string, unknown>;
    if (!isSealedText(sealed)) {
      return undefined;
    }
    try {
      const secrets = JSON.parse(await this.cipher.open(sealed)) as Record<string, unknown>;
      return { ...record, ...secrets };
    } catch {
      return undefined;
    }
  }
}
