import type { Color } from './types';

export function alphaOf(c: Color): number {
  return ((c >>> 24) & 0xff) / 255;
}

/** CSS rgba() text of an ARGB colour. */
export function cssColor(c: Color, opacity = 1): string {
  const a = alphaOf(c) * opacity;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(4))})`;
}

/** The "r, g, b" text that CSS rgba(var(...), alpha) expressions take. */
export function rgbTriplet(c: Color): string {
  return `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;
}

export function isColor(v: unknown): v is Color {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;
}

/** Relative luminance (WCAG) of an opaque colour. */
export function luminance(c: Color): number {
  const ch = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * ch[0]! + 0.7152 * ch[1]! + 0.0722 * ch[2]!;
}
