// The first screen's side of the build: the page drawn before start-up, the start after its first
// paint, the first words' small faces and their preload, Ionic's start-up helpers in its own chunks and
// start-up's code compiled as it streams (the app's side is src/boot/). One switch turns them all off
// (the benchmarks' default build does).
import type { Plugin } from 'vite';
import type { AppConfig } from '../../../src/config/types';
import type { PictureVariants } from '../pictureVariants';
import { bootSplash, drawingPictures } from './bootSplash';
import { preloadFonts } from './preloadFonts';
import { startAfterFirstPaint } from './startAfterFirstPaint';
import { routePreloads, tapPreloads } from './routePreloads';
import { ionicLoadsAtOnce } from './ionicLoadsAtOnce';
import { faceFile, withPageFaces } from './pageFaces';
import { firstWordFaces, titleFace } from './firstWordFaces';
import { manifestAfterFirstPage } from './manifestAfterFirstPage';
import { compileHints } from './compileHints';

const SWITCH = 'first-screen';

/** The app bar's title face's shipped file, on every page and in the drawing before start-up. */
const titleFile = faceFile(titleFace)!;

export function firstScreen(config: AppConfig, pictures?: PictureVariants): Plugin[] {
  let on = true;
  const isOn = () => on;
  const words = firstWordFaces(config, isOn);
  return [
    { name: SWITCH, api: { disable: () => void (on = false) } },
    bootSplash(config, isOn, pictures),
    // The faces' preloads before the loader's script in the head, which waits for the style sheet;
    // the title face's own file only where it has no small face of the first words.
    words,
    preloadFonts(() => (words.standsIn().includes(titleFile) ? [] : [titleFile]), isOn),
    startAfterFirstPaint(isOn, (bundle, base, html) => {
      const chunks = bundle as Parameters<typeof routePreloads>[0];
      return {
        routes: withPageFaces(routePreloads(chunks, config, base, pictures?.paths(), drawingPictures(html)), bundle, config, base, (shipped) => words.builtFace(bundle, shipped)),
        taps: tapPreloads(chunks, config, base, pictures?.paths()),
      };
    }),
    ionicLoadsAtOnce(isOn),
    manifestAfterFirstPage(isOn),
    compileHints(isOn),
  ];
}

/** Turns the first screen's plugins off in a resolved build; a build without them is a mistake. */
export function switchOffFirstScreen(plugins: readonly Plugin[]): void {
  const plugin = plugins.find((p) => p.name === SWITCH);
  if (!plugin) throw new Error(`${SWITCH}: this build has no first-screen plugins to switch off`);
  (plugin.api as { disable(): void }).disable();
}
