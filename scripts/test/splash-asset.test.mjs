// Checks the committed splash animation (src/assets/LumoraSplashScreen.json)
// and that scripts/generate-splash.mjs still reproduces it byte for byte, with
// the first frame that src/index.html draws.
//
//     node --test scripts/test/

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';

/**
 * Checks the committed splash animation from the outside in: canvas and layers, embedded pictures,
 * text and glyph outlines, the fade, and last that the generator still gives the same bytes. The
 * asset is read and parsed once at load, and the tests share that result without changing it.
 * Because of the final byte comparison, a change to the generator's output has to be committed
 * together with a new asset.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ASSET = join(ROOT, 'src/assets/LumoraSplashScreen.json');
const GENERATOR = join(ROOT, 'scripts/generate-splash.mjs');

/**
 * What these tests read of the Lottie file.
 * @typedef {{ s: number, f: string, t: string, fc: number[] }} TextDocument
 * @typedef {{ a: number, k: { t: number, s: number[] }[] }} Animated
 * @typedef {object} Layer
 * @property {number} ty
 * @property {number} ind
 * @property {string} nm
 * @property {number} ip
 * @property {number} op
 * @property {string} [refId]
 * @property {unknown[]} [shapes]
 * @property {{ d: { k: { s: TextDocument }[] } }} t
 * @property {{ o: Animated }} ks
 * @typedef {{ id: string, w: number, h: number, u: string, p: string, e: number }} Asset
 * @typedef {{ v: number[][], i: number[][], o: number[][], c: boolean }} Contour
 * @typedef {{ ty: string, ks: { k: Contour } }} Shape
 * @typedef {object} Glyph
 * @property {string} ch
 * @property {string} style
 * @property {string} fFamily
 * @property {number} size
 * @property {number} w
 * @property {{ shapes: { ty: string, it: Shape[] }[] }} data
 * @typedef {object} Animation
 * @property {number} w
 * @property {number} h
 * @property {number} fr
 * @property {number} ip
 * @property {number} op
 * @property {string} v
 * @property {Layer[]} layers
 * @property {Asset[]} assets
 * @property {{ list: { fName: string, fStyle: string, fFamily: string }[] }} fonts
 * @property {Glyph[]} chars
 */

const raw = readFileSync(ASSET);
/** @type {Animation} */
const anim = JSON.parse(raw.toString('utf8'));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DATA_URI = 'data:image/png;base64,';

/** @param {Buffer} buf */
function readPng(buf) {
  assert.ok(buf.subarray(0, 8).equals(PNG_SIGNATURE), 'PNG signature');
  const chunks = [];
  let off = 8;
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    chunks.push({ type, data: buf.subarray(off + 8, off + 8 + len) });
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so a 13-byte IHDR
    // moves the offset by 25.
    off += 12 + len;
  }
  // subarray cuts short without an error when a file ends early; the offset would then overshoot
  // the length and fail here.
  assert.equal(off, buf.length, 'chunks fill the file exactly');
  assert.equal(chunks[0].type, 'IHDR', 'IHDR comes first');
  assert.equal(chunks.at(-1)?.type, 'IEND', 'IEND comes last');
  const ihdr = chunks[0].data;
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    bitDepth: ihdr[8],
    colourType: ihdr[9],
    idat: Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  };
}

/** @param {number} ty */
const byKind = (ty) => anim.layers.filter((l) => l.ty === ty);
/** @param {Layer} layer */
const textOf = (layer) => layer.t.d.k[0].s;
/** @param {string} fName */
const fontNamed = (fName) => anim.fonts.list.find((f) => f.fName === fName);
/**
 * @param {string} ch
 * @param {string} style
 */
function glyphOf(ch, style) {
  const glyph = anim.chars.find((c) => c.ch === ch && c.style === style);
  assert.ok(glyph, `glyph ${ch} in ${style}`);
  return glyph;
}

test('canvas, frame rate and in/out points', () => {
  assert.equal(anim.w, 1080);
  assert.equal(anim.h, 1920);
  assert.equal(anim.fr, 29.97);
  assert.equal(anim.ip, 0);
  assert.equal(anim.op, 140);
  assert.match(anim.v, /^5\.\d+\.\d+$/);
});

test('25 layers: 20 shape, 3 image, 2 text', () => {
  assert.equal(anim.layers.length, 25);
  assert.equal(byKind(4).length, 20);
  assert.equal(byKind(2).length, 3);
  assert.equal(byKind(5).length, 2);
  const inds = anim.layers.map((l) => l.ind);
  assert.equal(new Set(inds).size, 25, 'layer indices are unique');
  for (const l of anim.layers) {
    assert.ok(l.ip >= 0 && l.op <= 140 && l.ip < l.op, `${l.nm} lives within 0–140`);
    if (l.ty === 4) {
      assert.ok(Array.isArray(l.shapes) && l.shapes.length > 0, `${l.nm} has shapes`);
    }
  }
});

test('three embedded PNG pictures with matching sizes', () => {
  const expected = [
    [556, 500],
    [611, 333],
    [1080, 1920],
  ];
  // Only assets with a data URI count as pictures; the typeof check passes over assets that have
  // no p. The expected sizes are compared in asset order, so reordering the pictures fails as
  // well.
  const images = anim.assets.filter((a) => typeof a.p === 'string' && a.p.startsWith('data:'));
  assert.equal(images.length, 3);
  assert.deepEqual(
    images.map((a) => [a.w, a.h]),
    expected,
  );
  for (const a of images) {
    assert.equal(a.e, 1);
    assert.equal(a.u, '');
    assert.ok(a.p.startsWith(DATA_URI), `${a.id} is a base64 PNG data URI`);
    const png = readPng(Buffer.from(a.p.slice(DATA_URI.length), 'base64'));
    assert.equal(png.width, a.w, `${a.id} IHDR width`);
    assert.equal(png.height, a.h, `${a.id} IHDR height`);
    assert.equal(png.bitDepth, 8);
    assert.equal(png.colourType, 6, 'RGBA');
    // every scanline is there: one filter byte plus four bytes per pixel
    const pixels = inflateSync(png.idat);
    // For the 556 by 500 picture that is 500 * (1 + 4 * 556) = 1112500 bytes. The sum holds for
    // 8-bit RGBA without interlacing, hence the depth and colour checks above.
    assert.equal(pixels.length, a.h * (1 + 4 * a.w), `${a.id} pixel data size`);
  }
  assert.ok(raw.length < 300 * 1024, `file stays small (${raw.length} bytes)`);
});

test('each image layer points at an existing picture', () => {
  const ids = new Set(anim.assets.map((a) => a.id));
  const refs = byKind(2).map((l) => l.refId);
  for (const ref of refs) {
    assert.ok(ref !== undefined && ids.has(ref), `asset ${ref} exists`);
  }
  assert.equal(new Set(refs).size, 3, 'plane, car and title picture each used once');
});

test('text layers spell TAVREN (bold) and LUMORA (italic)', () => {
  const texts = byKind(5);
  const [bold, italic] = ['TAVREN', 'LUMORA'].map((word) =>
    texts.find((l) => textOf(l).t === word),
  );
  assert.ok(bold && italic, 'both words present');
  assert.ok(anim.layers.indexOf(bold) >= 0 && anim.layers.indexOf(italic) >= 0);
  assert.equal(anim.fonts.list.length, 2);
  // A text layer names its font by fName, which must lead to an entry in the font list; the style
  // found there also selects the glyphs in the next test.
  const boldFont = fontNamed(textOf(bold).f);
  const italicFont = fontNamed(textOf(italic).f);
  assert.ok(boldFont, 'TAVREN font is listed');
  assert.ok(italicFont, 'LUMORA font is listed');
  assert.equal(boldFont.fStyle, 'Bold');
  assert.equal(italicFont.fStyle, 'Italic');
  assert.notEqual(boldFont.fName, italicFont.fName);
  for (const l of texts) {
    const d = textOf(l);
    assert.ok(
      d.s > 0 && Array.isArray(d.fc) && d.fc.length === 3,
      `${d.t} has size and fill colour`,
    );
  }
});

test('glyph outlines exist for every letter in its face', () => {
  for (const l of byKind(5)) {
    const d = textOf(l);
    const font = fontNamed(d.f);
    assert.ok(font, `${d.t}'s font is listed`);
    for (const ch of d.t) {
      /** @type {Glyph | undefined} */
      const glyph = anim.chars.find(
        (c) => c.ch === ch && c.style === font.fStyle && c.fFamily === font.fFamily,
      );
      assert.ok(glyph, `glyph ${ch} in ${font.fStyle}`);
      assert.equal(glyph.size, 100);
      assert.ok(glyph.w > 0, `${ch} has an advance width`);
      const group = glyph.data.shapes[0];
      assert.equal(group.ty, 'gr');
      const paths = group.it.filter((s) => s.ty === 'sh');
      assert.ok(paths.length >= 1, `${ch} has a contour`);
      for (const p of paths) {
        const { v, i, o, c } = p.ks.k;
        assert.equal(c, true, `${ch} contours are closed`);
        assert.ok(v.length >= 3, `${ch} contour has vertices`);
        assert.equal(i.length, v.length);
        assert.equal(o.length, v.length);
        for (const pt of [...v, ...i, ...o]) {
          assert.ok(pt.length === 2 && pt.every(Number.isFinite));
        }
      }
    }
  }
  // holes are extra contours inside the same glyph
  for (const [ch, style] of [
    ['A', 'Bold'],
    ['R', 'Bold'],
    ['A', 'Italic'],
    ['R', 'Italic'],
    ['O', 'Italic'],
  ]) {
    assert.equal(
      glyphOf(ch, style).data.shapes[0].it.filter((s) => s.ty === 'sh').length,
      2,
      `${style} ${ch} has a hole`,
    );
  }
  // the italic face leans right: the L stem's top sits right of its foot
  const l = glyphOf('L', 'Italic').data.shapes[0].it[0].ks.k.v;
  const top = l.filter(([, y]) => y <= -69);
  const foot = l.filter(([, y]) => y >= -1);
  assert.ok(Math.min(...top.map(([x]) => x)) > Math.min(...foot.map(([x]) => x)) + 5);
});

test('LUMORA fades in from frame 38 to 63', () => {
  const italic = byKind(5).find((l) => textOf(l).t === 'LUMORA');
  assert.ok(italic, 'LUMORA is there');
  const o = italic.ks.o;
  assert.equal(o.a, 1);
  assert.equal(o.k.length, 2);
  assert.equal(o.k[0].t, 38);
  assert.deepEqual(o.k[0].s, [0]);
  assert.equal(o.k[1].t, 63);
  assert.deepEqual(o.k[1].s, [100]);
});

test('the generator reproduces the committed file byte for byte', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-splash-'));
  try {
    const out = join(dir, 'splash.json');
    // Runs under the same Node binary as the test and writes to the temporary path it is given, so
    // the committed asset stays as it is. The generator's stderr becomes the message if it exits
    // with an error.
    const run = spawnSync(process.execPath, [GENERATOR, out], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    const fresh = readFileSync(out);
    // Compared before the bytes, so that a difference in length is reported with both numbers.
    assert.equal(fresh.length, raw.length, 'same size');
    assert.ok(fresh.equals(raw), 'same bytes');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("index.html draws the animation's first frame as the generator writes it", async () => {
  const { buildSplash, INDEX_HTML, withFirstFrame } = await import(GENERATOR);
  const html = readFileSync(INDEX_HTML, 'utf8');
  const { firstFrame } = buildSplash();
  assert.match(firstFrame, /^<svg class="splash-first-frame"[^>]*viewBox="0 0 1080 1920"/);
  assert.equal(
    withFirstFrame(html, firstFrame),
    html,
    'the committed first frame is the fresh one',
  );
  // Drawn by markup alone: nothing in it runs, loads or refers outside the document.
  assert.doesNotMatch(
    firstFrame,
    /<script|\son\w+=|href="(?!#|data:image\/svg\+xml,)|url\((?!#|%23)/i,
  );
  // Its sun is a picture of its own (what the browser counts as the largest contentful paint).
  assert.match(firstFrame, /<image [^>]*href="data:image\/svg\+xml,/);
});
