/*
 * Compares the ranges in `iconFont.ts` with the glyphs listed in the SVG fonts of the installed
 * Font Awesome package. One test walks a whole block of code points for both families, so missing
 * and surplus glyphs both show. The others pin single lookups, the configured icons and the bounds
 * of `isUnicodeCodePoint`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { appConfig } from './generated/app';
import { fontHasGlyph, FALLBACK_ICON, isUnicodeCodePoint } from './iconFont';

const require = createRequire(import.meta.url);
/**
 * Picks the glyphs out of the SVG text: `unicode="&#xf001;"` yields 0xf001.
 */
const glyphsOf = (file: string): number[] =>
  [...readFileSync(require.resolve(`@fortawesome/fontawesome-free/webfonts/${file}`), 'utf8').matchAll(/unicode="&#x([0-9a-f]+);"/g)].map((m) =>
    parseInt(m[1]!, 16),
  );

describe('icon font glyphs', () => {
  it.each([
    ['FontAwesome5_Solid', 'fa-solid-900.svg'],
    ['FontAwesome5', 'fa-regular-400.svg'],
  ])('%s has exactly the glyphs of the installed %s', (family, file) => {
    const glyphs = new Set(glyphsOf(file));
    // Catches a pattern that matches next to nothing before its result serves as the reference.
    expect(glyphs.size).toBeGreaterThan(100);
    const mismatches: string[] = [];
    // Covers the Private Use Area of the Basic Multilingual Plane, 6400 code points, both ends
    // included.
    for (let cp = 0xe000; cp <= 0xf8ff; cp++) {
      if (fontHasGlyph(family, cp) !== glyphs.has(cp)) mismatches.push(cp.toString(16));
    }
    expect(mismatches).toEqual([]);
  });

  it('has the glyphs of the configuration and the fallback; nothing for other families or outside the fonts', () => {
    for (const { activity } of appConfig().activities) expect(fontHasGlyph(activity.icon.fontFamily, activity.icon.codePoint)).toBe(true);
    expect(fontHasGlyph(FALLBACK_ICON.fontFamily, FALLBACK_ICON.codePoint)).toBe(true);
    expect(fontHasGlyph('FontAwesome5_Brands', 0xf26e)).toBe(false);
    expect(fontHasGlyph('toString', 0xf001)).toBe(false);
    expect(fontHasGlyph('FontAwesome5', 0xf001)).toBe(false); // solid only
    expect(fontHasGlyph('FontAwesome5_Solid', 0x41)).toBe(false);
  });

  it.each([
    [0, true],
    [0x10ffff, true],
    [0x110000, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    ['0xf001', false],
  ])('%s is a Unicode code point: %s', (n, yes) => {
    expect(isUnicodeCodePoint(n)).toBe(yes);
  });
});
