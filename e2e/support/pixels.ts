import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { settled } from './app';

export type Rgb = readonly [number, number, number];

/** What the window shows, pixel by pixel (a screenshot at the device's scale of 1). */
export async function paintedPixels(page: Page): Promise<{ width: number; height: number; at(x: number, y: number): Rgb }> {
  const { data, info } = await sharp(await page.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at(x, y) {
      const i = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

export const near = (a: Rgb, b: Rgb, tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** A picture of the given size in four flat quarters, so that a crop, a shift or a repeat shows at its corners. */
export async function quartersPicture(width: number, height: number, [topLeft, topRight, bottomLeft, bottomRight]: readonly Rgb[]): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = y < height / 2 ? (x < width / 2 ? topLeft : topRight) : x < width / 2 ? bottomLeft : bottomRight;
      pixels.set(c!, (y * width + x) * 3);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

export type Box = { x: number; y: number; width: number; height: number };

/** The window as painted once its transitions are over; `in` cuts out a box's pixels. */
export async function windowPicture(page: Page) {
  await settled(page);
  const png = await page.screenshot();
  const { width = 0, height = 0 } = await sharp(png).metadata();
  return {
    in: async (box: Box) => {
      // The part of the box inside the window.
      const left = Math.max(0, Math.floor(box.x));
      const top = Math.max(0, Math.floor(box.y));
      const area = { left, top, width: Math.min(width, Math.floor(box.x + box.width)) - left, height: Math.min(height, Math.floor(box.y + box.height)) - top };
      return (await sharp(png).extract(area).removeAlpha().raw().toBuffer({ resolveWithObject: true })).data;
    },
  };
}

/** The share of the box's pixels that differ between two pictures of it. */
export function changedShare(a: Buffer, b: Buffer): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 3) {
    if (Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!)) > 24) n++;
  }
  return n / (a.length / 3);
}
