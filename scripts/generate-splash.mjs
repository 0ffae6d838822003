#!/usr/bin/env node
// Tavren Lumora — splash animation generator.
//
// Writes src/assets/LumoraSplashScreen.json: a Lottie (bodymovin 5.x) animation
// played by lottie-web on the app's splash screen. Everything in it is made here:
// the three pictures (plane, car, backdrop) are drawn procedurally and embedded
// as PNG data URIs, and the two words of the product name are drawn from glyph
// outlines defined below, so the player needs no font files. The animation's
// first frame (the backdrop alone: everything else comes in later) is also
// written as SVG markup into src/index.html, which draws it before any script.
//
// Regenerate (no npm install needed, Node built-ins only):
//
//     node scripts/generate-splash.mjs              # writes the JSON and index.html's first frame
//     node scripts/generate-splash.mjs out.json     # writes the JSON somewhere else
//
// The output is deterministic: the same bytes on every run. scripts/test/
// checks the committed files against a fresh run, so commit the regenerated
// JSON and index.html together with any change to this script.

import { deflateSync, constants as zc } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, so the default output lands in the project whatever
 * folder the command is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUTPUT = resolve(ROOT, 'src/assets/LumoraSplashScreen.json');

// ---------------------------------------------------------------------------
// Canvas and timing
/** @typedef {number[]} Rgb A colour [r, g, b], each channel 0..255. */
/** @typedef {(x: number, y: number) => number} Sdf A signed distance in pixels, negative inside. */
/** @typedef {number[]} Point [x, y] */
/** @typedef {{ v: Point[], i: Point[], o: Point[], c: boolean }} Path A closed Bézier path. */
/** @typedef {{ w: number, outer: Path[], holes: Path[] }} Glyph */
/** @typedef {{ a: 0 | 1, k: unknown }} Property A still or animated Lottie property. */

// ---------------------------------------------------------------------------
const W = 1080;
/**
 * The canvas size is also written out as plain numbers further down: the backdrop's asset entry
 * has 1080 and 1920, and its anchor and position use 540 and 960. Changing W or H means changing
 * those too.
 */
const H = 1920;
const FR = 29.97;
/**
 * Length in frames: 140 / 29.97 is about 4.7 seconds. The last movement, the fifth little square,
 * ends at frame 118, so the finished picture stands still for the remaining 22 frames.
 */
const OP = 140;

// Palette (0..255)
const C = {
  skyTop: [6, 16, 34],
  skyHorizon: [17, 62, 84],
  groundTop: [10, 40, 56],
  groundBottom: [4, 13, 24],
  skyline: [9, 30, 48],
  sunTop: [255, 214, 140],
  sunBottom: [242, 150, 76],
  amber: [244, 178, 84],
  white: [245, 247, 250],
  teal: [79, 179, 191],
  navy: [22, 48, 73],
};

/** @type {(x: number, d?: number) => number} */
const round = (x, d = 3) => {
  const f = 10 ** d;
  const r = Math.round(x * f) / f;
  return Object.is(r, -0) ? 0 : r;
};
/** @type {(c: Rgb, a?: number) => number[]} */
const col01 = (c, a = 1) => [round(c[0] / 255, 4), round(c[1] / 255, 4), round(c[2] / 255, 4), a];

// ---------------------------------------------------------------------------
// PNG encoder (RGBA, 8 bit). Filter per row picked by the usual
// minimum-sum-of-absolute-differences rule; deflate with the run-length
// strategy, which needs no hashing and so gives the same bytes everywhere.
// ---------------------------------------------------------------------------
const CRC_TABLE = (() => {
  // One entry per byte value, so crc32 can take a whole byte per step instead of eight single
  // bits.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      // The bits are handled lowest first: when the bit shifted out is 1, the reflected CRC-32
      // polynomial is folded in.
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    t[n] = c >>> 0;
  }
  return t;
})();

/** @param {Uint8Array} buf */
export function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) {
    // The XOR can leave c negative, since JavaScript's bit operators work on signed numbers. The
    // mask and the unsigned shift give the right bits all the same.
    c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  }
  // Without the unsigned shift the result could be negative, and writeUInt32BE in chunk throws on
  // negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  // The length counts the data alone, so the empty IEND chunk says 0 although it takes up 12
  // bytes.
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The checksum covers the type and the data but not the length field, so it starts at byte 4. It
  // has to come after both have been written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * @param {number} a
 * @param {number} b
 * @param {number} c
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) {
    return a;
  }
  return pb <= pc ? b : c;
}

/**
 * @param {number} width
 * @param {number} height
 * @param {Buffer} rgba
 */
export function encodePng(width, height, rgba) {
  const stride = width * 4;
  // Each row is one byte longer than its pixels, since PNG puts the number of the row's filter in
  // front of it.
  const raw = Buffer.alloc((stride + 1) * height);
  // One buffer per filter, reused for each row, so the winner has to be copied into raw before the
  // next row starts.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    // The first row has no row above it; -1 marks that, and the neighbours b and c then count as
    // 0.
    const prev = y > 0 ? row - stride : -1;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const x = rgba[row + i];
        // Four bytes back is the same channel of the pixel to the left. The first pixel of a row
        // has none, so 0 stands in for it.
        const a = i >= 4 ? rgba[row + i - 4] : 0;
        const b = prev >= 0 ? rgba[prev + i] : 0;
        const c = prev >= 0 && i >= 4 ? rgba[prev + i - 4] : 0;
        let v;
        if (f === 0) {
          v = x;
        } else if (f === 1) {
          v = x - a;
        } else if (f === 2) {
          v = x - b;
        } else if (f === 3) {
          v = x - ((a + b) >> 1);
        } else {
          v = x - paeth(a, b, c);
        }
        // Differences wrap to one byte: -3 is stored as 253. The decoder adds modulo 256, so
        // nothing is lost.
        v &= 0xff;
        out[i] = v;
        // The byte is weighed as a signed difference, so 253 counts as 3 and not as 253. Small
        // steps up and down are thus equally cheap.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison lets the lowest filter number win a tie; a fully transparent row,
      // whose sum is already 0 unfiltered, keeps filter 0.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  // deflateSync wraps its output in the zlib header and checksum that IDAT data must have; the raw
  // deflate variant would give an unreadable picture.
  const idat = deflateSync(raw, { level: 9, memLevel: 9, strategy: zc.Z_RLE });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// A tiny signed-distance painter. Shapes are distance functions (negative
// inside, in pixels); coverage = clamp(0.5 - d) gives one pixel of
// anti-aliasing. Colours are straight (non-premultiplied) RGBA.
// ---------------------------------------------------------------------------
class Raster {
  /**
   * @param {number} w
   * @param {number} h
   */
  constructor(w, h) {
    // The size is kept because paint uses the width to find a pixel's index, and buildAnimation
    // passes both numbers on to encodePng.
    this.w = w;
    this.h = h;
    // Floating-point channels let many translucent layers build up without rounding at each one;
    // rounding happens once, in toRgba. The backdrop needs 1080 × 1920 × 4 × 8 bytes, about 66 MB.
    // The array starts as zeros, so the picture begins fully transparent.
    this.px = new Float64Array(w * h * 4); // r, g, b in 0..255, a in 0..1
  }

  // Paint `sdf` with `color` ([r,g,b] or (x, y) => [r,g,b]) at `alpha`,
  // visiting only the box [x0, x1) × [y0, y1).
  /**
   * @param {Sdf} sdf
   * @param {Rgb | ((x: number, y: number) => Rgb)} color
   * @param {number} [alpha]
   * @param {number[]} [box] [x0, y0, x1, y1]
   */
  paint(sdf, color, alpha = 1, box = [0, 0, this.w, this.h]) {
    // The box is widened to whole pixels and cut to the picture, so shapes may hang over the edge,
    // as the first skyline building does at x = -10. A box tighter than the shape plus half a
    // pixel would slice off its soft edge.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    const px = this.px;
    for (let y = y0; y < y1; y++) {
      // Distances are measured from the pixel's centre, half a pixel in from its corner.
      const cy = y + 0.5;
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const d = sdf(cx, cy);
        if (d >= 0.5) {
          continue;
        }
        // A pixel whose centre lies 0.2 outside the outline is covered by 0.3; from half a pixel
        // inside it is covered fully.
        const cov = d <= -0.5 ? 1 : 0.5 - d;
        const a = cov * alpha;
        // A colour function is called with the same pixel centre as the shape, and only where the
        // shape covers something.
        const c = typeof color === 'function' ? color(cx, cy) : color;
        const k = (y * this.w + x) * 4;
        const da = px[k + 3];
        // Resulting opacity of the new paint over what is there: half coverage over an opaque
        // pixel gives 0.5 + 1 × 0.5 = 1, so opaque areas stay opaque.
        const oa = a + da * (1 - a);
        // With alpha 0 on an empty pixel the sum is 0, and the weights below would divide by it.
        if (oa <= 0) {
          continue;
        }
        // The two weights add up to 1, which keeps the stored colour straight. On an empty pixel
        // the old weight is 0, so a soft edge takes the shape's full colour and only its alpha is
        // reduced; no dark fringe appears.
        const wd = (da * (1 - a)) / oa;
        const ws = a / oa;
        px[k] = c[0] * ws + px[k] * wd;
        px[k + 1] = c[1] * ws + px[k + 1] * wd;
        px[k + 2] = c[2] * ws + px[k + 2] * wd;
        px[k + 3] = oa;
      }
    }
  }

  toRgba() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let k = 0; k < out.length; k += 4) {
      // Opacity below half of 1/255 rounds to nothing, and such a pixel drops its colour as well.
      const a = Math.round(this.px[k + 3] * 255);
      if (a === 0) {
        continue;
      } // fully transparent pixels stay 0,0,0,0
      out[k] = Math.round(this.px[k]);
      out[k + 1] = Math.round(this.px[k + 1]);
      out[k + 2] = Math.round(this.px[k + 2]);
      out[k + 3] = a;
    }
    return out;
  }
}

/**
 * Each shape function fixes the measurements and returns a function of (x, y) that Raster.paint
 * calls once per pixel in the box. Union, intersect and subtract take such functions and return
 * another, so they can be nested freely.
 */
const sd = {
  /** @type {(cx: number, cy: number, r: number) => Sdf} */
  circle: (cx, cy, r) => (x, y) => Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r,
  // approximate ellipse distance (good near the outline, which is all we need)
  /** @type {(cx: number, cy: number, rx: number, ry: number) => Sdf} */
  ellipse: (cx, cy, rx, ry) => (x, y) => {
    const px = (x - cx) / rx;
    const py = (y - cy) / ry;
    const k0 = Math.sqrt(px * px + py * py);
    // The first factor, k0, is exactly 1 on the outline, which makes the distance 0 there; k1
    // scales the result back towards pixels. At the very centre both are 0, so the smaller radius
    // is returned instead of 0 / 0.
    const k1 = Math.sqrt((px * px) / (rx * rx) + (py * py) / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  },
  /** @type {(x0: number, y0: number, x1: number, y1: number, r?: number) => Sdf} */
  rect: (x0, y0, x1, y1, r = 0) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    return (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      // The square root measures points outside the shrunken box, the min/max term those inside
      // it; for any point at most one of the two is nonzero.
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
    };
  },
  /** @type {(ax: number, ay: number, bx: number, by: number, r: number) => Sdf} */
  capsule: (ax, ay, bx, by, r) => (x, y) => {
    const pax = x - ax;
    const pay = y - ay;
    const bax = bx - ax;
    const bay = by - ay;
    // Position of the nearest point along the segment, held between 0 and 1 so the ends become
    // round caps. The two end points must differ, since equal ones divide 0 by 0.
    const h = Math.min(1, Math.max(0, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
    const dx = pax - bax * h;
    const dy = pay - bay * h;
    return Math.sqrt(dx * dx + dy * dy) - r;
  },
  /** @type {(pts: Point[], r?: number) => Sdf} */
  polygon:
    (pts, r = 0) =>
    (x, y) => {
      let d = Infinity;
      let s = 1;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
        const [vix, viy] = pts[i];
        const [vjx, vjy] = pts[j];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        const h = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        const bx = wx - ex * h;
        const by = wy - ey * h;
        // Squared distances are compared, so one square root at the end is enough for the whole
        // polygon.
        d = Math.min(d, bx * bx + by * by);
        const c1 = y >= viy;
        const c2 = y < vjy;
        const c3 = ex * wy > ey * wx;
        // The sign flips for each edge that crosses the point's height on one side of it; an odd
        // number of flips means inside. One comparison includes its end and the other does not, so
        // a corner shared by two edges is counted once.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) {
          s = -s;
        }
      }
      return s * Math.sqrt(d) - r;
    },
  /** @type {(...fs: Sdf[]) => Sdf} */
  union:
    (...fs) =>
    (x, y) => {
      let d = Infinity;
      for (const f of fs) {
        d = Math.min(d, f(x, y));
      }
      return d;
    },
  /** @type {(...fs: Sdf[]) => Sdf} */
  intersect:
    (...fs) =>
    (x, y) => {
      let d = -Infinity;
      for (const f of fs) {
        d = Math.max(d, f(x, y));
      }
      return d;
    },
  /** @type {(a: Sdf, b: Sdf) => Sdf} */
  subtract: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
};

/** @type {(a: Rgb, b: Rgb, t: number) => Rgb} */
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/** @param {number} t */
const clamp01 = (t) => Math.min(1, Math.max(0, t));
/** @type {(y0: number, c0: Rgb, y1: number, c1: Rgb) => (x: number, y: number) => Rgb} */
const vGradient = (y0, c0, y1, c1) => (x, y) => mix(c0, c1, clamp01((y - y0) / (y1 - y0)));

// Small deterministic pseudo-random sequence (LCG), so the stars and the
// skyline come out the same on every run.
/** @param {number} seed */
function lcg(seed) {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits and the unsigned shift keeps the state from 0 to 4294967295,
    // so the returned value is at least 0 and below 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// ---------------------------------------------------------------------------
// Pictures
// ---------------------------------------------------------------------------

// Airliner in side view, nose to the right, gear down (556 × 500).
function drawPlane() {
  // Later shapes cover earlier ones, so the order of the calls is the depth order, from the far
  // wing to the near stabilizer. The size is repeated in the asset entry, and its half, 278 and
  // 250, is the layer's anchor.
  const r = new Raster(556, 500);
  const all = [0, 0, 556, 500];
  const body = C.white;
  const shade = [206, 218, 229];
  const far = [150, 170, 190];

  // far wing, behind the fuselage
  r.paint(
    sd.polygon(
      [
        [318, 226],
        [262, 226],
        [196, 128],
        [222, 126],
      ],
      2,
    ),
    far,
    1,
    all,
  );
  // far stabilizer
  r.paint(
    sd.polygon(
      [
        [118, 226],
        [78, 226],
        [52, 190],
        [70, 189],
      ],
      1.5,
    ),
    far,
    1,
    all,
  );

  // landing gear (struts and wheels)
  r.paint(sd.rect(297, 280, 305, 322), [120, 132, 146], 1, all);
  r.paint(sd.rect(445, 280, 451, 318), [120, 132, 146], 1, all);
  // The main wheel reaches down to y = 339. With the layer's centre at 888 and a scale of 56 %
  // that is 888 + 89 × 0.56, about 938 on the canvas, between the runway edges at 906 and 956.
  r.paint(sd.circle(301, 326, 13), [28, 36, 48], 1, all);
  r.paint(sd.circle(448, 322, 10), [28, 36, 48], 1, all);
  r.paint(sd.circle(301, 326, 5), [150, 160, 172], 1, all);
  r.paint(sd.circle(448, 322, 4), [150, 160, 172], 1, all);

  // fin (amber), drawn before the fuselage so the root tucks in
  r.paint(
    sd.polygon(
      [
        [142, 214],
        [84, 78],
        [56, 76],
        [40, 214],
      ],
      3,
    ),
    C.amber,
    1,
    all,
  );

  // fuselage: long capsule plus an upswept tail cone
  const fuselage = sd.union(
    sd.capsule(150, 250, 478, 250, 40),
    sd.polygon(
      [
        [160, 210],
        [160, 290],
        [118, 284],
        [46, 236],
        [34, 212],
      ],
      2,
    ),
  );
  // The same distance function is intersected with rectangles below, which clips the belly shading
  // and the stripe to the hull's exact outline.
  r.paint(fuselage, body, 1, all);
  // belly shading
  r.paint(sd.intersect(fuselage, sd.rect(0, 262, 556, 500)), shade, 1, all);
  // amber cheat line
  r.paint(sd.intersect(fuselage, sd.rect(40, 252, 530, 261)), C.amber, 1, all);
  // cabin windows
  for (let x = 176; x <= 440; x += 22) {
    // The steps of 22 from 176 to 440 give 13 windows.
    r.paint(sd.circle(x, 238, 5.5), C.navy, 1, all);
  }
  // cockpit window
  r.paint(
    sd.polygon(
      [
        [478, 226],
        [500, 226],
        [513, 240],
        [480, 240],
      ],
      1,
    ),
    C.navy,
    1,
    all,
  );
  // door outline accent
  r.paint(
    sd.subtract(sd.rect(452, 222, 468, 258, 3), sd.rect(454.5, 224.5, 465.5, 255.5, 2)),
    shade,
    1,
    all,
  );

  // near wing, sweeping back and down toward the viewer
  r.paint(
    sd.polygon(
      [
        [344, 262],
        [262, 262],
        [150, 414],
        [188, 416],
      ],
      3,
    ),
    [232, 238, 244],
    1,
    all,
  );
  // Painted after the wing because it covers the wing's lower end; it shares the corner (150, 414)
  // with it.
  r.paint(
    sd.polygon(
      [
        [196, 416],
        [150, 414],
        [156, 400],
        [203, 403],
      ],
      1.5,
    ),
    C.amber,
    1,
    all,
  ); // wing tip
  // engine under the near wing
  r.paint(sd.capsule(262, 308, 318, 308, 20), [150, 166, 182], 1, all);
  // Centred on x = 338, where the engine's round front ends (318 + 20), so it covers the nose of
  // the capsule as a dark opening.
  r.paint(sd.ellipse(338, 308, 7, 19), [60, 74, 92], 1, all);
  r.paint(sd.rect(262, 288, 318, 296), [178, 192, 206], 1, all);
  // near stabilizer
  r.paint(
    sd.polygon(
      [
        [138, 244],
        [88, 244],
        [46, 280],
        [72, 282],
      ],
      2,
    ),
    [232, 238, 244],
    1,
    all,
  );
  return r;
}

// Compact car in side view, facing right (611 × 333).
function drawCar() {
  const r = new Raster(611, 333);
  const all = [0, 0, 611, 333];
  const paintBody = C.amber;
  const lower = [214, 136, 48];
  const glass = [170, 214, 224];
  const tyre = [24, 30, 40];

  // ground shadow
  r.paint(sd.ellipse(305, 322, 268, 9), [0, 0, 0], 0.28, all);

  // Radius 70 against the tyre's 58, and a centre 4 higher, leave 16 pixels of gap above the wheel
  // and about 12 beside it.
  const arches = sd.union(sd.circle(148, 262, 70), sd.circle(470, 262, 70));
  const cabin = sd.polygon(
    [
      [150, 158],
      [214, 70],
      [404, 70],
      [494, 158],
    ],
    14,
  );
  // Starts at y = 140 while the cabin reaches below 158, so the two overlap and their union shows
  // no seam.
  const lowerBody = sd.rect(18, 140, 594, 278, 42);
  // The arches are cut out of the body and not painted over it, so the gaps around the wheels stay
  // transparent and show whatever lies behind the car. The lower band reuses this shape and gets
  // the same cut-outs.
  const shell = sd.subtract(sd.union(cabin, lowerBody), arches);
  r.paint(shell, paintBody, 1, all);
  // lower body band
  r.paint(sd.intersect(shell, sd.rect(0, 224, 611, 333)), lower, 1, all);
  // windows (two panes split by the pillar)
  r.paint(
    sd.polygon(
      [
        [190, 152],
        [236, 90],
        [306, 90],
        [306, 152],
      ],
      6,
    ),
    glass,
    1,
    all,
  );
  r.paint(
    sd.polygon(
      [
        [322, 152],
        [322, 90],
        [392, 90],
        [448, 152],
      ],
      6,
    ),
    glass,
    1,
    all,
  );
  // Lies wholly within the rear pane and lets 30 % of the glass colour through, so it has to
  // follow that pane.
  r.paint(
    sd.polygon(
      [
        [204, 146],
        [220, 124],
        [252, 124],
        [236, 146],
      ],
      0,
    ),
    [214, 240, 246],
    0.7,
    all,
  ); // glint
  // door seams and handles
  r.paint(sd.rect(312, 160, 316, 258), lower, 1, all);
  r.paint(sd.rect(268, 176, 296, 183, 3.5), [250, 236, 214], 1, all);
  r.paint(sd.rect(398, 176, 426, 183, 3.5), [250, 236, 214], 1, all);
  // lights
  r.paint(sd.rect(566, 168, 598, 194, 9), [255, 246, 206], 1, all);
  r.paint(sd.rect(14, 166, 36, 196, 8), [214, 60, 60], 1, all);
  // bumpers
  r.paint(sd.rect(560, 236, 606, 252, 8), [60, 70, 84], 1, all);
  r.paint(sd.rect(8, 236, 52, 252, 8), [60, 70, 84], 1, all);
  // wheels
  for (const cx of [148, 470]) {
    // The tyre's lowest point is y = 324. At half size around a centre of 1602 it comes to 1602 +
    // 157.5 × 0.5, about 1681, between the road edges at 1566 and 1698.
    r.paint(sd.circle(cx, 266, 58), tyre, 1, all);
    r.paint(sd.circle(cx, 266, 30), [196, 206, 216], 1, all);
    r.paint(sd.circle(cx, 266, 12), [92, 104, 118], 1, all);
  }
  return r;
}

// Full-screen backdrop: night sky with stars, a striped setting sun and a
// city skyline on the horizon over a dark ground (1080 × 1920, opaque).
// Painted into the picture the animation carries, and written shape by shape
// as the SVG that index.html draws before any script has run (the animation's
// first frame shows nothing else): `svg` collects its elements.
const HORIZON = 900;
/** @param {Rgb} c */
const hex = (c) =>
  `#${c.map((/** @type {number} */ v) => v.toString(16).padStart(2, '0')).join('')}`;
/** @param {number} x */
const num = (x) => String(round(x, 2));
/** @param {number} a */
const opacity = (a) => (a === 1 ? '' : ` opacity="${num(a)}"`);
/**
 * @param {number} x0
 * @param {number} y0
 * @param {number} x1
 * @param {number} y1
 * @param {string} fill
 */
const svgRect = (x0, y0, x1, y1, fill, a = 1, r = 0) =>
  `<rect x="${num(x0)}" y="${num(y0)}" width="${num(x1 - x0)}" height="${num(y1 - y0)}"${r ? ` rx="${num(r)}"` : ''} fill="${fill}"${opacity(a)}/>`;
/**
 * @param {string} id
 * @param {number} y0
 * @param {Rgb} c0
 * @param {number} y1
 * @param {Rgb} c1
 */
const svgGradient = (id, y0, c0, y1, c1) =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${y0}" x2="0" y2="${y1}"><stop offset="0" stop-color="${hex(c0)}"/><stop offset="1" stop-color="${hex(c1)}"/></linearGradient>`;

function drawBackdrop() {
  const r = new Raster(W, H);
  const defs = [];
  const svg = [];
  r.paint(() => -1, vGradient(0, C.skyTop, HORIZON, C.skyHorizon), 1, [0, 0, W, HORIZON]);
  defs.push(svgGradient('splash-sky', 0, C.skyTop, HORIZON, C.skyHorizon));
  svg.push(svgRect(0, 0, W, HORIZON, 'url(#splash-sky)'));
  r.paint(() => -1, vGradient(HORIZON, C.groundTop, H, C.groundBottom), 1, [0, HORIZON, W, H]);
  defs.push(svgGradient('splash-ground', HORIZON, C.groundTop, H, C.groundBottom));
  svg.push(svgRect(0, HORIZON, W, H, 'url(#splash-ground)'));

  // stars
  const rnd = lcg(0x7a17e2);
  const sunX = 540;
  const sunY = 560;
  const sunR = 220;
  let placed = 0;
  while (placed < 46) {
    const x = 24 + rnd() * (W - 48);
    const y = 40 + rnd() * 720;
    const rad = 1.3 + rnd() * 1.6;
    const a = 0.35 + rnd() * 0.55;
    const dx = x - sunX;
    const dy = y - sunY;
    if (dx * dx + dy * dy < (sunR + 60) * (sunR + 60)) {
      continue;
    }
    r.paint(sd.circle(x, y, rad), C.white, a, [x - 5, y - 5, x + 5, y + 5]);
    svg.push(
      `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rad)}" fill="${hex(C.white)}"${opacity(a)}/>`,
    );
    placed++;
  }
  // a few brighter four-point sparkles
  for (const [x, y, s] of [
    [160, 210, 9],
    [902, 318, 11],
    [248, 640, 7],
    [840, 120, 8],
  ]) {
    const box = [x - s - 2, y - s - 2, x + s + 2, y + s + 2];
    r.paint(
      sd.union(sd.rect(x - s, y - 1, x + s, y + 1, 1), sd.rect(x - 1, y - s, x + 1, y + s, 1)),
      C.white,
      0.8,
      box,
    );
    // One group, so that the crossing is drawn once, as the union of the two bars.
    svg.push(
      `<g opacity="0.8">${svgRect(x - s, y - 1, x + s, y + 1, hex(C.white), 1, 1)}${svgRect(x - 1, y - s, x + 1, y + s, hex(C.white), 1, 1)}</g>`,
    );
    r.paint(sd.circle(x, y, 2.2), C.white, 1, box);
    svg.push(`<circle cx="${x}" cy="${y}" r="2.2" fill="${hex(C.white)}"/>`);
  }

  // halo ring and the sun, cut by horizontal stripes toward its base
  const sunBox = [sunX - sunR - 44, sunY - sunR - 44, sunX + sunR + 44, sunY + sunR + 44];
  r.paint(
    sd.subtract(sd.circle(sunX, sunY, sunR + 34), sd.circle(sunX, sunY, sunR + 31)),
    C.amber,
    0.22,
    sunBox,
  );
  // The sun and its halo are a picture of their own within the frame: Chromium takes pictures
  // (and text), not vector shapes, for the largest contentful paint, and this one is drawn
  // with the first bytes.
  const sun = [
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR + 32.5}" fill="none" stroke="${hex(C.amber)}" stroke-width="3" opacity="0.22"/>`,
  ];
  const stripeRows = [
    [628, 636],
    [668, 678],
    [704, 716],
    [736, 750],
  ];
  const stripes = sd.union(...stripeRows.map(([y0, y1]) => sd.rect(0, y0, W, y1)));
  r.paint(
    sd.subtract(sd.circle(sunX, sunY, sunR), stripes),
    vGradient(sunY - sunR, C.sunTop, sunY + sunR, C.sunBottom),
    1,
    sunBox,
  );
  const [bx0, by0, bx1, by1] = sunBox;
  const sunDefs = [
    svgGradient('sun', sunY - sunR, C.sunTop, sunY + sunR, C.sunBottom),
    `<mask id="stripes" maskUnits="userSpaceOnUse" x="${bx0}" y="${by0}" width="${bx1 - bx0}" height="${by1 - by0}">${svgRect(bx0, by0, bx1, by1, '#fff')}${stripeRows.map(([y0, y1]) => svgRect(bx0, y0, bx1, y1, '#000')).join('')}</mask>`,
  ];
  sun.push(`<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="url(#sun)" mask="url(#stripes)"/>`);
  const sunPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="${bx1 - bx0}" height="${by1 - by0}" viewBox="${bx0} ${by0} ${bx1 - bx0} ${by1 - by0}"><defs>${sunDefs.join('')}</defs>${sun.join('')}</svg>`;
  svg.push(
    `<image x="${bx0}" y="${by0}" width="${bx1 - bx0}" height="${by1 - by0}" href="data:image/svg+xml,${encodeURIComponent(sunPicture)}"/>`,
  );

  // skyline
  const rb = lcg(0x51ce);
  let x = -10;
  while (x < W) {
    const bw = 38 + Math.floor(rb() * 60);
    const bh = 26 + Math.floor(rb() * 96);
    const top = HORIZON - bh;
    r.paint(sd.rect(x, top, x + bw, HORIZON + 2), C.skyline, 1, [
      x - 2,
      top - 2,
      x + bw + 2,
      HORIZON + 2,
    ]);
    svg.push(svgRect(x, top, x + bw, HORIZON + 2, hex(C.skyline)));
    if (rb() < 0.35) {
      const ax = x + bw / 2;
      r.paint(sd.rect(ax - 1.5, top - 18, ax + 1.5, top + 1), C.skyline, 1, [
        ax - 4,
        top - 20,
        ax + 4,
        top + 2,
      ]);
      svg.push(svgRect(ax - 1.5, top - 18, ax + 1.5, top + 1, hex(C.skyline)));
    }
    for (let wy = top + 10; wy < HORIZON - 12; wy += 16) {
      for (let wx = x + 8; wx < x + bw - 10; wx += 14) {
        if (rb() < 0.16) {
          r.paint(sd.rect(wx, wy, wx + 5, wy + 7), C.amber, 0.55, [wx - 1, wy - 1, wx + 7, wy + 9]);
          svg.push(svgRect(wx, wy, wx + 5, wy + 7, hex(C.amber), 0.55));
        }
      }
    }
    x += bw + Math.floor(rb() * 10);
  }
  return {
    raster: r,
    svg: `<svg class="splash-first-frame" aria-hidden="true" focusable="false" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice"><defs>${defs.join('')}</defs>${svg.join('')}</svg>`,
  };
}

// ---------------------------------------------------------------------------
// Glyph outlines for "Lumora Sans". Units are those of a 100-point font:
// baseline at y = 0, capitals 70 high (negative y is up). Outer contours and
// holes wind in opposite directions so the non-zero rule cuts the holes.
// ---------------------------------------------------------------------------
const CAP = 70;
/**
 * Handle length, as a share of the radius, with which one cubic curve closely follows a quarter
 * circle.
 */
const KAPPA = 0.5523;
/**
 * Exact cosine and sine at the quarter turns. Math.cos(Math.PI / 2) would give a tiny nonzero
 * number instead of 0.
 */
const COS4 = [1, 0, -1, 0];
const SIN4 = [0, 1, 0, -1];

/**
 * Collects one contour in Lottie's form: points in v, and for each the handle arriving (i) and
 * leaving (o), stored relative to the point. The three arrays must keep the same length. The
 * drawing methods return the builder for chaining; close ends the chain and returns the finished
 * path.
 */
class PathBuilder {
  constructor() {
    /** @type {Point[]} */
    this.v = [];
    /** @type {Point[]} */
    this.i = [];
    /** @type {Point[]} */
    this.o = [];
  }
  /**
   * @param {number} x
   * @param {number} y
   */
  M(x, y) {
    return this.L(x, y);
  }
  /**
   * @param {number} x
   * @param {number} y
   */
  L(x, y) {
    this.v.push([x, y]);
    this.i.push([0, 0]);
    this.o.push([0, 0]);
    return this;
  }
  /** @type {(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) => PathBuilder} */
  C(c1x, c1y, c2x, c2y, x, y) {
    const last = this.v.length - 1;
    const [px, py] = this.v[last];
    this.o[last] = [c1x - px, c1y - py];
    this.v.push([x, y]);
    this.i.push([c2x - x, c2y - y]);
    this.o.push([0, 0]);
    return this;
  }
  // Elliptic arc around (cx, cy) from quadrant angle q0 to q1 (in quarter
  // turns, y down: 0 = +x, 1 = +y, 2 = -x, 3 = -y), one cubic per quarter.
  /** @type {(cx: number, cy: number, rx: number, ry: number, q0: number, q1: number) => PathBuilder} */
  arc(cx, cy, rx, ry, q0, q1) {
    // The path must already stand at the arc's start, because that point is not added here. Both
    // angles must be whole numbers, or the loop below would step past q1 without ever equalling
    // it.
    const step = q1 > q0 ? 1 : -1;
    for (let q = q0; q !== q1; q += step) {
      // The remainder of a negative number is negative in JavaScript; adding 4 repairs it, so -1,
      // the top, becomes index 3.
      const a = ((q % 4) + 4) % 4;
      const b = (((q + step) % 4) + 4) % 4;
      const p0x = cx + rx * COS4[a];
      const p0y = cy + ry * SIN4[a];
      const p3x = cx + rx * COS4[b];
      const p3y = cy + ry * SIN4[b];
      // tangent of (rx cos t, ry sin t) is (-rx sin t, ry cos t)
      const t0x = -rx * SIN4[a] * step;
      const t0y = ry * COS4[a] * step;
      const t3x = -rx * SIN4[b] * step;
      const t3y = ry * COS4[b] * step;
      // The first handle follows the direction of travel and the second points back against it,
      // hence the plus and the minus.
      this.C(p0x + KAPPA * t0x, p0y + KAPPA * t0y, p3x - KAPPA * t3x, p3y - KAPPA * t3y, p3x, p3y);
    }
    return this;
  }
  /**
   * When the contour ends where it began, the duplicate end point is removed and its arriving
   * handle moves to the first point. The ring of O comes in with five points and leaves with four;
   * without this step it would keep a closing segment of zero length.
   */
  close() {
    const n = this.v.length;
    const [fx, fy] = this.v[0];
    const [lx, ly] = this.v[n - 1];
    if (n > 1 && Math.abs(fx - lx) < 1e-9 && Math.abs(fy - ly) < 1e-9) {
      this.i[0] = this.i[n - 1];
      this.v.pop();
      this.i.pop();
      this.o.pop();
    }
    return { v: this.v, i: this.i, o: this.o, c: true };
  }
}

/** @param {Point[]} pts */
const poly = (pts) => {
  const p = new PathBuilder();
  for (const [x, y] of pts) {
    p.L(x, y);
  }
  return p.close();
};

/** @param {Path} path */
function signedArea(path) {
  let a = 0;
  const v = path.v;
  for (let k = 0; k < v.length; k++) {
    const [x0, y0] = v[k];
    const [x1, y1] = v[(k + 1) % v.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/**
 * @param {Path} path
 * @returns {Path}
 */
function reversePath(path) {
  const n = path.v.length;
  const v = [];
  const i = [];
  const o = [];
  for (let k = n - 1; k >= 0; k--) {
    v.push(path.v[k]);
    i.push(path.o[k]);
    o.push(path.i[k]);
  }
  return { v, i, o, c: true };
}

// outer contours: positive area (clockwise on screen); holes: negative
/**
 * @param {Path} path
 * @param {boolean} hole
 */
function orient(path, hole) {
  // Because the direction is settled here, the glyph builders may list their points either way
  // round.
  const a = signedArea(path);
  return (hole ? a > 0 : a < 0) ? reversePath(path) : path;
}

// Intersection of line P + u·D with the vertical x = X.
/** @type {(px: number, py: number, dx: number, dy: number, X: number) => number} */
const atX = (px, py, dx, dy, X) => py + ((X - px) / dx) * dy;

// Each builder gets stem thickness s (vertical strokes) and bar thickness t
// (horizontal strokes) and returns { w: body width, outer: [...], holes: [...] }.
/** @type {Record<string, (s: number, t: number) => Glyph>} */
const GLYPHS = {
  T(s, t) {
    const w = 58;
    const cx = w / 2;
    return {
      w,
      outer: [
        poly([
          [0, -CAP],
          [w, -CAP],
          [w, -CAP + t],
          [cx + s / 2, -CAP + t],
          [cx + s / 2, 0],
          [cx - s / 2, 0],
          [cx - s / 2, -CAP + t],
          [0, -CAP + t],
        ]),
      ],
      holes: [],
    };
  },
  A(s, t) {
    // The test s > 14 separates the two faces, whose stems are 17 and 11, and picks the wider
    // proportions for the bold one. The same test appears in V and R.
    const w = s > 14 ? 70 : 64;
    const cx = w / 2;
    const a = s > 14 ? 6 : 4; // half width of the flat apex
    const sh = s * 1.06; // horizontal thickness of a leg
    /** @param {number} y */
    const xL = (y) => sh + (cx - a) * (-y / CAP);
    /** @param {number} y */
    const xR = (y) => w - sh - (cx - a) * (-y / CAP);
    // Height at which the two inner edges meet, found by setting xL equal to cx. In bold that is
    // -70 × 16.98 / 29, about -41; the bar's top is at -28, so the triangular counter lies between
    // the two.
    const apexIn = -CAP * ((cx - sh) / (cx - a));
    const barLow = s > 14 ? -13 : -16;
    const barTop = barLow - t;
    return {
      w,
      outer: [
        poly([
          [0, 0],
          [cx - a, -CAP],
          [cx + a, -CAP],
          [w, 0],
          [w - sh, 0],
          [xR(barLow), barLow],
          [xL(barLow), barLow],
          [sh, 0],
        ]),
      ],
      holes: [
        poly([
          [xL(barTop), barTop],
          [cx, apexIn],
          [xR(barTop), barTop],
        ]),
      ],
    };
  },
  V(s) {
    const w = s > 14 ? 68 : 62;
    const cx = w / 2;
    const a = s > 14 ? 6 : 4;
    const sh = s * 1.06;
    // Where the inner edges of the arms meet, by the same proportion as in A but measured down
    // from the top. In bold it is about -30, leaving solid ink from there to the baseline.
    const inner = -CAP + CAP * ((cx - sh) / (cx - a));
    return {
      w,
      outer: [
        poly([
          [0, -CAP],
          [sh, -CAP],
          [cx, inner],
          [w - sh, -CAP],
          [w, -CAP],
          [cx + a, 0],
          [cx - a, 0],
        ]),
      ],
      holes: [],
    };
  },
  R(s, t) {
    const w = s > 14 ? 56 : 52;
    const yMid = -CAP * 0.4; // bottom of the bowl
    const ry = (CAP + yMid) / 2;
    const rx = s > 14 ? 23 : 21;
    // Puts the bowl's rightmost point 2 units short of the full width, so the leg sticks out a
    // little further. In bold that is 31 + 23 = 54 of 56.
    const bx = w - 2 - rx;
    const lw = s * 1.12; // leg width at the baseline
    // Direction of the leg's outer edge, from the end of the bowl at (bx, yMid) to the corner at
    // (w, 0). In bold the inner edge, parallel to it, meets the stem at about -22.4, well below
    // the limit of -41.
    const dx = w - bx;
    const dy = -yMid;
    // inner edge of the leg runs parallel to its outer edge until it meets
    // the stem, but never climbs into the counter
    const yLeg = Math.max(atX(w - lw, 0, -dx, -dy, s), yMid - t + 2);
    const outer = new PathBuilder()
      .M(0, 0)
      .L(0, -CAP)
      .L(bx, -CAP)
      .arc(bx, -CAP + ry, rx, ry, -1, 1)
      .L(w, 0)
      .L(w - lw, 0)
      .L(s, yLeg)
      .L(s, 0)
      .close();
    // Both radii shrink by the stroke thicknesses around the same centre, so the lower end of the
    // arc comes out exactly at yMid - t, where the closing line continues.
    const hole = new PathBuilder()
      .M(s, -CAP + t)
      .L(bx, -CAP + t)
      .arc(bx, -CAP + ry, rx - s, ry - t, -1, 1)
      .L(s, yMid - t)
      .close();
    return { w, outer: [outer], holes: [hole] };
  },
  E(s, t) {
    const w = 48;
    // Puts the centre of the middle bar at half the capital height; the bar reaches only 86 % of
    // the width.
    const m = -CAP / 2;
    return {
      w,
      outer: [
        poly([
          [0, 0],
          [0, -CAP],
          [w, -CAP],
          [w, -CAP + t],
          [s, -CAP + t],
          [s, m - t / 2],
          [w * 0.86, m - t / 2],
          [w * 0.86, m + t / 2],
          [s, m + t / 2],
          [s, -t],
          [w, -t],
          [w, 0],
        ]),
      ],
      holes: [],
    };
  },
  N(s) {
    const w = 58;
    const s1 = s * 1.25;
    // The diagonal runs between two parallel edges. yA is where the upper one meets the right stem
    // and yB where the lower one meets the left stem. In bold they are about -32.4 and -37.6,
    // which mirror each other around the middle, -35.
    const yA = atX(s1, -CAP, w - s1, CAP, w - s);
    const yB = atX(0, -CAP, w - s1, CAP, s);
    return {
      w,
      outer: [
        poly([
          [0, 0],
          [0, -CAP],
          [s1, -CAP],
          [w - s, yA],
          [w - s, -CAP],
          [w, -CAP],
          [w, 0],
          [w - s1, 0],
          [s, yB],
          [s, 0],
        ]),
      ],
      holes: [],
    };
  },
  L(s, t) {
    const w = 44;
    return {
      w,
      outer: [
        poly([
          [0, 0],
          [0, -CAP],
          [s, -CAP],
          [s, -t],
          [w, -t],
          [w, 0],
        ]),
      ],
      holes: [],
    };
  },
  U(s, t) {
    const w = 56;
    const cx = w / 2;
    const ry = cx;
    // A single outline: down the outside, round the bottom, up, and back along the inside. No hole
    // is needed because the letter is open at the top.
    const outer = new PathBuilder()
      .M(0, -CAP)
      .L(0, -ry)
      .arc(cx, -ry, cx, ry, 2, 1)
      .arc(cx, -ry, cx, ry, 1, 0)
      .L(w, -CAP)
      .L(w - s, -CAP)
      .L(w - s, -ry)
      .arc(cx, -ry, cx - s, ry - t, 0, 1)
      .arc(cx, -ry, cx - s, ry - t, 1, 2)
      .L(s, -CAP)
      .close();
    return { w, outer: [outer], holes: [] };
  },
  M(s) {
    const w = 74;
    const cx = w / 2;
    const s1 = s * 1.2;
    const yvt = -30;
    const dx = cx - s1;
    const dy = yvt + CAP;
    const len = Math.sqrt(dx * dx + dy * dy);
    // Measured at right angles to the diagonal, which is why the offsets below divide by len to
    // get a direction of length 1.
    const th = s * 0.95;
    // lower edge of the left diagonal: the upper edge moved down-left by th
    const ox = s1 + (-dy / len) * th;
    const oy = -CAP + (dx / len) * th;
    const yL = atX(ox, oy, dx, dy, s);
    // The lower edges meet on the centre line. For the italic stem of 11 this is about -9.6, so
    // the middle point of the letter stops above the baseline.
    const yvb = atX(ox, oy, dx, dy, cx);
    return {
      w,
      outer: [
        poly([
          [0, 0],
          [0, -CAP],
          [s1, -CAP],
          [cx, yvt],
          [w - s1, -CAP],
          [w, -CAP],
          [w, 0],
          [w - s, 0],
          [w - s, yL],
          [cx, yvb],
          [s, yL],
          [s, 0],
        ]),
      ],
      holes: [],
    };
  },
  O(s, t) {
    const w = 68;
    const cx = w / 2;
    const cy = -CAP / 2;
    const rx = cx;
    const ry = CAP / 2 + 1; // a touch of overshoot
    /** @type {(ax: number, ay: number) => Path} */
    const ring = (ax, ay) =>
      new PathBuilder()
        .M(cx + ax, cy)
        .arc(cx, cy, ax, ay, 0, 4)
        .close();
    // The hole is s narrower at each side and t lower at top and bottom, so the ring has the
    // stem's thickness on its sides and the bar's at its top and bottom.
    return { w, outer: [ring(rx, ry)], holes: [ring(rx - s, ry - t)] };
  },
};

const FAMILY = 'Lumora Sans';
/** @type {Record<string, { fName: string, stem: number, bar: number, slant: number, side: number }>} */
const FACES = {
  Bold: { fName: 'LumoraSans-Bold', stem: 17, bar: 15, slant: 0, side: 4 },
  Italic: {
    fName: 'LumoraSans-Italic',
    stem: 11,
    bar: 10,
    slant: Math.tan((12 * Math.PI) / 180),
    side: 4,
  },
};

/**
 * @param {string} ch
 * @param {string} style
 */
function glyphChar(ch, style) {
  const face = FACES[style];
  const g = GLYPHS[ch](face.stem, face.bar);
  const k = face.slant;
  // shift by the side bearing, then slant (x' = x − y·k; y is negative upward)
  /** @param {Path} path */
  const map = (path) => ({
    i: path.i.map(([x, y]) => [round(x - y * k, 2), round(y, 2)]),
    o: path.o.map(([x, y]) => [round(x - y * k, 2), round(y, 2)]),
    v: path.v.map(([x, y]) => [round(x + face.side - y * k, 2), round(y, 2)]),
    c: true,
  });
  const paths = [
    ...g.outer.map((p) => orient(p, false)),
    ...g.holes.map((p) => orient(p, true)),
  ].map(map);
  // The size of 100 matches the units the outlines are drawn in. The advance width adds the side
  // bearing twice and ignores the slant, so italic letters lean into the next one's space.
  return {
    ch,
    size: 100,
    style,
    w: round(g.w + 2 * face.side, 2),
    data: {
      shapes: [
        {
          ty: 'gr',
          it: paths.map((ks, n) => ({
            ind: n,
            ty: 'sh',
            ix: n + 1,
            ks: { a: 0, k: ks, ix: 2 },
            nm: `${ch} ${n + 1}`,
            hd: false,
          })),
          nm: ch,
          np: paths.length,
          cix: 2,
          bm: 0,
          ix: 1,
          hd: false,
        },
      ],
    },
    fFamily: FAMILY,
  };
}

// ---------------------------------------------------------------------------
// Lottie building blocks
// ---------------------------------------------------------------------------
/** @type {(k: unknown) => Property} */
const still = (k) => ({ a: 0, k });
/** @type {Record<string, { o: number, oy: number, i: number, iy: number }>} */
const EASE = {
  inOut: { o: 0.333, oy: 0, i: 0.667, iy: 1 },
  out: { o: 0.16, oy: 0.6, i: 0.3, iy: 1 },
  in: { o: 0.6, oy: 0, i: 0.85, iy: 0.8 },
  linear: { o: 0.167, oy: 0.167, i: 0.833, iy: 0.833 },
};

// keys: [frame, value, ease?] — `ease` shapes the move toward the next key.
// One-dimensional values use one-element easing arrays, as exported files do;
// vectors use scalar easing (shared by all components).
/**
 * @param {[frame: number, value: number | number[], ease?: string, extra?: object][]} keys
 * @param {boolean} [vector]
 * @returns {Property}
 */
function animated(keys, vector = false) {
  // Keys must be in order of time. The last one carries only its time and value, since no move
  // follows it, so an ease named there has no effect.
  return {
    a: 1,
    k: keys.map(([t, value, easeName = 'inOut', extra], n) => {
      // Single numbers are wrapped in an array, because a keyframe's start value is a list even
      // for one dimension.
      const s = Array.isArray(value) ? value.map((x) => round(x)) : [round(value)];
      if (n === keys.length - 1) {
        return { t, s };
      }
      const e = EASE[easeName];
      const kf = vector
        ? { i: { x: e.i, y: e.iy }, o: { x: e.o, y: e.oy } }
        : { i: { x: [e.i], y: [e.iy] }, o: { x: [e.o], y: [e.oy] } };
      // The extra part adds the tangents (to, ti) that bend the path of a position; the plane uses
      // them to curve into its climb.
      return { ...kf, t, s, ...(extra || {}) };
    }),
  };
}

function transform({
  o = still(100),
  r = still(0),
  p = still([0, 0, 0]),
  a = still([0, 0, 0]),
  s = still([100, 100, 100]),
} = {}) {
  // With no arguments this changes nothing: fully opaque, unrotated, original size, at the origin.
  // The anchor then sits at the layer's own origin, so pictures that turn or scale around their
  // middle must set it.
  return { o, r, p, a, s };
}

/**
 * @param {number} ind
 * @param {number} ty
 * @param {string} nm
 * @param {object} ks
 * @param {object} [extra]
 * @param {number} [ip]
 */
function layerBase(ind, ty, nm, ks, extra = {}, ip = 0) {
  // The fields after the spread cannot be replaced through extra. Every layer lasts until OP. The
  // type numbers used below are Lottie's: 2 for a picture, 4 for shapes, 5 for text.
  return { ddd: 0, ind, ty, nm, sr: 1, ks, ao: 0, ...extra, ip, op: OP, st: 0, bm: 0 };
}

/** @typedef {{ t: number, s: number[] }} Keyframe */
/** @typedef {{ ty: string, s?: Property, e?: Property }} ShapeItem */
/** @typedef {{ ks: { o: Property, s: Property }, shapes?: { it?: ShapeItem[] }[] }} ShownLayer */

/**
 * The value a property starts with, and the frame from which it moves on.
 * @param {Property} property
 * @returns {Keyframe}
 */
function firstKey(property) {
  return property.a
    ? /** @type {Keyframe[]} */ (property.k)[0]
    : { t: Infinity, s: [/** @type {number | number[]} */ (property.k)].flat() };
}

/**
 * The first frame in which a layer can be seen: until then it is fully transparent, scaled to
 * nothing, or drawn by trim paths that start empty. The layer starts there (its `ip`), so the
 * player neither builds it nor works out its frames while nothing of it shows.
 * @param {ShownLayer} layer
 */
function firstShownFrame(layer) {
  const hiddenUntil = [0];
  for (const property of [layer.ks.o, layer.ks.s]) {
    const first = firstKey(property);
    if (first.s[0] === 0 && first.t < Infinity) {
      hiddenUntil.push(first.t);
    }
  }
  const trims = (layer.shapes ?? [])
    .flatMap((group) => group.it ?? [])
    .filter((item) => item.ty === 'tm');
  for (const trim of trims) {
    const [start, end] = [trim.s, trim.e].map((property) =>
      firstKey(/** @type {Property} */ (property)),
    );
    if (start.s[0] === end.s[0]) {
      hiddenUntil.push(Math.min(start.t, end.t));
    }
  }
  return Math.max(...hiddenUntil);
}

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

// Horizontal or any straight line drawn in by a trim path.
/**
 * @param {number} ind
 * @param {string} nm
 * @param {Point} from
 * @param {Point} to
 * @param {{ color: Rgb, alpha?: number, width: number, start: number, end: number, fromCentre?: boolean }} stroke
 */
function lineLayer(
  ind,
  nm,
  [x0, y0],
  [x1, y1],
  { color, alpha = 100, width, start, end, fromCentre = false },
) {
  // From the centre, both ends of the visible part start at 50 % and move out to 0 and 100.
  // Otherwise only the end moves, so the line grows from its first point and the order of the
  // points sets the direction.
  const trim = fromCentre
    ? {
        ty: 'tm',
        s: animated([
          [start, 50],
          [end, 0],
        ]),
        e: animated([
          [start, 50],
          [end, 100],
        ]),
        o: still(0),
        m: 1,
        nm: 'Draw',
      }
    : {
        ty: 'tm',
        s: still(0),
        e: animated([
          [start, 0],
          [end, 100],
        ]),
        o: still(0),
        m: 1,
        nm: 'Draw',
      };
  const shapes = [
    {
      ty: 'gr',
      nm,
      it: [
        {
          ty: 'sh',
          ks: still({
            i: [
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
            ],
            v: [
              [x0, y0],
              [x1, y1],
            ],
            c: false,
          }),
          nm: 'Path',
        },
        trim,
        {
          ty: 'st',
          c: still(col01(color)),
          o: still(alpha),
          w: still(width),
          lc: 2,
          lj: 2,
          ml: 4,
          bm: 0,
          nm: 'Stroke',
        },
        groupTransform(),
      ],
    },
  ];
  // The transform is left neutral, so the two points are plain canvas coordinates.
  return layerBase(ind, 4, nm, transform(), { shapes });
}

// A filled (rounded) rectangle centred on the layer's origin.
/**
 * @param {number} ind
 * @param {string} nm
 * @param {Point} size
 * @param {{ color: Rgb, radius?: number, ks: object }} look
 */
function rectLayer(ind, nm, [w, h], { color, radius = 0, ks }) {
  // The rectangle is centred on the layer's origin, so the position given in ks is its middle, and
  // rotation and scaling happen around that.
  const shapes = [
    {
      ty: 'gr',
      nm,
      it: [
        { ty: 'rc', d: 1, s: still([w, h]), p: still([0, 0]), r: still(radius), nm: 'Rect' },
        { ty: 'fl', c: still(col01(color)), o: still(100), r: 1, bm: 0, nm: 'Fill' },
        groupTransform(),
      ],
    },
  ];
  return layerBase(ind, 4, nm, ks, { shapes });
}

/**
 * @param {number} ind
 * @param {string} nm
 * @param {{ text: string, face: string, size: number, tracking: number, color: Rgb, ks: object }} look
 */
function textLayer(ind, nm, { text, face, size, tracking, color, ks }) {
  // One text state from frame 0 on; all movement comes from ks. Justification 2 centres the text
  // on its position. The font name has to match an entry in the composition's font list, and the
  // fill takes three channels, so the alpha is cut off.
  const t = {
    d: {
      k: [
        {
          s: {
            s: size,
            f: FACES[face].fName,
            t: text,
            j: 2,
            tr: tracking,
            lh: round(size * 1.2),
            ls: 0,
            fc: col01(color).slice(0, 3),
          },
          t: 0,
        },
      ],
    },
    p: {},
    m: { g: 1, a: still([0, 0]) },
    a: [],
  };
  return layerBase(ind, 5, nm, ks, { t });
}

// ---------------------------------------------------------------------------
// The composition
// ---------------------------------------------------------------------------
export function buildAnimation(backdropDrawing = drawBackdrop()) {
  const plane = drawPlane();
  const car = drawCar();
  const backdrop = backdropDrawing.raster;
  /** @param {Raster} r */
  const dataUri = (r) =>
    `data:image/png;base64,${encodePng(r.w, r.h, r.toRgba()).toString('base64')}`;
  const assets = [
    { id: 'image_plane', w: 556, h: 500, u: '', p: dataUri(plane), e: 1 },
    { id: 'image_car', w: 611, h: 333, u: '', p: dataUri(car), e: 1 },
    { id: 'image_title', w: 1080, h: 1920, u: '', p: dataUri(backdrop), e: 1 },
  ];

  const layers = [];
  let ind = 0;
  const next = () => ++ind;

  // --- the two words ------------------------------------------------------
  const boldBaseline = 1212;
  const italicBaseline = 1352;
  layers.push(
    textLayer(next(), 'Title TAVREN', {
      text: 'TAVREN',
      face: 'Bold',
      size: 150,
      tracking: 60,
      color: C.white,
      ks: transform({
        o: animated([
          [14, 0],
          [34, 100],
        ]),
        p: animated(
          [
            [14, [540, boldBaseline + 46, 0], 'out'],
            [42, [540, boldBaseline, 0]],
          ],
          true,
        ),
        s: animated(
          [
            [14, [88, 88, 100], 'out'],
            [42, [100, 100, 100]],
          ],
          true,
        ),
      }),
    }),
  );
  layers.push(
    textLayer(next(), 'Title LUMORA', {
      text: 'LUMORA',
      face: 'Italic',
      size: 112,
      tracking: 200,
      color: C.amber,
      ks: transform({
        o: animated([
          [38, 0],
          [63, 100],
        ]),
        p: still([540, italicBaseline, 0]),
      }),
    }),
  );

  // --- plane: rolls along the runway, lifts off and climbs out top right ---
  layers.push(
    layerBase(
      next(),
      2,
      'Plane',
      transform({
        a: still([278, 250, 0]),
        p: animated(
          [
            [0, [-260, 888, 0], 'linear', { to: [106.667, 0, 0], ti: [-106.667, 0, 0] }],
            [38, [380, 888, 0], 'linear', { to: [360, 0, 0], ti: [-330, 200, 0] }],
            [100, [1420, 120, 0]],
          ],
          true,
        ),
        r: animated([
          [0, 0],
          [36, 0],
          [72, -17],
          [100, -13],
        ]),
        s: animated(
          [
            [0, [56, 56, 100]],
            [40, [56, 56, 100]],
            [100, [42, 42, 100]],
          ],
          true,
        ),
      }),
      { refId: 'image_plane' },
    ),
  );

  // --- car: drives in along the road and pulls up in the middle ----------
  layers.push(
    layerBase(
      next(),
      2,
      'Car',
      transform({
        a: still([305.5, 166.5, 0]),
        p: animated(
          [
            [40, [-380, 1602, 0], 'out'],
            [110, [540, 1602, 0]],
          ],
          true,
        ),
        s: still([50, 50, 100]),
      }),
      { refId: 'image_car' },
    ),
  );

  // --- little squares sliding in under the road (a loading row) ----------
  for (let n = 0; n < 5; n++) {
    const x = 436 + n * 52;
    const t0 = 72 + n * 6;
    const color = n === 2 ? C.amber : n % 2 ? C.teal : C.white;
    layers.push(
      rectLayer(next(), `Square ${n + 1}`, [24, 24], {
        color,
        radius: 4,
        ks: transform({
          o: animated([
            [t0, 0],
            [t0 + 10, 100],
          ]),
          p: animated(
            [
              [t0, [x + 560, 1800, 0], 'out'],
              [t0 + 22, [x, 1800, 0]],
            ],
            true,
          ),
          r: animated([
            [t0, 180, 'out'],
            [t0 + 22, 0],
          ]),
        }),
      }),
    );
  }

  // --- accent lines either side of LUMORA ---------------------------------
  const accentY = italicBaseline - 40;
  layers.push(
    lineLayer(next(), 'Accent left', [236, accentY], [96, accentY], {
      color: C.amber,
      width: 4,
      start: 52,
      end: 76,
    }),
  );
  layers.push(
    lineLayer(next(), 'Accent right', [844, accentY], [984, accentY], {
      color: C.amber,
      width: 4,
      start: 52,
      end: 76,
    }),
  );

  // --- road: edges draw in, centre dashes slide in ------------------------
  for (let n = 0; n < 4; n++) {
    const x = 135 + n * 270;
    const t0 = 30 + n * 5;
    layers.push(
      rectLayer(next(), `Road dash ${n + 1}`, [120, 10], {
        color: C.white,
        radius: 5,
        ks: transform({
          o: animated([
            [t0, 0],
            [t0 + 8, 85],
          ]),
          p: animated(
            [
              [t0, [x + 220, 1632, 0], 'out'],
              [t0 + 18, [x, 1632, 0]],
            ],
            true,
          ),
        }),
      }),
    );
  }
  layers.push(
    lineLayer(next(), 'Road edge top', [0, 1566], [W, 1566], {
      color: C.white,
      alpha: 40,
      width: 5,
      start: 18,
      end: 42,
    }),
  );
  layers.push(
    lineLayer(next(), 'Road edge bottom', [W, 1698], [0, 1698], {
      color: C.white,
      alpha: 40,
      width: 5,
      start: 22,
      end: 46,
    }),
  );

  // --- runway: centre lights switch on one by one, edges draw in ---------
  for (let n = 0; n < 5; n++) {
    const x = 140 + n * 200;
    const t0 = 6 + n * 5;
    layers.push(
      rectLayer(next(), `Runway dash ${n + 1}`, [96, 8], {
        color: C.amber,
        radius: 4,
        ks: transform({
          p: still([x, 930, 0]),
          s: animated(
            [
              [t0, [0, 100, 100], 'out'],
              [t0 + 12, [100, 100, 100]],
            ],
            true,
          ),
          o: animated([
            [t0, 0],
            [t0 + 6, 90],
          ]),
        }),
      }),
    );
  }
  layers.push(
    lineLayer(next(), 'Runway edge top', [40, 906], [1040, 906], {
      color: C.white,
      alpha: 55,
      width: 4,
      start: 0,
      end: 22,
      fromCentre: true,
    }),
  );
  layers.push(
    lineLayer(next(), 'Runway edge bottom', [40, 956], [1040, 956], {
      color: C.white,
      alpha: 55,
      width: 4,
      start: 3,
      end: 25,
      fromCentre: true,
    }),
  );

  // --- the backdrop picture, at the bottom of the stack -------------------
  layers.push(
    layerBase(
      next(),
      2,
      'Title backdrop',
      transform({
        a: still([540, 960, 0]),
        p: still([540, 960, 0]),
      }),
      { refId: 'image_title' },
    ),
  );

  for (const layer of layers) {
    layer.ip = firstShownFrame(/** @type {ShownLayer} */ (/** @type {unknown} */ (layer)));
  }

  const chars = [];
  for (const [face, word] of [
    ['Bold', 'TAVREN'],
    ['Italic', 'LUMORA'],
  ]) {
    for (const ch of new Set(word)) {
      chars.push(glyphChar(ch, face));
    }
  }

  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: W,
    h: H,
    nm: 'LumoraSplashScreen',
    ddd: 0,
    assets,
    fonts: {
      list: Object.entries(FACES).map(([style, f]) => ({
        fName: f.fName,
        fFamily: FAMILY,
        fStyle: style,
        ascent: 75,
      })),
    },
    layers,
    markers: [],
    chars,
  };
}

/** The animation, and its first frame as the SVG markup index.html carries. */
export function buildSplash() {
  const backdrop = drawBackdrop();
  return { animation: buildAnimation(backdrop), firstFrame: backdrop.svg };
}

export const INDEX_HTML = resolve(ROOT, 'src/index.html');
const FIRST_FRAME_START = '<!-- The first frame, written by scripts/generate-splash.mjs -->';
const FIRST_FRAME_END = '<!-- end of the first frame -->';

/**
 * index.html with `firstFrame` between its markers.
 * @param {string} html
 * @param {string} firstFrame
 */
export function withFirstFrame(html, firstFrame) {
  const start = html.indexOf(FIRST_FRAME_START);
  const end = html.indexOf(FIRST_FRAME_END);
  if (start < 0 || end < start) {
    throw new Error(`index.html has no "${FIRST_FRAME_START}" ... "${FIRST_FRAME_END}"`);
  }
  const indent = html.slice(html.lastIndexOf('\n', start) + 1, start);
  // Prettier leaves the one long line of the drawing as it is written.
  return `${html.slice(0, start + FIRST_FRAME_START.length)}\n${indent}<!-- prettier-ignore -->\n${indent}${firstFrame}\n${indent}${html.slice(end)}`;
}

function main() {
  const out = process.argv[2] ? resolve(process.argv[2]) : DEFAULT_OUTPUT;
  const { animation, firstFrame } = buildSplash();
  const json = JSON.stringify(animation);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, json);
  console.log(`wrote ${out} (${json.length} bytes)`);
  if (out === DEFAULT_OUTPUT) {
    writeFileSync(INDEX_HTML, withFirstFrame(readFileSync(INDEX_HTML, 'utf8'), firstFrame));
    console.log(`wrote the first frame into ${INDEX_HTML} (${firstFrame.length} bytes)`);
  }
}

// True only when this script is started directly. Importing it, for example to call buildAnimation
// or crc32, writes no file. The first check covers runs without a script path, where resolve would
// throw on undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
