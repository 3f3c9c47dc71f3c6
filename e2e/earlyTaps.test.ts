import { expect, test, type Locator, type Page } from '@playwright/test';
import { appStarted, closePreviewAd, holdRequests, recordAppEvents, routes, topPage } from './support/app';
import { playerPicture, titles } from './support/config';
import { differingShare } from './support/paint';

// Taps made before the app has started: on the page's own drawing, shown as pressed at once and
// carried out by the app, and never a reason for the app to start later.

const entryScript = '**/assets/index-*.js';
// While the entry is held the page's load cannot end (it may be asked for before): a test that
// holds it waits for what it looks at, not for the load.
const drawing = (page: Page) => page.locator('.boot-splash');

async function centre(tile: Locator): Promise<{ x: number; y: number }> {
  const box = (await tile.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the middle of a tile of the drawing, as a finger would: the drawing's picture is inert, its box takes the tap. */
async function tap(page: Page, tile: Locator): Promise<void> {
  const { x, y } = await centre(tile);
  await page.touchscreen.tap(x, y);
}

/** How much of the tile's box differs from `before` (a screenshot of it), by the pixels painted. */
async function changed(tile: Locator, before: Buffer): Promise<number> {
  return differingShare(before, await tile.screenshot({ animations: 'disabled' }));
}

const navigations = (events: string[]) => events.filter((e) => e.startsWith('push ') || e.startsWith('v3-navigation'));

test.describe('a tap before the app has started', () => {
  test.use({ hasTouch: true });

  test('on a tile of the drawing shows the press at once; a second tap moves it; the app then opens the second tile, once', async ({ page }) => {
    // Every tile in view: the drawing does not scroll.
    await page.setViewportSize({ width: 412, height: 1300 });
    const events = await recordAppEvents(page);
    const release = await holdRequests(page, entryScript);
    await page.goto(routes.main, { waitUntil: 'domcontentloaded' });
    const player = drawing(page).locator('.tile', { hasText: titles.playerTile });
    const custom = drawing(page).locator('.tile', { hasText: titles.customTile });
    await expect(player).toBeVisible();
    // The pictures drawn first, so that only the press changes what the tiles show.
    await expect.poll(() => drawing(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    const [playerBefore, customBefore] = [await player.screenshot(), await custom.screenshot()];

    await tap(page, player);
    await expect.poll(() => changed(player, playerBefore)).toBeGreaterThan(0.5);
    await tap(page, custom);
    await expect.poll(() => changed(custom, customBefore)).toBeGreaterThan(0.5);
    // As before: the shade gone (it changes most of the card); only a few edge pixels of the rounded
    // corners may come out a shade apart when the card is drawn again.
    expect(await changed(player, playerBefore)).toBeLessThan(0.005);
    // Nothing happens until the app is there to do it.
    expect(navigations(events)).toEqual([]);

    release();
    await expect(page).toHaveURL(new RegExp(`${routes.custom}$`));
    await closePreviewAd(page);
    await expect(topPage(page).locator('iframe')).toBeVisible();
    await expect(drawing(page)).toHaveCount(0);
    expect(navigations(events)).toEqual(['v3-navigation {"to":"CustomPageActivity"}', `push ${routes.custom}`]);
  });

  test('on a tile or on the app bar asks for no face beyond the drawing\'s own', async ({ page }) => {
    const faces: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('.woff2') && faces.push(new URL(r.url()).pathname)));
    const release = await holdRequests(page, entryScript);
    await page.goto(routes.main, { waitUntil: 'domcontentloaded' });
    const player = drawing(page).locator('.tile', { hasText: titles.playerTile });
    await expect(player).toBeVisible();
    await tap(page, player);
    const { x, y } = await centre(drawing(page).locator('.boot-bar'));
    await page.touchscreen.tap(x, y);
    // A face is asked for in the task that lays out what needs it.
    await page.waitForTimeout(300);
    expect(faces.filter((f) => !/\/(lato|open-sans)-[\w-]*700/.test(f))).toEqual([]);
    release();
  });

  test('on a tile that opens another page opens it before the dashboard is built; Back then shows the dashboard, whole', async ({ page }) => {
    const events = await recordAppEvents(page);
    // What the router's outlet holds when the tapped page is pushed.
    await page.addInitScript(() => {
      const w = window as unknown as { __atPush: number[] };
      w.__atPush = [];
      const push = history.pushState.bind(history);
      history.pushState = (data, unused, url) => {
        w.__atPush.push(document.querySelectorAll('ion-router-outlet .tile').length);
        push(data, unused, url);
      };
    });
    const release = await holdRequests(page, entryScript);
    await page.goto(routes.main, { waitUntil: 'commit' });
    const player = drawing(page).locator('.tile', { hasText: titles.playerTile });
    await expect(player).toBeVisible();
    await tap(page, player);
    release();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await closePreviewAd(page);
    await expect(topPage(page).locator('ion-title')).toBeVisible();
    await expect(drawing(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __atPush: number[] }).__atPush[0])).toBe(0);
    // The tapped page is the outlet's first and only page: nothing of the dashboard under it yet.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    // The page's own Back, as a person goes back.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await expect(topPage(page).locator('.tile')).toHaveCount(6);
    await expect(topPage(page).locator('.tile').first()).toBeVisible();
    await expect(topPage(page).locator('ion-title')).toBeVisible();
    expect(navigations(events)).toEqual(['v3-navigation {"to":"AudioPlayerActivity"}', `push ${routes.player}`]);
  });

  test('on a tile that opens another page asks for that page\'s picture at once and for its code before the app has started', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
    // Start-up's last step held back: the app cannot start, while the rest of its code comes.
    const release = await holdRequests(page, '**/assets/start-*.js');
    await page.goto(routes.main, { waitUntil: 'commit' });
    const player = drawing(page).locator('.tile', { hasText: titles.playerTile });
    await expect(player).toBeVisible();
    await page.waitForTimeout(300);
    const playerPage = (p: string) => /\/AudioPlayerPage-[\w-]+\.js$|\/audioWiring-[\w-]+\.js$/.test(p) || p.includes(`/${playerPicture}`);
    expect(asked.filter(playerPage)).toEqual([]);
    await tap(page, player);
    await expect.poll(() => asked.filter(playerPage).length).toBe(3);
    await expect(drawing(page)).toBeVisible();
    release();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await closePreviewAd(page);
    await expect(topPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
    // Each asked for once: the app's own loads found them on their way.
    expect(asked.filter(playerPage)).toHaveLength(3);
  });

  test('on the splash cover shows the press over the whole cover, and the app opens the main dashboard once', async ({ page }) => {
    const events = await recordAppEvents(page);
    const release = await holdRequests(page, entryScript);
    await page.goto(routes.splash, { waitUntil: 'domcontentloaded' });
    const cover = drawing(page).locator('.tile-cover');
    await expect(cover).toBeVisible();
    await expect(drawing(page).locator('img.app-page-background')).toHaveJSProperty('complete', true);
    const before = await cover.screenshot();
    // Anywhere on the cover, as on the app's own.
    const box = (await cover.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.8);
    await expect.poll(() => changed(cover, before)).toBeGreaterThan(0.5);

    release();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await closePreviewAd(page);
    await expect(topPage(page).locator('.tile')).toHaveCount(6);
    expect(navigations(events)).toEqual([expect.stringMatching(/^v3-navigation /), `push ${routes.main}`]);
  });

  test('beside the tiles (on the app bar) keeps nothing, and the app opens its page and stays there', async ({ page }) => {
    const events = await recordAppEvents(page);
    const release = await holdRequests(page, entryScript);
    await page.goto(routes.main, { waitUntil: 'domcontentloaded' });
    const bar = drawing(page).locator('.boot-bar');
    await expect(bar).toBeVisible();
    const { x, y } = await centre(bar);
    await page.touchscreen.tap(x, y);
    release();
    await expect(topPage(page).locator('.tile')).toHaveCount(6);
    await expect(drawing(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    expect(navigations(events)).toEqual([]);
  });
});

test.describe('the app starts at once', () => {
  /** The start's cap never comes, so only what the test is about can start the app. */
  const withoutStartCap = (page: Page) =>
    page.addInitScript(() => {
      const set = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => (ms === 2500 ? 0 : set(fn, ms, ...rest))) as typeof window.setTimeout;
    });

  test.describe('on the first input, with the drawing still waiting for its pictures', () => {
    test.use({ hasTouch: true });
    test('and carries the tap out', async ({ page }) => {
      await withoutStartCap(page);
      const events = await recordAppEvents(page);
      // The tiles' pictures are held: no paint of a picture, no load of the page.
      await holdRequests(page, '**/downloaded_assets/**');
      const started = () => appStarted(page);
      await page.goto(routes.main, { waitUntil: 'commit' });
      const player = drawing(page).locator('.tile', { hasText: titles.playerTile });
      await expect(player).toBeVisible();
      expect(await started()).toBe(false);
      await tap(page, player);
      await expect.poll(started).toBe(true);
      await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
      expect(navigations(events)).toEqual(['v3-navigation {"to":"AudioPlayerActivity"}', `push ${routes.player}`]);
    });
  });

  test.describe('on a repeat visit', () => {
    test.use({ serviceWorkers: 'allow' });
    test('from the service worker, without waiting for any paint', async ({ page }) => {
      await page.goto(routes.main);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await withoutStartCap(page);
      // No paint is ever reported.
      await page.addInitScript(() => {
        const Real = window.PerformanceObserver;
        class Silent {
          static readonly supportedEntryTypes = Real.supportedEntryTypes;
          observe(): void {}
          disconnect(): void {}
          takeRecords(): PerformanceEntryList {
            return [];
          }
        }
        window.PerformanceObserver = Silent as unknown as typeof PerformanceObserver;
      });
      await page.reload();
      await expect(topPage(page).locator('.tile')).toHaveCount(6);
      await expect(drawing(page)).toHaveCount(0);
    });
  });
});
