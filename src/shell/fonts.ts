import type { TextStyle } from '../config/types';
import { cssColor } from '../config/color';
import type { CSSProperties } from 'react';

// Families the app ships (self-hosted, so the app looks the same offline).
const families: Readonly<Record<string, string>> = {
  Roboto: "'Roboto', sans-serif",
  Lato: "'Lato', sans-serif",
  'Open Sans': "'Open Sans', sans-serif",
  FontAwesome5_Solid: "'FontAwesome5_Solid'",
  FontAwesome5: "'FontAwesome5'",
};

export function fontFamily(name: string): string {
  const f = families[name];
  if (f === undefined) throw new Error(`No font family by name '${name}' was found.`);
  return f;
}

export function textStyleCss(style: TextStyle | undefined, fallback?: TextStyle): CSSProperties {
  const s = { ...fallback, ...style };
  return {
    ...(s.fontFamily !== undefined ? { fontFamily: fontFamily(s.fontFamily) } : {}),
    ...(s.fontSize !== undefined ? { fontSize: `${s.fontSize}px` } : {}),
    ...(s.fontWeight !== undefined ? { fontWeight: s.fontWeight } : {}),
    ...(s.color !== undefined ? { color: cssColor(s.color) } : {}),
  };
}
