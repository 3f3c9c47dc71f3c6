import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { httpAssetBundle } from '../../src/platform/assets';
import { smallerWebp } from './pictureVariants';

describe('picture variants', () => {
  it('encode a picture as a smaller WebP of the same size, keeping its transparency', async () => {
    const width = 320;
    const height = 120;
    const pixels = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) pixels.set([(i % width) * 0.8, 90, 200, i % width < 40 ? 0 : 255], i * 4);
    const png = await sharp(pixels, { raw: { width, height, channels: 4 } }).png().toBuffer();
    const webp = await smallerWebp(png);
    expect(webp).toBeDefined();
    expect(webp!.length).toBeLessThan(png.length);
    expect(await sharp(webp!).metadata()).toMatchObject({ format: 'webp', width, height, hasAlpha: true });
  });

  it('draw from the WebP only where the build made one', () => {
    const assets = httpAssetBundle('/app/', new Set(['downloaded_assets/a b.png']));
    expect(assets.pictureUrl('downloaded_assets/a b.png')).toBe('/app/downloaded_assets/a%20b.png.webp');
    expect(assets.pictureUrl('downloaded_assets/c.png')).toBe('/app/downloaded_assets/c.png');
    expect(assets.url('downloaded_assets/a b.png')).toBe('/app/downloaded_assets/a%20b.png');
  });
});
