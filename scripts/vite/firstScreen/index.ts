// The first screen's side of the build: the page drawn before start-up, the start after its first
// paint, the title face's preload, Ionic's start-up helpers in its own chunks and start-up's code compiled as it streams (the app's side is src/boot/). One switch turns them all off
// (the benchmarks' default build does).
import type { Plugin } from 'vite';
import type { AppConfig } from '../../../src/config/types';
import type { PictureVariants } from '../pictureVariants';
import { bootSplash, drawingPictures } from './bootSplash';
import { preloadFonts } from './preloadFonts';
import { startAfterFirstPaint } from './startAfterFirstPaint';
import { routePreloads } from './routePreloads';
import { ionicLoadsAtOnce } from './ionicLoadsAtOnce';
import { withPageFaces } from './pageFaces';
import { compileHints } from './compileHints';

const SWITCH = 'first-screen';

/** The app bar's title face (src/boot/titleFont.css), on every page and in the drawing before start-up. */
const titleFace = '@fontsource/lato/files/lato-latin-700-normal.woff2';

export function firstScreen(config: AppConfig, pictures?: PictureVariants): Plugin[] {
  let on = true;
  const isOn = () => on;
  return [
    { name: SWITCH, api: { disable: () => void (on = false) } },
    bootSplash(config, isOn, pictures),
    // The faces' preloads before the loader's script in the head, which waits for the style sheet.
    preloadFonts([titleFace], isOn),
    startAfterFirstPaint(isOn, (bundle, base, html) =>
      withPageFaces(routePreloads(bundle as Parameters<typeof routePreloads>[0], config, base, pictures?.paths(), drawingPictures(html)), bundle, config, base),
    ),
    ionicLoadsAtOnce(isOn),
    compileHints(isOn),
  ];
}

/** Turns the first screen's plugins off in a resolved build; a build without them is a mistake. */
export function switchOffFirstScreen(plugins: readonly Plugin[]): void {
  const plugin = plugins.find((p) => p.name === SWITCH);
  if (!plugin) throw new Error(`${SWITCH}: this build has no first-screen plugins to switch off`);
  (plugin.api as { disable(): void }).disable();
}
