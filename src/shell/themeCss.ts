import type { CSSProperties } from 'react';
import { cssColor, rgbTriplet } from '../config/color';
import type { ThemeData } from '../config/types';

/** Ionic's CSS variables for a page theme. */
export function themeVars(t: ThemeData): CSSProperties {
  const c = t.colorScheme;
  const appBar = t.appBarTheme;
  return {
    '--ion-background-color': cssColor(t.baseColor),
    '--ion-text-color': cssColor(t.onBaseColor),
    // Ionic tints icons in items and menus from these; unset, they are black at 54%.
    '--ion-background-color-rgb': rgbTriplet(t.baseColor),
    '--ion-text-color-rgb': rgbTriplet(t.onBaseColor),
    '--ion-color-primary': cssColor(c.secondary),
    '--ion-color-primary-contrast': cssColor(c.onSecondary),
    '--ion-toolbar-background': cssColor(appBar?.backgroundColor ?? c.surface),
    '--ion-toolbar-color': cssColor(appBar?.titleTextStyle.color ?? c.onSurface),
    '--ion-item-background': 'transparent',
    '--app-on-background': cssColor(c.onBackground),
    '--app-primary': cssColor(c.secondary),
    '--app-surface': cssColor(c.surface),
    '--app-background': cssColor(t.baseColor),
    '--app-card-radius': `${t.cardShape.radiusX}px`,
    '--app-card-border': cssColor(t.cardShape.borderColor),
    '--app-toolbar-icon-size': `${appBar?.iconTheme.size ?? 24}px`,
  } as CSSProperties;
}
