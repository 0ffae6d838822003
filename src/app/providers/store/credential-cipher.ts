/** Text sealed with AES-GCM: a fresh IV per value, both parts base64. */
export interface SealedText {
  iv: string;
  data: string;
}

/**
 * `open` reverses `seal` under the same key and rejects, rather than returning wrong text, when
 * the data doesn't fit that key.
 */
export interface SecretCipher {
  seal(plain: string): Promise<SealedText>;
  open(sealed: SealedText): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    // One character per byte, with codes 0 to 255, which is the only range `btoa` accepts.
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/**
 * Checks the shape only. The strings may still be invalid base64 or fail to decrypt, which shows
 * up in `open`.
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
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(plain),
    );
    // The encrypted data ends with a 16-byte authentication tag. Sealing "abc" gives 3 + 16 = 19
    // bytes, or 28 base64 characters.
    return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  }

  async open(sealed: SealedText): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
      this.key,
      fromBase64(sealed.data),
    );
    return new TextDecoder().decode(plain);
  }
}

export function generateCredentialKey(): Promise<CryptoKey> {
  // `false` makes the key non-extractable: it can be used and stored as an object, but script
  // can't export its bytes.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

/** Imports raw key bytes (kept in the phone's secure storage) as a non-extractable key. */
export function importCredentialKey(rawBase64: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', fromBase64(rawBase64), { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

export function newRawKeyBase64(): string {
  // 32 bytes are 256 bits, a length that `importCredentialKey` can take as an AES key.
  return toBase64(crypto.getRandomValues(new Uint8Array(32)));
}
