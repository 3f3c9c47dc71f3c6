// Build-time app icons, drawn from the app's own default artwork.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

export const iconSizes = [192, 512] as const;

/** The picture every launcher icon is drawn from, the web app's and the native projects'. */
export const appIconSource = 'public/packages/audio_utilities/assets/music-icon.png';

/** Box-filter downscale of an RGBA picture to a square of the given side. */
export function scaleSquare(src: PNG, side: number): PNG {
  const out = new PNG({ width: side, height: side });
  const sx = src.width / side;
  const sy = src.height / side;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const acc = [0, 0, 0, 0];
      let n = 0;
      for (let yy = Math.floor(y * sy); yy < Math.min(src.height, Math.ceil((y + 1) * sy)); yy++) {
        for (let xx = Math.floor(x * sx); xx < Math.min(src.width, Math.ceil((x + 1) * sx)); xx++) {
          const i = (yy * src.width + xx) * 4;
          for (let c = 0; c < 4; c++) acc[c]! += src.data[i + c]!;
          n++;
        }
      }
      const o = (y * side + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(acc[c]! / Math.max(1, n));
    }
  }
  return out;
}

/** Same picture on an opaque background with a safe margin, for masked launcher icons. */
export function maskable(src: PNG, side: number, background: [number, number, number]): PNG {
  const inner = scaleSquare(src, Math.round(side * 0.8));
  const out = new PNG({ width: side, height: side });
  const off = Math.round((side - inner.width) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const o = (y * side + x) * 4;
      let [r, g, b] = background;
      const ix = x - off;
      const iy = y - off;
      if (ix >= 0 && iy >= 0 && ix < inner.width && iy < inner.height) {
        const i = (iy * inner.width + ix) * 4;
        const a = inner.data[i + 3]! / 255;
        r = Math.round(inner.data[i]! * a + r * (1 - a));
        g = Math.round(inner.data[i + 1]! * a + g * (1 - a));
        b = Math.round(inner.data[i + 2]! * a + b * (1 - a));
      }
      out.data.set([r, g, b, 255], o);
    }
  }
  return out;
}

export function appIcons(sourcePng: string, background: [number, number, number]): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      const src = PNG.sync.read(readFileSync(resolve(sourcePng)));
      for (const side of iconSizes) {
        this.emitFile({ type: 'asset', fileName: `icons/icon-${side}.png`, source: PNG.sync.write(scaleSquare(src, side)) });
        this.emitFile({ type: 'asset', fileName: `icons/maskable-${side}.png`, source: PNG.sync.write(maskable(src, side, background)) });
      }
      this.emitFile({ type: 'asset', fileName: 'icons/apple-touch-icon.png', source: PNG.sync.write(maskable(src, 180, background)) });
    },
  };
}
