/**
 * Base64 of byte arrays of any size: the engine's own conversion where it has one, otherwise
 * `btoa`/`atob` over chunks. A sealed itinerary copy is tens of megabytes, so the bytes are never
 * turned into text one character at a time.
 */

/** The engine's base64 methods on byte arrays, where it has them. */
interface NativeBase64Bytes {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Constructor {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

/** A multiple of 3, so that each chunk's base64 ends without padding and the pieces join. */
const CHUNK_BYTES = 3 * 4_096;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (Uint8Array.prototype as NativeBase64Bytes).toBase64;
  return native ? native.call(bytes) : chunkedBytesToBase64(bytes);
}

/** Throws, as `atob` does, on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as NativeBase64Constructor).fromBase64;
  return native ? native(text) : chunkedBase64ToBytes(text);
}

export function chunkedBytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    // `apply` takes the typed array as it is; a spread would walk it through an iterator.
    const chunk = bytes.subarray(start, start + CHUNK_BYTES) as unknown as number[];
    pieces.push(btoa(String.fromCharCode.apply(null, chunk)));
  }
  return pieces.join('');
}

export function chunkedBase64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
