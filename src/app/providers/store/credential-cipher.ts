/*
 * Seals text with AES-GCM into two base64 strings, opens it again, and supplies the keys:
 * generated in place, or imported from raw bytes such as `newRawKeyBase64` makes. Both kinds of
 * key are non-extractable, so Web Crypto uses them but will not export them.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

/** Text sealed with AES-GCM: a fresh IV per value, both parts base64. */
export interface SealedText {
  iv: string;
  data: string;
}

export interface SecretCipher {
  seal(plain: string): Promise<SealedText>;
  open(sealed: SealedText): Promise<string>;
}

/**
 * Checks the shape only; bad base64, a wrong key or altered data shows up later, as a rejection
 * from `open`.
 */
export function isSealedText(value: unknown): value is SealedText {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SealedText).iv === 'string' &&
    typeof (value as SealedText).data === 'string'
  );
}

export class AesGcmCipher implements SecretCipher {
  constructor(
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async seal(plain: string): Promise<SealedText> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The result ends with the 16-byte tag, so 12 bytes of text become 28 bytes of data.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(plain),
    );
    return { iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) };
  }

  async open(sealed: SealedText): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: base64ToBytes(sealed.iv) },
      this.key,
      base64ToBytes(sealed.data),
    );
    return new TextDecoder().decode(plain);
  }
}

export function generateCredentialKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

/** Imports raw key bytes (kept in the phone's secure storage) as a non-extractable key. */
export function importCredentialKey(rawBase64: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', base64ToBytes(rawBase64), { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

export function newRawKeyBase64(): string {
  // 32 bytes are 256 bits, the same strength as `generateCredentialKey` asks for.
  return bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
}
