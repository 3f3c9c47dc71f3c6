import type { CSSProperties } from 'react';
import { FALLBACK_ICON, fontHasGlyph, isUnicodeCodePoint } from '../config/iconFont';
import type { IconRef } from '../config/types';
import { fontFamily } from './fonts';

/** The text and style that draw an icon; a glyph its font does not have (or no code point at all) draws the fallback icon. */
export function iconGlyph(icon: IconRef): { text: string; style: CSSProperties } {
  const drawable = isUnicodeCodePoint(icon.codePoint) && fontHasGlyph(icon.fontFamily, icon.codePoint);
  const { codePoint, fontFamily: family } = drawable ? icon : FALLBACK_ICON;
  return {
    text: String.fromCodePoint(codePoint),
    style: { fontFamily: fontFamily(family), fontWeight: family === 'FontAwesome5_Solid' ? 900 : 400 },
  };
}
