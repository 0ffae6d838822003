/*
 * Checks the conversion between bytes and base64 along its two routes: the engine's own methods
 * where they exist, and the chunked fallback where they don't. The same table of known pairs runs
 * through both, with a simple byte-by-byte encoder supplying the long answers. Since the routes
 * are chosen by what `Uint8Array` offers, the tests add or delete those methods on the global
 * class, and the original ones are put back after each test.
 */
import { base64ToBytes, bytesToBase64, chunkedBase64ToBytes, chunkedBytesToBase64 } from './base64';

/** Base64 one character at a time: slow, plainly right, the yardstick for the others. */
function referenceBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  // `btoa` reads each character as one byte, which holds here because the codes run from 0 to 255.
  return btoa(binary);
}

const text = (value: string) => Uint8Array.from(value, (c) => c.charCodeAt(0));
const allByteValues = Uint8Array.from({ length: 256 }, (_, i) => i);
/** 100 KB: several chunks, the last one partial; bytes that repeat only every 251. */
const hundredKilobytes = Uint8Array.from({ length: 100 * 1024 }, (_, i) => (i * 7) % 251);

/**
 * Lengths 1 to 4 cover both kinds of padding, none, and the start of a second group. The bytes fb
 * ff bf split into the six-bit values 62, 63, 62, 63, hence "+/+/".
 */
const KNOWN: [name: string, bytes: Uint8Array, base64: string][] = [
  ['no bytes', new Uint8Array(0), ''],
  ['1 byte', text('f'), 'Zg=='],
  ['2 bytes', text('fo'), 'Zm8='],
  ['3 bytes', text('foo'), 'Zm9v'],
  ['4 bytes', text('foob'), 'Zm9vYg=='],
  ['the bytes that need + and /', Uint8Array.of(0xfb, 0xff, 0xbf), '+/+/'],
  ['every byte value', allByteValues, referenceBase64(allByteValues)],
  ['100 KB', hundredKilobytes, referenceBase64(hundredKilobytes)],
];

/** The engine's own methods, defined for one test (the test runner's engine has none). */
function withNativeBase64() {
  const toBase64 = vi.fn(function (this: Uint8Array) {
    return chunkedBytesToBase64(this);
  });
  const fromBase64 = vi.fn((value: string) => chunkedBase64ToBytes(value));
  // `configurable` is what allows `withoutNativeBase64` to delete the property again.
  Object.defineProperty(Uint8Array.prototype, 'toBase64', { value: toBase64, configurable: true });
  Object.defineProperty(Uint8Array, 'fromBase64', { value: fromBase64, configurable: true });
  return { toBase64, fromBase64 };
}

function withoutNativeBase64() {
  Reflect.deleteProperty(Uint8Array.prototype, 'toBase64');
  Reflect.deleteProperty(Uint8Array, 'fromBase64');
}

describe('base64 of bytes', () => {
  let saved: { toBase64?: PropertyDescriptor; fromBase64?: PropertyDescriptor };

  beforeEach(() => {
    // Descriptors are kept, not just values, so that the properties return with the same
    // attributes; undefined means there was none to restore.
    saved = {
      toBase64: Object.getOwnPropertyDescriptor(Uint8Array.prototype, 'toBase64'),
      fromBase64: Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64'),
    };
  });

  afterEach(() => {
    withoutNativeBase64();
    if (saved.toBase64) {
      Object.defineProperty(Uint8Array.prototype, 'toBase64', saved.toBase64);
    }
    if (saved.fromBase64) {
      Object.defineProperty(Uint8Array, 'fromBase64', saved.fromBase64);
    }
  });

  describe.each(KNOWN)('%s', (_name, bytes, base64) => {
    it('is written and read back by the fallback', () => {
      withoutNativeBase64();
      expect(bytesToBase64(bytes)).toBe(base64);
      expect(base64ToBytes(base64)).toEqual(bytes);
    });

    it("is written and read back by the engine's own methods where they exist", () => {
      const native = withNativeBase64();
      expect(bytesToBase64(bytes)).toBe(base64);
      expect(base64ToBytes(base64)).toEqual(bytes);
      // A correct result alone would not tell the routes apart, so the calls are checked as well,
      // even for no bytes.
      expect(native.toBase64.mock.contexts).toEqual([bytes]);
      expect(native.fromBase64).toHaveBeenCalledExactlyOnceWith(base64);
    });
  });

  it('converts only the bytes of a view, not the whole buffer beneath it', () => {
    withoutNativeBase64();
    // The view starts at byte 5 and ends before the buffer does, so ignoring either its offset or
    // its length changes the result.
    const view = hundredKilobytes.subarray(5, 5 + 30_000);
    expect(bytesToBase64(view)).toBe(referenceBase64(view));
  });

  // "!" is outside the alphabet, and "=" may stand only at the end.
  it.each(['not base64!', 'Zg=a'])('refuses %j on reading, as atob does', (bad) => {
    withoutNativeBase64();
    expect(() => base64ToBytes(bad)).toThrow();
  });
});
