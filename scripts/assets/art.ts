// The demo app's generated artwork. Every design is a pure function of fixed seeds.
import {
  Raster,
  circle,
  clamp01,
  eighthNotes,
  ellipse,
  gradient,
  hex,
  intersect,
  mix,
  polygon,
  ring,
  roundedRect,
  segment,
  smooth,
  union,
  wedge,
  type Rgb,
  type Sdf,
} from './raster';
import { mulberry32, range } from './rng';

const WHITE: Rgb = [255, 255, 255];

/** Speaker cone with three sound-wave arcs, facing right, centred on (cx, cy). */
function speaker(cx: number, cy: number, s: number): { body: Sdf; waves: Sdf[] } {
  // The magnet box reaches from cx - 0.82s to cx - 0.42s and the cone starts at cx - 0.48s, so the
  // two overlap by 0.06s and join without a seam.
  const body = union(
    roundedRect(cx - 0.62 * s, cy, 0.2 * s, 0.26 * s, 0.06 * s),
    polygon([
      [cx - 0.48 * s, cy - 0.26 * s],
      [cx - 0.06 * s, cy - 0.6 * s],
      [cx - 0.06 * s, cy + 0.6 * s],
      [cx - 0.48 * s, cy + 0.26 * s],
    ]),
  );
  // The arcs share a centre just right of the cone's mouth at cx - 0.06s. Direction 0 in the wedge
  // is right; the siren cover passes -π/2 for up, since y grows downwards.
  const ox = cx - 0.02 * s;
  const waves = [0.3, 0.55, 0.8].map((r) =>
    intersect(ring(ox, cy, r * s, 0.1 * s), wedge(ox, cy, 0, 0.78)),
  );
  return { body, waves };
}

/**
 * Layers are painted back to front, so the order of the fills matters. One generator feeds first
 * the stars and then the bar heights: changing how many numbers the star loop draws also changes
 * the bars.
 */
export function splashCover(): Raster {
  const W = 720;
  const H = 1280;
  const cx = 360;
  const cy = 590;
  const img = new Raster(W, H).shade((_x, y) =>
    gradient(
      [
        [0, hex(0x0d0726)],
        [0.45, hex(0x21104f)],
        [1, hex(0x3a1170)],
      ],
      y / H,
    ),
  );
  img.glow(cx, cy, 620, hex(0x6f3fe0), 0.55);
  img.glow(cx, cy, 300, hex(0xa57bff), 0.35);

  // Stars: small dots scattered away from the centre.
  const rng = mulberry32(1631105933);
  for (let i = 0; i < 90; i++) {
    const x = range(rng, 10, W - 10);
    const y = range(rng, 10, H - 10);
    // Position is drawn before this test, so a skipped star still uses up two numbers. The loop
    // therefore gives at most 90 stars, not exactly 90.
    if (Math.hypot(x - cx, y - cy) < 330) continue;
    const r = range(rng, 0.8, 2.4);
    img.fill(circle(x, y, r), hex(0xe6dcff), range(rng, 0.25, 0.8), { x0: x - 4, y0: y - 4, x1: x + 4, y1: y + 4 });
  }

  // Concentric sound-wave rings fading outwards.
  for (let i = 0; i < 7; i++) {
    // Radii run from 190 to 562 while opacity falls from 0.42 to 0.084. From the fourth ring on (r
    // = 376) the box starts left of the image, at x = -24, so fill has to accept bounds outside
    // the canvas.
    const r = 190 + i * 62;
    img.fill(ring(cx, cy, r, 7 - i * 0.6), hex(0xc7b1ff), 0.42 * (1 - i / 7.5), {
      x0: cx - r - 8,
      y0: cy - r - 8,
      x1: cx + r + 8,
      y1: cy + r + 8,
    });
  }

  // Central disc with a white speaker.
  const box = { x0: cx - 170, y0: cy - 170, x1: cx + 170, y1: cy + 170 };
  // A dark disc, 2 px wider and 6 px lower than the main one, goes down first so that it shows as
  // a shadow under the lower edge.
  img.fill(circle(cx, cy + 6, 152), hex(0x07031a), 0.35, box);
  // Inside a circle of radius 150, dx + dy lies within ±150√2, about ±212. Adding 212 and dividing
  // by 424 spreads the gradient over exactly that diagonal, and the clamp catches the rounding.
  img.fill(
    circle(cx, cy, 150),
    (x, y) => gradient([[0, hex(0x9c6bff)], [1, hex(0x4b1fc2)]], clamp01((x - cx + y - cy + 212) / 424)),
    1,
    box,
  );
  img.fill(ring(cx, cy, 146, 3), WHITE, 0.35, box);
  const sp = speaker(cx + 10, cy, 140);
  img.fill(sp.body, WHITE, 1, box);
  sp.waves.forEach((w, i) => img.fill(w, WHITE, 1 - i * 0.22, box));

  // Equaliser bars along the bottom, magenta to cyan.
  const bars = 24;
  const barW = 18;
  // The bars take 24 × 18 = 432 px and the margins 60, which leaves 228 px over 23 gaps, about 9.9
  // px each. The last bar then ends 30 px from the right edge.
  const gap = (W - 60 - bars * barW) / (bars - 1);
  for (let i = 0; i < bars; i++) {
    // The height stays between 30 and 140. The minimum must not drop below barW (18), or the end
    // radius of 9 would no longer fit in half the height.
    const h = 30 + 110 * Math.abs(Math.sin(i * 0.55 + 0.4)) * (0.6 + 0.4 * rng());
    const x = 30 + barW / 2 + i * (barW + gap);
    const base = 1190;
    const colour = mix(hex(0xff5fc8), hex(0x52e0ff), i / (bars - 1));
    img.fill(roundedRect(x, base - h / 2, barW / 2, h / 2, barW / 2), colour, 0.55, {
      x0: x - barW,
      y0: base - h - 4,
      x1: x + barW,
      y1: base + 4,
    });
  }
  return img;
}

/**
 * No random numbers are used here. The colours are kept very dark because the asset test allows
 * this image a mean luma below 60, much stricter than the 110 for the splash cover.
 */
export function playerBackground(): Raster {
  const W = 720;
  const H = 1280;
  const img = new Raster(W, H).shade((_x, y) =>
    gradient(
      [
        [0, hex(0x3b1f1b)],
        [0.5, hex(0x2a1512)],
        [1, hex(0x160a09)],
      ],
      y / H,
    ),
  );
  img.glow(620, 220, 520, hex(0x6e3d37), 0.35);
  img.glow(80, 1050, 480, hex(0x5a2a22), 0.3);
  // Faint concentric arcs, bottom-left, and a faint waveform across the middle.
  for (let i = 0; i < 6; i++) {
    // The centre lies outside the canvas, left of and below it, so just parts of the circles show.
    // Opacity goes from 0.12 down to 0.06 and would reach zero at i = 10.
    img.fill(ring(-40, 1320, 260 + i * 110, 3), hex(0x8a5048), 0.12 - i * 0.012);
  }
  const wave: Sdf = (x, y) => {
    const env = Math.sin((Math.PI * x) / W) ** 2;
    const off = env * 60 * Math.sin(x / 23) * Math.sin(x / 71 + 1);
    return Math.abs(y - 640 - off) - 1.5;
  };
  img.fill(wave, hex(0xb07a6e), 0.12, { x0: 0, y0: 560, x1: W, y1: 720 });
  return img;
}

type CardStyle = 'ocean' | 'sunset' | 'waves' | 'neon';

export function linkCard(style: CardStyle): Raster {
  const W = 800;
  const H = 300;
  // The seed comes from the name, so renaming a style can change its picture. 'ocean' gives 5 ×
  // 7919 + 111 = 39706 and 'waves' 39714; two names with the same length and first letter would
  // share a seed.
  const rng = mulberry32(style.length * 7919 + style.charCodeAt(0));
  // The weights add up to 1, so the result runs from 0 at the top left to 1 at the bottom right.
  // The top right corner gets 0.75, which makes the gradient mostly horizontal.
  const diag = (x: number, y: number): number => clamp01((x / W) * 0.75 + (y / H) * 0.25);
  let img: Raster;
  switch (style) {
    case 'ocean': {
      img = new Raster(W, H).shade((x, y) =>
        gradient([[0, hex(0x0a2f4f)], [0.6, hex(0x135a8c)], [1, hex(0x1f7fb8)]], diag(x, y)),
      );
      for (let i = 0; i < 14; i++) {
        const x = range(rng, 380, 820);
        const y = range(rng, -30, 330);
        const r = range(rng, 20, 110);
        img.fill(circle(x, y, r), hex(0x9fe3ff), range(rng, 0.06, 0.16));
        img.fill(ring(x, y, r, 2), WHITE, 0.12);
      }
      break;
    }
    case 'sunset': {
      img = new Raster(W, H).shade((_x, y) =>
        gradient([[0, hex(0x5a1446)], [0.55, hex(0xa3304a)], [1, hex(0xd9622b)]], y / H),
      );
      img.glow(610, 190, 260, hex(0xffb347), 0.55);
      img.fill(circle(610, 190, 70), hex(0xffc66e), 0.85);
      // The value is negative below the ridge line, so the fill covers everything from the line
      // down. The sine weights 0.6 and 0.4 add up to 1, which keeps the line within amp of base:
      // 197 to 253 for the first ridge. The second is drawn later to stand in front.
      const ridge = (base: number, amp: number, f: number, ph: number): Sdf => (x, y) =>
        base - amp * (0.6 * Math.sin(x * f + ph) + 0.4 * Math.sin(x * f * 2.3 + ph * 1.7)) - y;
      img.fill(ridge(225, 28, 0.011, 0.5), hex(0x3d0f33), 0.9);
      img.fill(ridge(262, 20, 0.017, 2.1), hex(0x240820), 1);
      break;
    }
    case 'waves': {
      img = new Raster(W, H).shade((x, y) =>
        gradient([[0, hex(0x073b34)], [1, hex(0x138a6e)]], diag(x, y)),
      );
      for (let i = 0; i < 6; i++) {
        const base = 70 + i * 42;
        const amp = 18 + i * 3;
        const ph = i * 0.9;
        // Like the ridges, a band covers all that lies below its curve. The translucent bands
        // therefore pile up, and the lower part of the card takes on more of their colour.
        const band: Sdf = (x, y) => base + amp * Math.sin(x / 70 + ph) + 8 * Math.sin(x / 23 + ph * 2) - y;
        img.fill(band, mix(hex(0x1fbf8f), hex(0x0b4d47), i / 6), 0.28);
      }
      break;
    }
    case 'neon': {
      img = new Raster(W, H).shade((x, y) =>
        gradient([[0, hex(0x1c0b3a)], [1, hex(0x54168a)]], diag(x, y)),
      );
      for (let i = 0; i < 5; i++) {
        // The streaks start at y = 330 and end at y = -30, so both ends fall outside the 300 px
        // card and only the straight middle is seen.
        const o = 420 + i * 90;
        img.fill(segment(o, 330, o + 200, -30, 14), hex(0xff4fd8), 0.14);
      }
      const bars = 22;
      for (let i = 0; i < bars; i++) {
        const x = 440 + i * 16;
        const h = 20 + 140 * Math.abs(Math.sin(i * 0.6)) * (0.5 + 0.5 * rng());
        img.fill(roundedRect(x, 270 - h / 2, 5, h / 2, 5), mix(hex(0x4ff0ff), hex(0xff4fd8), i / bars), 0.6);
      }
      break;
    }
  }
  // Darken the left so the white title always reads.
  img.blend([0, 0, 0], (x) => 0.35 * (1 - smooth(x / (W * 0.7))));
  return img;
}

type CoverStyle = 'siren' | 'bell' | 'bubbles' | 'coin' | 'rain';

export function cover(style: CoverStyle): Raster {
  const S = 300;
  const c = S / 2;
  // The length separates styles that share a first letter: 'bell' gives 49374 + 98 × 31 + 4 =
  // 52416 and 'bubbles' 52419.
  const rng = mulberry32(0xc0de + style.charCodeAt(0) * 31 + style.length);
  let img: Raster;
  switch (style) {
    case 'siren': {
      img = new Raster(S, S).shade((x, y) => mix(hex(0xd62839), hex(0x1d4ed8), smooth((x - y) / (2 * S) + 0.5)));
      // A siren dome sending rings upwards.
      for (let i = 0; i < 4; i++) {
        img.fill(intersect(ring(c, 180, 86 + i * 30, 9), wedge(c, 180, -Math.PI / 2, 0.95)), WHITE, 0.6 - i * 0.12);
      }
      // y - 190 is negative above y = 190, so the intersection keeps the upper half of the circle.
      // The flat bar over the cut extends the dome to y = 196, where the 64 px gradient from y =
      // 132 ends.
      const dome = union(intersect(circle(c, 190, 58), (_x, y) => y - 190), roundedRect(c, 190, 58, 6, 0));
      img.fill(dome, (_x, y) => mix(hex(0xffffff), hex(0xffc2c8), (y - 132) / 64), 1);
      img.fill(roundedRect(c, 214, 84, 18, 8), hex(0x1b1b2f), 0.9);
      img.fill(roundedRect(c - 22, 168, 8, 18, 8), WHITE, 0.9);
      break;
    }
    case 'bell': {
      img = new Raster(S, S).shade((x, y) => mix(hex(0x0f5e63), hex(0x052a33), smooth(Math.hypot(x - c, y - c) / 200)));
      img.glow(c, 140, 150, hex(0xffe08a), 0.4);
      const bell = union(
        polygon([
          [112, 92],
          [188, 92],
          [214, 200],
          [86, 200],
        ]),
        circle(c, 100, 40),
        roundedRect(c, 206, 82, 10, 8),
      );
      // The mix runs over the full image width, but the bell spans x = 68 to 232, so it shows just
      // the part from about 0.23 to 0.77. The clapper and knob come after it and overlap its
      // edges.
      img.fill(bell, (x) => mix(hex(0xffd166), hex(0xc98a14), x / S), 1);
      img.fill(circle(c, 228, 15), hex(0xc98a14), 1);
      img.fill(circle(c, 56, 8), hex(0xffd166), 1);
      for (let i = 0; i < 3; i++) {
        img.fill(intersect(ring(c, 150, 110 + i * 22, 5), wedge(c, 150, 0, 0.5)), WHITE, 0.5 - i * 0.12);
        img.fill(intersect(ring(c, 150, 110 + i * 22, 5), wedge(c, 150, Math.PI, 0.5)), WHITE, 0.5 - i * 0.12);
      }
      break;
    }
    case 'bubbles': {
      img = new Raster(S, S).shade((_x, y) => gradient([[0, hex(0x38bdf8)], [1, hex(0x1e3a8a)]], y / S));
      for (let i = 0; i < 16; i++) {
        const x = range(rng, 20, 280);
        const y = range(rng, 20, 280);
        const r = range(rng, 10, 46);
        img.fill(circle(x, y, r), hex(0xbfe9ff), 0.18);
        img.fill(ring(x, y, r, 2.5), WHITE, 0.7);
        // The highlight sits 0.57r from the centre and is 0.18r in radius, so it stays inside its
        // bubble at whatever size is drawn.
        img.fill(circle(x - r * 0.4, y - r * 0.4, r * 0.18), WHITE, 0.8);
      }
      break;
    }
    case 'coin': {
      // Chunky 8-bit pixels: draw on a 20x20 grid, 15 px per cell.
      const cell = 15;
      img = new Raster(S, S).shade((x, y) => {
        const gx = Math.floor(x / cell);
        const gy = Math.floor(y / cell);
        return (gx + gy) % 2 === 0 ? hex(0x1b1f5e) : hex(0x20266e);
      });
      const coin: Rgb[] = [hex(0x7a4b00), hex(0xf8b800), hex(0xfff1a8)];
      for (let gy = 0; gy < 20; gy++) {
        for (let gx = 0; gx < 20; gx++) {
          // 9.5 is the middle of cells 0 to 19, which keeps the coin symmetric. The divisors are
          // its half-width and half-height in cells, so d = 1 is the outer edge.
          const dx = (gx - 9.5) / 6.2;
          const dy = (gy - 9.5) / 8.2;
          const d = Math.hypot(dx, dy);
          let colour: Rgb | undefined;
          // Later tests overrule earlier ones. Cell (9, 9) has d ≈ 0.1 and first gets the face
          // colour, then the slot colour. Cell (6, 7) has d ≈ 0.64 and ends as highlight. With d
          // of 1 or more, colour stays undefined and the checkerboard shows.
          if (d < 0.78) colour = coin[1];
          else if (d < 1) colour = coin[0];
          if (d < 0.78 && (gx === 9 || gx === 10) && gy >= 6 && gy <= 13) colour = coin[0];
          if (d < 0.78 && dx < -0.35 && dy < -0.1 && dy > -0.6) colour = coin[2];
          if (colour) {
            const x0 = gx * cell;
            const y0 = gy * cell;
            img.fill(roundedRect(x0 + cell / 2, y0 + cell / 2, cell / 2, cell / 2, 0), colour, 1, {
              x0,
              y0,
              x1: x0 + cell,
              y1: y0 + cell,
            });
          }
        }
      }
      break;
    }
    case 'rain': {
      img = new Raster(S, S).shade((_x, y) => gradient([[0, hex(0x4b5d73)], [1, hex(0x1f2a38)]], y / S));
      for (let i = 0; i < 5; i++) {
        const x = range(rng, 40, 260);
        const y = range(rng, 240, 285);
        const ripple = ellipse(x, y, range(rng, 18, 32), 7);
        // Taking the absolute value turns the solid ellipse into a thin outline, 1.1 to either
        // side of its edge.
        img.fill((px, py) => Math.abs(ripple(px, py)) - 1.1, hex(0x9cc9f5), 0.5);
      }
      for (let i = 0; i < 16; i++) {
        const x = range(rng, 20, 280);
        const y = range(rng, 30, 220);
        const r = range(rng, 6, 14);
        // The polygon's lower corners sit at (±0.92r, -0.4r), and 0.92² + 0.4² ≈ 1, so they lie on
        // the circle and the tip runs smoothly into the round part.
        const drop = union(circle(x, y, r), polygon([[x - r * 0.92, y - r * 0.4], [x, y - r * 2.6], [x + r * 0.92, y - r * 0.4]]));
        img.fill(drop, hex(0x9cc9f5), 0.75);
      }
      break;
    }
  }
  return img;
}

/** The default artwork: white eighth notes on a grey-teal rounded square. */
export function musicIcon(): Raster {
  // Unlike the other designs, this one has no background shade: the corners outside the rounded
  // square must stay transparent, and the catalogue encodes it with alpha for that reason.
  const S = 512;
  const img = new Raster(S, S);
  img.fill(roundedRect(256, 256, 256, 256, 96), (x, y) =>
    mix(hex(0x6e9297), hex(0x466a70), clamp01((x + y) / (2 * S))),
  );
  // The dark, faint copy is offset from the white one and has to be drawn first to act as its
  // shadow.
  img.fill(eighthNotes(10, 22, 492), [20, 40, 44], 0.25);
  img.fill(eighthNotes(0, 10, 492), WHITE, 1);
  return img;
}
