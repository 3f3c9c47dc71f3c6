import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { routes, topPage } from './support/app';
import { sineWav } from './platform-audio/support/wav';
import { audioPlaying, media, playedOn, playingTime, reachedTime, trackMediaElements } from './support/mediaElements';
import { callSessionAction, recordMediaSession, sessionView } from './support/mediaSession';
import { titles, trackTitle } from './support/config';

const trackDir = '/downloaded_assets/audioplayer_1631104006_a16f3a879f/';

async function openPlayerAndPlay(page: Page) {
  await recordMediaSession(page);
  await page.goto(routes.player);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await sessionView(page)).playbackState).toBe('playing');
}

const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** Every snack bar shown, also those gone again after their 4 seconds. */
async function recordNotices(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { __notices: shown });
    document.addEventListener('ionToastDidPresent', (e) => shown.push(String((e.target as HTMLElement & { message?: unknown }).message)));
  });
}
const trackErrors = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __notices: string[] }).__notices)).filter((m) => m === TRACK_ERROR).length;

/** Sound plays: the element's time moves and the media session says "playing". */
async function expectPlaying(page: Page) {
  await expect.poll(async () => (await sessionView(page)).playbackState, { timeout: 10_000 }).toBe('playing');
  const from = await playingTime(page);
  expect(from).toBeGreaterThanOrEqual(0);
  await expect.poll(() => playingTime(page)).toBeGreaterThan(from + 0.2);
}

const title = async (page: Page) => (await sessionView(page)).metadata?.title;
const position = async (page: Page) => (await sessionView(page)).position?.position ?? -1;

test.describe('audio engine in the browser', () => {
  test('the demo tracks play; the media session follows the current item and its actions drive playback', async ({ page }) => {
    await openPlayerAndPlay(page);
    await expect.poll(() => title(page)).toBe(trackTitle(0));
    const view = await sessionView(page);
    expect(view.metadata).toMatchObject({ artist: titles.publisher, album: '' });
    expect(view.actions).toEqual(expect.arrayContaining(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward']));
    // The embedded cover replaces the default artwork once the 1-second debounce has passed.
    await expect.poll(async () => (await sessionView(page)).metadata?.artwork[0] ?? '', { timeout: 8000 }).toMatch(/^blob:/);

    await callSessionAction(page, 'nexttrack');
    await expect.poll(() => title(page)).toBe(trackTitle(1));
    await callSessionAction(page, 'previoustrack');
    await expect.poll(() => title(page)).toBe(trackTitle(0));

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

  test('a missing file and a corrupt file in a row give "Track Error" once; the list plays on with the next sound', async ({ page }) => {
    const good = readFileSync(resolve(import.meta.dirname, `../public${trackDir}file_1631104100003.mp3`));
    await page.route(`**${trackDir}file_1631104100002.mp3`, (r) => r.fulfill({ status: 404, body: 'missing' }));
    await page.route(`**${trackDir}file_1631104100003.mp3`, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(good.subarray(0, 4096)).fill(7, 10) }));
    await trackMediaElements(page);
    await recordNotices(page);
    await openPlayerAndPlay(page);
    await expect.poll(() => title(page)).toBe(trackTitle(0));

    await callSessionAction(page, 'nexttrack'); // the missing file, then the corrupt one
    await expect.poll(() => trackErrors(page), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => title(page)).toBe(trackTitle(3));
    await expectPlaying(page);
    const player = topPage(page);
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(3));
    await player.getByRole('button', { name: 'Track list', exact: true }).click();
    await expect(player.locator('.player-track-row')).toHaveCount(8);
    await playedOn(page, 0.5);
    expect(await trackErrors(page)).toBe(1);
  });

  test('a list whose second sound answers 404 plays the first to its end, says "Track Error" once and plays the third by itself', async ({ page }) => {
    await page.route(`**${trackDir}file_1631104100001.mp3`, (r) => r.fulfill({ status: 200, contentType: 'audio/wav', body: sineWav(2) }));
    await page.route(`**${trackDir}file_1631104100002.mp3`, (r) => r.fulfill({ status: 404, body: 'missing' }));
    await trackMediaElements(page);
    await recordNotices(page);
    await openPlayerAndPlay(page);

    await expect.poll(() => title(page), { timeout: 10_000 }).toBe(trackTitle(2));
    expect(await reachedTime(page, 'file_1631104100001.mp3')).toBeGreaterThanOrEqual(1.95);
    await expectPlaying(page);
    const player = topPage(page);
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(2));
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toHaveAttribute('aria-busy', 'false');
    expect(await trackErrors(page)).toBe(1);
    await playedOn(page, 0.5);
    expect(await trackErrors(page)).toBe(1);
  });

  test('a list where every sound fails ends stopped with a notice', async ({ page }) => {
    await page.route(`**${trackDir}*.mp3`, (r) => r.fulfill({ status: 404, body: 'missing' }));
    await trackMediaElements(page);
    await recordNotices(page);
    await recordMediaSession(page);
    await page.goto(routes.player);
    const player = topPage(page);
    const playButton = player.getByRole('button', { name: 'Play', exact: true });
    for (let attempt = 1; attempt <= 2; attempt++) {
      await playButton.click();
      await expect.poll(() => trackErrors(page), { timeout: 10_000 }).toBe(attempt);
      await expect(playButton).toBeVisible();
      await expect(playButton).toHaveAttribute('aria-busy', 'false');
      await expect(player.locator('.player-ring.spinning')).toHaveCount(0);
      expect(await audioPlaying(page)).toBe(false);
      expect((await sessionView(page)).playbackState).not.toBe('playing');
    }
    await page.waitForTimeout(1000);
    await expect(playButton).toHaveAttribute('aria-busy', 'false');
    expect(await trackErrors(page)).toBe(2);
  });
});

test.describe('the end of the list in the browser', () => {
  const lastTrack = `**${trackDir}file_1631104100010.mp3`;

  async function playLast(page: Page, seconds: number) {
    await page.route(lastTrack, (r) => r.fulfill({ status: 200, contentType: 'audio/wav', body: sineWav(seconds) }));
    await trackMediaElements(page);
    await recordNotices(page);
    await recordMediaSession(page);
    await page.goto(routes.player);
    const player = topPage(page);
    await player.getByRole('button', { name: 'Track list', exact: true }).click();
    await player.locator('.player-track-row', { hasText: trackTitle(9) }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page);
    return player;
  }

  test('the last sound plays to its end, then the list is back at its first sound, stopped', async ({ page }) => {
    const player = await playLast(page, 4.5);
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0), { timeout: 10_000 });
    expect(await reachedTime(page, 'file_1631104100010.mp3')).toBeGreaterThanOrEqual(4.45);
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('paused');
    expect(await audioPlaying(page)).toBe(false);
  });

  test('a last sound shorter than 4 s is shown stopped after its end, and Play plays it again', async ({ page }) => {
    const player = await playLast(page, 1);
    const playButton = player.getByRole('button', { name: 'Play', exact: true });
    await expect(playButton).toBeVisible({ timeout: 5000 });
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(9));
    expect(await reachedTime(page, 'file_1631104100010.mp3')).toBeGreaterThanOrEqual(0.95);
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('paused');

    await playButton.click();
    await expectPlaying(page);
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(9));
    await expect(playButton).toBeVisible({ timeout: 5000 });
    expect(await media(page, (els) => els.map((a) => [a.paused, a.currentTime >= 0.95]))).toEqual([[true, true]]);
  });
});
