import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { routes, topPage } from './support/app';
import { callSessionAction, recordMediaSession, sessionView } from './support/mediaSession';

const trackDir = '/downloaded_assets/audioplayer_1631104006_a16f3a879f/';

async function openPlayerAndPlay(page: Page) {
  await recordMediaSession(page);
  await page.goto(routes.player);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await sessionView(page)).playbackState).toBe('playing');
}

const title = async (page: Page) => (await sessionView(page)).metadata?.title;
const position = async (page: Page) => (await sessionView(page)).position?.position ?? -1;

test.describe('audio engine in the browser', () => {
  test('the demo tracks play; the media session follows the current item and its actions drive playback', async ({ page }) => {
    await openPlayerAndPlay(page);
    await expect.poll(() => title(page)).toBe('Rising Siren');
    const view = await sessionView(page);
    expect(view.metadata).toMatchObject({ artist: 'Marrowfinch', album: '' });
    expect(view.actions).toEqual(expect.arrayContaining(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward']));
    // The embedded cover replaces the default artwork once the 1-second debounce has passed.
    await expect.poll(async () => (await sessionView(page)).metadata?.artwork[0] ?? '', { timeout: 8000 }).toMatch(/^blob:/);

    await callSessionAction(page, 'nexttrack');
    await expect.poll(() => title(page)).toBe('Laser Zap');
    await callSessionAction(page, 'previoustrack');
    await expect.poll(() => title(page)).toBe('Rising Siren');

    await callSessionAction(page, 'seekto', { seekTime: 3 });
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(2.9);

    await callSessionAction(page, 'pause');
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('paused');
    await callSessionAction(page, 'play');
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('playing');
    await callSessionAction(page, 'stop');
    await expect.poll(async () => (await sessionView(page)).playbackState).not.toBe('playing');
    await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('a missing file and a corrupt file give "Track Error" once; the other tracks still play', async ({ page }) => {
    const good = readFileSync(resolve(import.meta.dirname, `../public${trackDir}file_1631104100003.mp3`));
    await page.route(`**${trackDir}file_1631104100002.mp3`, (r) => r.fulfill({ status: 404, body: 'missing' }));
    await page.route(`**${trackDir}file_1631104100003.mp3`, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(good.subarray(0, 4096)).fill(7, 10) }));
    await openPlayerAndPlay(page);
    await expect.poll(() => title(page)).toBe('Rising Siren');
    const notices = page.locator('ion-toast').filter({ hasText: 'An error has occurred while trying to play audio tack' });

    await callSessionAction(page, 'nexttrack'); // the missing file
    await expect(notices).toHaveCount(1, { timeout: 10_000 });
    await callSessionAction(page, 'nexttrack'); // the corrupt file: no second notice
    await expect.poll(() => title(page)).toBe('Bell Chime');
    await callSessionAction(page, 'nexttrack');
    await expect.poll(() => title(page)).toBe('Drum Roll');
    await callSessionAction(page, 'play');
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('playing');
    const seek = topPage(page).getByRole('slider', { name: 'Seek' });
    const before = Number(await seek.inputValue());
    await expect.poll(async () => Number(await seek.inputValue()), { timeout: 10_000 }).toBeGreaterThan(before);
    await page.waitForTimeout(500);
    await expect(notices).toHaveCount(1);
  });
});
