import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Raster } from './raster';

export interface PngOptions {
  /** Keep the alpha channel (only the icon needs it). */
  alpha?: boolean;
  /** Levels per channel; fewer levels means flatter rows and a smaller file. */
  levels?: number;
}

export function encodePng(raster: Raster, options: PngOptions = {}): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.toRgba8(options.levels));
  return PNG.sync.write(png, {
    colorType: options.alpha ? 6 : 2,
    inputColorType: 6,
    inputHasAlpha: true,
    deflateLevel: 9,
  });
}

export function encodeJpeg(raster: Raster, quality = 85): Buffer {
  const data = Buffer.from(raster.toRgba8());
  return jpeg.encode({ width: raster.width, height: raster.height, data }, quality).data;
}
