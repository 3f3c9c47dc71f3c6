/*
 * Builds theme records from a twelve-colour palette. `buildAppTheme` combines the named colours,
 * the text styles and a card shape into the base theme, and `activityTheme` derives a variant of
 * such a theme for one activity.
 */
import type { AppBarThemeData, Color, ColorPalette, ColorScheme, RoundedShape, TextStyle, TextTheme, ThemeData } from './types';

/**
 * Indexed like `textSlot`, so the order must match: `sizes[4]`, 24, belongs to `headline2`.
 */
const sizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10] as const;

/** Style slots by index in the 13-style text theme. */
export const textSlot = {
  display1: 0,
  display2: 1,
  display3: 2,
  headline1: 3,
  headline2: 4,
  headline3: 5,
  subtitle1: 6,
  subtitle2: 7,
  body1: 8,
  body2: 9,
  caption: 10,
  button: 11,
  overline: 12,
} as const;

export function buildTextTheme(): TextTheme {
  // White is the rule; `headline2` (4) is black and `subtitle1` (6) cyan, both opaque.
  return sizes.map((fontSize, i): TextStyle => ({
    fontFamily: 'Roboto',
    fontSize,
    fontWeight: 300,
    color: i === 4 ? 0xff000000 : i === 6 ? 0xff00ffff : 0xffffffff,
  }));
}

export function colorSchemeOf(p: ColorPalette): ColorScheme {
  // The palette is read by position, with surface (4) before background (5) but `onSurface` (9)
  // before `onBackground` (10).
  const [primary, primaryVariant, secondary, secondaryVariant, surface, background, error, onPrimary, onSecondary, onSurface, onBackground, onError] = p.colors;
  return { brightness: p.brightness, primary, primaryVariant, secondary, secondaryVariant, background, surface, error, onPrimary, onSecondary, onBackground, onSurface, onError };
}

export function roundedShape(radius: number, borderColor: Color): RoundedShape {
  return { borderColor, borderWidth: 1, borderStyle: 'solid', radiusX: radius, radiusY: radius };
}

export function buildAppTheme(p: ColorPalette): ThemeData {
  // A dark theme takes surface and `onSurface` as its base pair, a light one primary and
  // `onPrimary`.
  const dark = p.brightness === 'dark';
  const text = buildTextTheme();
  return {
    colorScheme: colorSchemeOf(p),
    baseColor: dark ? p.colors[4] : p.colors[0],
    onBaseColor: dark ? p.colors[9] : p.colors[7],
    textTheme: text,
    primaryTextTheme: text,
    accentTextTheme: text,
    cardShape: roundedShape(5, 0xff15473a),
  };
}

export function activityAppBar(backgroundColor: Color): AppBarThemeData {
  return {
    brightness: 'light',
    iconTheme: { color: 0xffffffff, size: 34 },
    actionsIconTheme: { color: 0xffffffff, size: 34 },
    titleTextStyle: { fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0xffffffff },
    backgroundColor,
  };
}

/**
 * Copies `base` shallowly and leaves it unchanged. The colour is compared with `undefined` because
 * 0 is a valid colour but falsy.
 */
export function activityTheme(base: ThemeData, change: { appBarColor?: Color; cardShape?: RoundedShape }): ThemeData {
  return {
    ...base,
    ...(change.appBarColor !== undefined ? { appBarTheme: activityAppBar(change.appBarColor) } : {}),
    ...(change.cardShape ? { cardShape: change.cardShape } : {}),
  };
}
