import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compressionBomb, concat } from '../src/testing/id3Bytes';
import { routes, topPage } from './support/app';
import { trackTitle } from './support/config';

const trackDir = '/downloaded_assets/audioplayer_1631104006_a16f3a879f/';
const firstTrack = 'file_1631104100001.mp3';

// 30 compressed frames of 31 MiB each (about 926 KiB) in front of a real sound without a picture, so the track still plays.
const bombedTrack = Buffer.from(concat(compressionBomb(), readFileSync(resolve(import.meta.dirname, `../public${trackDir}file_1631104100002.mp3`))));

/** Records the page's long tasks (main thread busy for 50 ms or more). */
async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

const longestTaskSince = (page: Page, since: number) =>
  page.evaluate(
    (t) => Math.max(0, ...(window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((x) => x.start >= t).map((x) => x.duration)),
    since,
  );

async function playBombedTrack(page: Page) {
  await page.route(`**${trackDir}${firstTrack}`, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: bombedTrack }));
  await recordLongTasks(page);
  await page.goto(routes.player);
  const player = topPage(page);
  await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0));
  const since = await page.evaluate(() => performance.now());
  // The artwork is read a second after the item shows, from a fetch of the file (the audio element's are media requests).
  const artworkLoad = page.waitForResponse((r) => r.url().endsWith(firstTrack) && r.request().resourceType() === 'fetch');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await artworkLoad;
  return { player, since };
}

/** The bomb gave no picture: the placeholder shows; the next cover still does. */
async function expectPlaceholderThenCover(player: ReturnType<typeof topPage>) {
  await expect(player.locator('.player-artwork-box')).toHaveCount(0, { timeout: 10_000 });
  await expect(player.locator('.player-placeholder')).toBeVisible();
  await player.getByRole('button', { name: 'Next track' }).click();
  await player.getByRole('button', { name: 'Next track' }).click();
  await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(2));
  await expect(player.locator('img.player-artwork')).toBeVisible({ timeout: 10_000 });
}

test.describe('artwork of a compression bomb', () => {
  test('is read in a worker while the page keeps answering; the placeholder shows', async ({ page }) => {
    const worker = page.waitForEvent('worker');
    const { player, since } = await playBombedTrack(page);
    expect((await worker).url()).toMatch(/artworkWorker/);

    // The page answers taps while the picture is looked for.
    await player.getByRole('button', { name: 'Track list' }).click();
    await expect(player.locator('.player-track-row').filter({ visible: true })).toHaveCount(10);
    await player.getByRole('button', { name: 'Track list' }).click();

    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await longestTaskSince(page, since)).toBeLessThan(250);
    await expectPlaceholderThenCover(player);
  });

  test('without workers it is read in the page, within the inflate budget', async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { Worker?: unknown }).Worker;
    });
    const { player, since } = await playBombedTrack(page);
    await expect(player.locator('.player-artwork-box')).toHaveCount(0, { timeout: 10_000 });
    expect(await longestTaskSince(page, since)).toBeLessThan(250);
    await expectPlaceholderThenCover(player);
  });
});
