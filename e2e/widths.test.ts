import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { holdRequests, openMainDashboard, routes, searchField, topPage } from './support/app';
import { near, paintedPixels, quartersPicture, type Rgb } from './support/pixels';
import { titles } from './support/config';

// Window sizes of a small phone, a phone, a tablet and a desktop.
const windows = [
  { width: 320, height: 672 },
  { width: 390, height: 819 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
];
const readingWidth = 480;

const quarters: readonly Rgb[] = [
  [230, 30, 30],
  [30, 30, 230],
  [30, 200, 30],
  [240, 220, 20],
];
const corners = ['top left', 'top right', 'bottom left', 'bottom right'];

/** Serves each tile picture (the ones in an activity's folder) as four quarters of its own size. */
async function quarterTilePictures(page: Page): Promise<void> {
  await page.route(/\/downloaded_assets\/[^/]+\/[^/]+\.(png|jpe?g)(\.webp)?$/, async (route) => {
    const original = await route.fetch();
    const { width, height } = await sharp(await original.body()).metadata();
    await route.fulfill({ contentType: 'image/png', body: await quartersPicture(width, height, quarters) });
  });
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where each tile's picture is drawn, worked out from the computed background and the picture's
 * own size, with the tile's padding box (where a background is placed) and the part of the page
 * the tile is seen through.
 */
function drawnTilePictures(tiles: Locator) {
  return tiles.evaluateAll((elements) =>
    Promise.all(
      elements
        .filter((t) => getComputedStyle(t).backgroundImage !== 'none')
        .map(async (t) => {
          const s = getComputedStyle(t);
          const img = new Image();
          img.src = /url\("?(.*?)"?\)/.exec(s.backgroundImage)![1]!;
          await img.decode();
          const [nw, nh] = [img.naturalWidth, img.naturalHeight];
          const r = t.getBoundingClientRect();
          const area = { x: r.left + t.clientLeft, y: r.top + t.clientTop, w: t.clientWidth, h: t.clientHeight };
          let [w, h] = [nw, nh];
          if (s.backgroundSize === 'cover' || s.backgroundSize === 'contain') {
            const k = (s.backgroundSize === 'cover' ? Math.max : Math.min)(area.w / nw, area.h / nh);
            [w, h] = [nw * k, nh * k];
          } else {
            const [a = 'auto', b = 'auto'] = s.backgroundSize.split(' ');
            const length = (v: string, full: number) => (v === 'auto' ? undefined : v.endsWith('%') ? (parseFloat(v) / 100) * full : parseFloat(v));
            const [lw, lh] = [length(a, area.w), length(b, area.h)];
            if (lw !== undefined || lh !== undefined) [w, h] = [lw ?? (lh! * nw) / nh, lh ?? (lw! * nh) / nw];
          }
          const [px = '0%', py = '0%'] = s.backgroundPosition.split(' ');
          const offset = (v: string, free: number) => (v.endsWith('%') ? (parseFloat(v) / 100) * free : parseFloat(v));
          const seenThrough = (t.closest('ion-content') ?? t.closest('.boot-body'))!.getBoundingClientRect();
          return {
            title: t.querySelector('.tile-title')!.textContent,
            natural: [nw, nh],
            area,
            drawn: { x: area.x + offset(px, area.w - w), y: area.y + offset(py, area.h - h), w, h },
            inView: r.top >= seenThrough.top && r.bottom <= Math.min(seenThrough.bottom, window.innerHeight) && r.left >= 0 && r.right <= window.innerWidth,
          };
        }),
    ),
  );
}

/** The picture scaled to cover the box, kept in proportion, centred. */
function coverBox([nw, nh]: number[], area: Box): Box {
  const k = Math.max(area.w / nw!, area.h / nh!);
  const [w, h] = [nw! * k, nh! * k];
  return { x: area.x + (area.w - w) / 2, y: area.y + (area.h - h) / 2, w, h };
}
const rounded = (b: Box) => [b.x, b.y, b.w, b.h].map((v) => Math.round(v * 2) / 2);

/** Each tile picture is drawn covering its tile, in proportion and centred, and its corners show the picture's corners. */
async function expectPicturesCoverTiles(page: Page, tiles: Locator): Promise<void> {
  const pictures = await drawnTilePictures(tiles);
  expect(pictures.length).toBeGreaterThan(0);
  for (const p of pictures) expect(rounded(p.drawn), p.title ?? '').toEqual(rounded(coverBox(p.natural, p.area)));
  // Two frames, so that the decoded pictures are on screen.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const pixels = await paintedPixels(page);
  const seen = pictures.filter((p) => p.inView);
  expect(seen.length).toBeGreaterThan(0);
  for (const { title, area } of seen) {
    const inset = 8;
    const samples = [
      [area.x + inset, area.y + inset],
      [area.x + area.w - inset, area.y + inset],
      [area.x + inset, area.y + area.h - inset],
      [area.x + area.w - inset, area.y + area.h - inset],
    ] as const;
    const shown = samples.map(([x, y]) => corners[quarters.findIndex((q) => near(pixels.at(x, y), q))] ?? `rgb(${pixels.at(x, y).join(',')})`);
    expect(shown, `${title}: the picture's corner seen in each corner of the tile`).toEqual(corners);
  }
}

test.describe('tile pictures', () => {
  for (const size of windows) {
    test(`at ${size.width} px each tile picture covers its tile, in the drawing before start-up and in the app`, async ({ page }) => {
      await page.setViewportSize(size);
      await quarterTilePictures(page);
      const release = await holdRequests(page, '**/assets/index-*.js');
      await page.goto(routes.main, { waitUntil: 'commit' });
      const drawing = page.locator('.boot-splash .tile');
      await expect(drawing).toHaveCount(6);
      await expectPicturesCoverTiles(page, drawing);

      release();
      await expect(page.locator('.boot-splash')).toHaveCount(0);
      const tiles = topPage(page).locator('.tile');
      await expect(tiles).toHaveCount(6);
      await expectPicturesCoverTiles(page, tiles);
    });
  }
});

/** Waits until no page transition or sheet is moving. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)))
    .toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  const pages: [string, (page: Page) => Promise<void>][] = [
    ['the splash cover', async (page) => void (await page.goto(routes.splash))],
    ['the main dashboard', openMainDashboard],
    [
      'the player',
      async (page) => {
        await openMainDashboard(page);
        await page.getByRole('button', { name: `${titles.app}, ${titles.playerTile}` }).click();
        await expect(topPage(page).locator('.now-playing-title')).toBeVisible();
      },
    ],
    [
      'the custom page',
      async (page) => {
        await openMainDashboard(page);
        await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
        await expect(topPage(page).locator('.webpage-layer.top[data-load-state="loaded"]')).toHaveCount(1);
      },
    ],
    [
      'the about page',
      async (page) => {
        await openMainDashboard(page);
        await topPage(page).getByRole('button', { name: 'About' }).click();
        await expect(page).toHaveURL(/\/about$/);
      },
    ],
    [
      'search results',
      async (page) => {
        await openMainDashboard(page);
        await topPage(page).getByRole('button', { name: 'Search' }).click();
        await searchField(topPage(page)).fill('play');
        await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
      },
    ],
  ];

  for (const [name, open] of pages) {
    test(`${name}: a phone's width in the middle of the window, nothing painted beside it`, async ({ page }) => {
      await open(page);
      await settled(page);
      const column = (await topPage(page).boundingBox())!;
      expect(column.width).toBeLessThanOrEqual(readingWidth);
      expect(column.x * 2 + column.width).toBeCloseTo(1280, 0);
      for (const tile of await topPage(page).locator('.tile').filter({ visible: true }).all()) {
        const box = (await tile.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
      }
      // Beside the column the window is one flat colour.
      const pixels = await paintedPixels(page);
      const gutter = pixels.at(0, 0);
      const painted: string[] = [];
      for (let y = 0; y < pixels.height; y += 10) {
        for (let x = 0; x < pixels.width; x += 5) {
          if (x >= column.x - 1 && x <= column.x + column.width) continue;
          if (!near(pixels.at(x, y), gutter, 3)) painted.push(`${x},${y}`);
        }
      }
      expect(painted.slice(0, 5), `${painted.length} points painted beside the column`).toEqual([]);
    });
  }
});
