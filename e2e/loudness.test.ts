import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { tracks } from '../src/config/generated/app';
import { measureSounds } from '../scripts/vite/loudnessGains';
import { openMainDashboard, openPlayer, topPage } from './support/app';
import { titles } from './support/config';
import { graphView, heardLevel, recordAudioGraph } from './support/audioGraph';
import { playingTime, trackMediaElements } from './support/mediaElements';
import { callSessionAction, recordMediaSession, sessionView } from './support/mediaSession';

// What the build measures for the first two sounds: the app must play them at just that.
const expected = measureSounds(
  tracks()
    .slice(0, 2)
    .map((t) => t.file),
  resolve(import.meta.dirname, '../public'),
  (m) => {
    throw new Error(m);
  },
).then((sounds) => sounds.map((s) => 10 ** (s.gainDb / 20)));

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

async function expectTimeMoves(page: Page) {
  // A sound just asked for may not be playing yet.
  await expect.poll(() => playingTime(page)).toBeGreaterThanOrEqual(0);
  const from = await playingTime(page);
  await expect.poll(() => playingTime(page)).toBeGreaterThan(from + 0.2);
}

test.describe('even loudness', () => {
  test.beforeEach(async ({ page }) => {
    await trackMediaElements(page);
    await recordAudioGraph(page);
    await recordMediaSession(page);
  });

  test('a bundled sound plays through its gain node at the gain the build measured, the next at its own', async ({ page }) => {
    const [first, second] = await expected;
    await openPlayer(page);
    await button(page, 'Play').click();
    await expectTimeMoves(page);
    const view = await graphView(page);
    expect(view).toMatchObject({ contexts: 1, states: ['running'], routed: 1, volume: 1 });
    expect(view.gain).toBeCloseTo(first!, 3);
    expect((await sessionView(page)).playbackState).toBe('playing');

    await button(page, 'Next track').click();
    await expect.poll(async () => (await graphView(page)).gain).toBeCloseTo(second!, 3);
    await expectTimeMoves(page);
    expect((await graphView(page)).routed).toBe(1);

    // The lock screen still drives it.
    await callSessionAction(page, 'pause');
    await expect.poll(async () => (await graphView(page)).paused).toBe(true);
    await callSessionAction(page, 'play');
    await expectTimeMoves(page);
  });

  test('one context for the whole app, and each player\'s nodes let go when the next starts', async ({ page }) => {
    await openPlayer(page);
    for (let i = 0; i < 4; i++) {
      await button(page, 'Play').click();
      await expectTimeMoves(page);
      // Stopped from the lock screen: the next Play starts a new player.
      await callSessionAction(page, 'stop');
      await expect(button(page, 'Play')).toBeVisible();
    }
    const view = await graphView(page);
    expect(view.contexts).toBe(1);
    expect(view.routed).toBe(4);
    expect(view.routed - view.released).toBeLessThanOrEqual(1);
    expect(await heardLevel(page)).toBeGreaterThan(0);
  });

  test('the gain table and the graph load with the player, not with the first screen', async ({ page }) => {
    const loaded: string[] = [];
    const code: Promise<string>[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      loaded.push(path);
      if (/\.(m?js|css|html)$|\/$/.test(path)) code.push(r.text().catch(() => ''));
    });
    await openMainDashboard(page);
    const firstScreen = await Promise.all(code);
    expect(loaded.filter((p) => p.includes('loudness'))).toEqual([]);
    expect(firstScreen.filter((body) => body.includes('createMediaElementSource') || body.includes('+5 min'))).toEqual([]);
    expect((await graphView(page)).contexts).toBe(0);

    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(() => loaded.filter((p) => p.includes('loudness')).length).toBe(1);
  });
});
