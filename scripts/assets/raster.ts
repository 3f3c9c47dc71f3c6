// A tiny float RGBA canvas: shapes are signed-distance functions, which gives
// anti-aliased edges for free (coverage = 0.5 - distance).
export type Rgb = readonly [number, number, number];
/**
 * Distance in pixels: negative inside, positive outside, zero on the outline. The one-pixel edge
 * in fill depends on that unit.
 */
export type Sdf = (x: number, y: number) => number;
/**
 * Colour channels run 0..255, while opacity is kept apart as 0..1.
 */
export type Paint = Rgb | ((x: number, y: number) => Rgb);
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * 0x0b57d0 gives [11, 87, 208].
 */
export function hex(value: number): Rgb {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * t is not clamped, so values outside 0..1 run past the two colours.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Flat at both ends: 0.25 gives 0.0625 * 2.5 = 0.156, and 0.5 stays 0.5.
 */
export const smooth = (t: number): number => {
  const c = clamp01(t);
  return c * c * (3 - 2 * c);
};

/** Colour at t along [position, colour] stops sorted by position. */
export function gradient(stops: readonly (readonly [number, Rgb])[], t: number): Rgb {
  const first = stops[0];
  if (!first) throw new Error('empty gradient');
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const prev = stops[i - 1];
    const next = stops[i];
    // Earlier stops have already failed the test, so t lies beyond prev and the divisor is above
    // zero. Two stops at the same position therefore make a hard colour step, not a division by
    // zero.
    if (prev && next && t <= next[0]) return mix(prev[1], next[1], (t - prev[0]) / (next[0] - prev[0]));
  }
  return (stops[stops.length - 1] ?? first)[1];
}

/**
 * Pixels lie row by row, four floats each: colour 0..255, not multiplied by alpha, and alpha 0..1.
 * A new canvas is fully transparent. The drawing methods change it in place and return it, so the
 * order of a chain is the order of painting.
 */
export class Raster {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Opaque fill from a per-pixel colour function. */
  shade(fn: (x: number, y: number) => Rgb): this {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Colours are sampled at the pixel's centre, hence the half.
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * width + x) * 4;
        data[i] = c[0];
        data[i + 1] = c[1];
        data[i + 2] = c[2];
        data[i + 3] = 1;
      }
    }
    return this;
  }

  /** Composites a colour over the canvas, weighted by opacity(x, y) in 0..1. */
  blend(paint: Paint, opacity: (x: number, y: number) => number, box?: Box): this {
    const { width, height, data } = this;
    // The box is rounded outwards and then cut to the canvas, so partly covered pixels are visited
    // and a box wholly outside leaves the loops empty.
    const x0 = Math.max(0, Math.floor(box?.x0 ?? 0));
    const y0 = Math.max(0, Math.floor(box?.y0 ?? 0));
    const x1 = Math.min(width, Math.ceil(box?.x1 ?? width));
    const y1 = Math.min(height, Math.ceil(box?.y1 ?? height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const a = opacity(px, py);
        // Besides saving work, this keeps oa above zero; zero opacity on an empty pixel would
        // divide 0 by 0 below.
        if (a <= 0) continue;
        const c = typeof paint === 'function' ? paint(px, py) : paint;
        const i = (y * width + x) * 4;
        const da = data[i + 3] ?? 0;
        // Source-over for unmultiplied colour. At a = 0.5 on an opaque pixel, oa is 1 and old and
        // new colour count half each; on an empty pixel oa is 0.5, keep is 0 and add is 1, so the
        // new colour goes in at full strength.
        const oa = a + da * (1 - a);
        const keep = (da * (1 - a)) / oa;
        const add = a / oa;
        data[i] = (data[i] ?? 0) * keep + c[0] * add;
        data[i + 1] = (data[i + 1] ?? 0) * keep + c[1] * add;
        data[i + 2] = (data[i + 2] ?? 0) * keep + c[2] * add;
        data[i + 3] = oa;
      }
    }
    return this;
  }

  /** Fills the inside of a shape (negative distance), anti-aliased over one pixel. */
  fill(sdf: Sdf, paint: Paint, alpha = 1, box?: Box): this {
    // Coverage is half on the outline, full from half a pixel inside and zero from half a pixel
    // outside. A box passed in must leave room for that outer half pixel.
    return this.blend(paint, (x, y) => alpha * clamp01(0.5 - sdf(x, y)), box);
  }

  /** Soft glow: opacity falls from `alpha` at the centre to 0 at radius r. */
  glow(cx: number, cy: number, r: number, paint: Paint, alpha: number): this {
    return this.blend(
      paint,
      (x, y) => {
        // Squaring makes the fade steep near the centre: halfway out, t is 0.5 and the opacity a
        // quarter of alpha.
        const t = 1 - Math.hypot(x - cx, y - cy) / r;
        return t <= 0 ? 0 : alpha * t * t;
      },
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
    );
  }

  /** 8-bit RGBA, optionally posterised to `levels` per channel to keep PNGs small. */
  toRgba8(levels = 256): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    // Six levels give a step of 51, so 100 becomes round(1.96) * 51 = 102. levels must be at least
    // 2, as 1 would divide by zero.
    const step = 255 / (levels - 1);
    for (let i = 0; i < out.length; i++) {
      // Alpha is stored as 0..1 and has to be scaled up first; it is then posterised like the
      // colours.
      const v = i % 4 === 3 ? (this.data[i] ?? 0) * 255 : (this.data[i] ?? 0);
      const q = levels >= 256 ? Math.round(v) : Math.round(Math.round(v / step) * step);
      out[i] = q < 0 ? 0 : q > 255 ? 255 : q;
    }
    return out;
  }
}

export function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/**
 * r is the middle of the band and w its full thickness: r = 10 and w = 4 cover distances 8 to 12.
 */
export function ring(cx: number, cy: number, r: number, w: number): Sdf {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
}

export function roundedRect(cx: number, cy: number, hw: number, hh: number, radius: number): Sdf {
  return (x, y) => {
    // Folds the point into one quadrant and measures from the centre of the corner arc. hw and hh
    // are half sizes that already include the radius, so the radius should not exceed either.
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** Rotated ellipse; the distance is approximate but good enough for one-pixel edges. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Sdf {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // Turns the point back by the angle and scales it so that the ellipse becomes a unit circle;
    // multiplying by the smaller radius returns to pixels.
    const u = (dx * cos + dy * sin) / rx;
    const v = (-dx * sin + dy * cos) / ry;
    return (Math.hypot(u, v) - 1) * Math.min(rx, ry);
  };
}

/** Line segment with round caps and thickness w. */
export function segment(ax: number, ay: number, bx: number, by: number, w: number): Sdf {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey;
  return (x, y) => {
    // Position of the nearest point along the segment, held to 0..1 for the round caps. Zero
    // length becomes a dot instead of 0 / 0.
    const h = len2 === 0 ? 0 : clamp01(((x - ax) * ex + (y - ay) * ey) / len2);
    return Math.hypot(x - ax - ex * h, y - ay - ey * h) - w / 2;
  };
}

/** Exact distance to a simple polygon given as [x, y] pairs. */
export function polygon(points: readonly (readonly [number, number])[]): Sdf {
  const n = points.length;
  return (x, y) => {
    const p0 = points[0];
    if (!p0) return Infinity;
    let d = (x - p0[0]) ** 2 + (y - p0[1]) ** 2;
    let sign = 1;
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const vi = points[i];
      const vj = points[j];
      if (!vi || !vj) continue;
      const ex = vj[0] - vi[0];
      const ey = vj[1] - vi[1];
      const wx = x - vi[0];
      const wy = y - vi[1];
      // Neighbouring points must differ: a repeated one gives 0 / 0 here and a NaN distance.
      const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      d = Math.min(d, (wx - ex * h) ** 2 + (wy - ey * h) ** 2);
      const c1 = y >= vi[1];
      const c2 = y < vj[1];
      const c3 = ex * wy > ey * wx;
      // Flips each time an edge crosses the point's row on one side of it; an odd number of
      // crossings means inside, whichever way round the points are listed.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * Math.sqrt(d);
  };
}

/**
 * The nearest shape wins; with no shapes the distance is Infinity, so nothing is filled.
 */
export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
/**
 * Negating b swaps its inside and outside, so what remains is a without b.
 */
export const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/** Wedge from (cx, cy) opening along `angle` by ±half (radians), as a large triangle. */
export function wedge(cx: number, cy: number, angle: number, half: number, reach = 4000): Sdf {
  // The far side is straight and lies reach * cos(half) away: 2000 for a half angle of 60 degrees.
  // half must stay below a right angle.
  return polygon([
    [cx, cy],
    [cx + reach * Math.cos(angle - half), cy + reach * Math.sin(angle - half)],
    [cx + reach * Math.cos(angle + half), cy + reach * Math.sin(angle + half)],
  ]);
}

/** Two beamed eighth notes fitted in a box of size s at (ox, oy); shared by the icon and covers. */
export function eighthNotes(ox: number, oy: number, s: number): Sdf {
  // The coordinates below are laid out on a 512-unit square and scaled by k.
  const k = s / 512;
  const P = (x: number, y: number): [number, number] => [ox + x * k, oy + y * k];
  const [h1x, h1y] = P(170, 372);
  const [h2x, h2y] = P(350, 338);
  const head1 = ellipse(h1x, h1y, 58 * k, 42 * k, -0.42);
  const head2 = ellipse(h2x, h2y, 58 * k, 42 * k, -0.42);
  const stemW = 22 * k;
  const [s1x, s1top] = P(215, 140);
  const [s2x, s2top] = P(395, 106);
  // Each stem runs from its top down to the height of its head's centre, so the head hides the
  // lower end.
  const stem1 = roundedRect(s1x, (s1top + h1y) / 2, stemW / 2, (h1y - s1top) / 2, 2 * k);
  const stem2 = roundedRect(s2x, (s2top + h2y) / 2, stemW / 2, (h2y - s2top) / 2, 2 * k);
  const beam = polygon([
    [s1x - stemW / 2, s1top],
    [s2x + stemW / 2, s2top - 2 * k],
    [s2x + stemW / 2, s2top + 58 * k],
    [s1x - stemW / 2, s1top + 60 * k],
  ]);
  return union(head1, head2, stem1, stem2, beam);
}
