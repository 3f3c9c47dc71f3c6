// Launcher icons and launch screens of the native projects, drawn from the app's own pictures at the
// sizes the native templates ship, so a new template size needs nothing here.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { activityByRoute } from '../../src/config/lookups';
import type { AppConfig } from '../../src/config/types';
import { appIconSource } from '../vite/appIcons';

export type Rgb = readonly [number, number, number];

export interface Artwork {
  readonly icon: Buffer;
  /** The first page's picture, when it has one: the launch screen shows it while the app starts. */
  readonly splash?: Buffer;
  /** The app's window colour: behind icons and around the launch picture where it does not reach. */
  readonly background: Rgb;
}

/** Pictures the app's configuration and assets give, read from the project's public folder. */
export function artworkFor(config: AppConfig, root: string): Artwork {
  const base = config.appTheme.baseColor;
  const read = (asset: string) => {
    const path = resolve(root, 'public', asset);
    if (!existsSync(path)) throw new Error(`The app's picture ${asset} is not in public/ (looked for ${path})`);
    return readFileSync(path);
  };
  const splashAsset = activityByRoute(config, config.homeRoute)?.backgroundImage?.asset;
  return {
    icon: read(appIconSource.replace(/^public\//, '')),
    ...(splashAsset !== undefined && { splash: read(splashAsset) }),
    background: [(base >> 16) & 0xff, (base >> 8) & 0xff, base & 0xff],
  };
}

const rgb = (c: Rgb) => ({ r: c[0], g: c[1], b: c[2] });
const canvas = (width: number, height: number, background: Rgb | 'transparent') =>
  sharp({
    create: { width, height, channels: 4, background: background === 'transparent' ? { r: 0, g: 0, b: 0, alpha: 0 } : { ...rgb(background), alpha: 1 } },
  });

async function scaled(picture: Buffer, side: number): Promise<Buffer> {
  return sharp(picture).resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
}

/**
 * One launcher icon: `full` is the picture as it is; `inset` puts it at a share of the side on the
 * window colour (masked shapes cut the corners); `foreground` is an adaptive icon's front layer, inside
 * its safe zone on nothing; `opaque` is inset with no transparency at all, as iOS requires.
 */
export type IconKind = 'full' | 'round' | 'foreground' | 'opaque';

export async function renderIcon(art: Artwork, side: number, kind: IconKind): Promise<Buffer> {
  if (kind === 'full') return sharp(await scaled(art.icon, side)).png().toBuffer();
  // Android's adaptive icons show 72 of 108 units and keep 66 whole; iOS rounds a little less away.
  const share = kind === 'foreground' ? 66 / 108 : kind === 'round' ? 0.7 : 0.8;
  const inner = Math.round(side * share);
  const offset = Math.round((side - inner) / 2);
  const layer = { input: await scaled(art.icon, inner), left: offset, top: offset };
  if (kind === 'foreground') return canvas(side, side, 'transparent').composite([layer]).png().toBuffer();
  if (kind === 'opaque') return canvas(side, side, art.background).composite([layer]).flatten({ background: rgb(art.background) }).removeAlpha().png().toBuffer();
  const circle = Buffer.from(`<svg width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}"/></svg>`);
  const disc = await canvas(side, side, art.background).composite([layer]).png().toBuffer();
  return sharp(disc).composite([{ input: circle, blend: 'dest-in' }]).png().toBuffer();
}

/** The average colour along a picture's edges: what a launch picture fades into where it ends. */
export async function edgeColour(picture: Buffer): Promise<Rgb> {
  const side = 16;
  const { data } = await sharp(picture).removeAlpha().resize(side, side, { fit: 'fill' }).raw().toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (x !== 0 && y !== 0 && x !== side - 1 && y !== side - 1) continue;
      for (let c = 0; c < 3; c++) sum[c]! += data[(y * side + x) * 3 + c]!;
      n++;
    }
  }
  return [Math.round(sum[0]! / n), Math.round(sum[1]! / n), Math.round(sum[2]! / n)];
}

/**
 * A launch screen: the first page's picture whole, centred on its own edge colour (launch screens are
 * cropped to the screen, so nothing of it may lie near the edges), else the icon on the window colour.
 */
export async function renderSplash(art: Artwork, width: number, height: number): Promise<Buffer> {
  if (art.splash) {
    const fill = await edgeColour(art.splash);
    return sharp(art.splash).resize(width, height, { fit: 'contain', background: { ...rgb(fill), alpha: 1 } }).flatten({ background: rgb(fill) }).removeAlpha().png().toBuffer();
  }
  const side = Math.round(Math.min(width, height) * 0.3);
  const icon = await renderIcon(art, side, 'full');
  return canvas(width, height, art.background)
    .composite([{ input: icon, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) }])
    .flatten({ background: rgb(art.background) })
    .removeAlpha()
    .png()
    .toBuffer();
}

/** Every PNG under `dir` whose name matches, with its size. */
export async function templatePngs(dir: string, name: RegExp): Promise<{ path: string; width: number; height: number }[]> {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d)) {
      const path = join(d, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.test(entry)) found.push(path);
    }
  };
  walk(dir);
  return Promise.all(
    found.sort().map(async (path) => {
      const { width, height } = await sharp(path).metadata();
      if (!width || !height) throw new Error(`${path}: not a picture`);
      return { path, width, height };
    }),
  );
}

/** Draws over each of the template's pictures that `name` matches, at its own size. */
export async function redraw(dir: string, name: RegExp, draw: (width: number, height: number, path: string) => Promise<Buffer>): Promise<number> {
  const pngs = await templatePngs(dir, name);
  for (const { path, width, height } of pngs) writeFileSync(path, await draw(width, height, path));
  return pngs.length;
}
