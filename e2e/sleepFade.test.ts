import { expect, test, type Page } from '@playwright/test';
import { openPlayer, topPage } from './support/app';
import { graphView, heardLevel, recordAudioGraph } from './support/audioGraph';
import { playedOn, trackMediaElements } from './support/mediaElements';
import { callSessionAction, recordMediaSession } from './support/mediaSession';

// The test clock drives the count-down; the fade itself ramps in the audio graph's own time.

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const face = (page: Page) => topPage(page).locator('.player-sleep-face');

async function startTimer(page: Page, seconds: number, minutes = 0) {
  await button(page, 'Sleep timer').click();
  const sheet = page.locator('ion-modal.player-sleep-sheet');
  await sheet.getByLabel('Minutes').selectOption(String(minutes));
  await sheet.getByLabel('Seconds').selectOption(String(seconds));
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
}

async function playing(page: Page) {
  await page.clock.install();
  await trackMediaElements(page);
  await recordAudioGraph(page);
  await recordMediaSession(page);
  await openPlayer(page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await graphView(page)).paused).toBe(false);
  return heardLevel(page);
}

test.describe('gentle sleep timer', () => {
  test('the last 10 seconds fade the sound out before the pause; the next play is at full level', async ({ page }) => {
    const full = await playing(page);
    expect(full).toBeGreaterThan(0);
    await startTimer(page, 12);
    await page.clock.runFor(2000);
    await expect(face(page)).toHaveText('0 min : 10 sec');
    expect(await heardLevel(page)).toBeCloseTo(full, 5);

    // 6 s to the pause: well into the fade, and still playing.
    await page.clock.runFor(5000);
    await expect(face(page)).toHaveText('0 min : 5 sec');
    await expect.poll(() => heardLevel(page)).toBeLessThan(full * 0.4);
    await playedOn(page, 0.2);

    await page.clock.runFor(6000);
    await expect(button(page, 'Play')).toBeVisible();
    await expect(face(page)).toHaveText('Sleep timer');
    await expect.poll(async () => (await graphView(page)).paused).toBe(true);
    await expect.poll(() => heardLevel(page)).toBeCloseTo(full, 5);

    await button(page, 'Play').click();
    await playedOn(page, 0.3);
    expect(await heardLevel(page)).toBeCloseTo(full, 5);
  });

  test('a pause from the lock screen during the fade brings the level back at once', async ({ page }) => {
    const full = await playing(page);
    await startTimer(page, 8);
    await page.clock.runFor(5000);
    await expect.poll(() => heardLevel(page)).toBeLessThan(full * 0.7);
    await callSessionAction(page, 'pause');
    await expect.poll(async () => (await graphView(page)).paused).toBe(true);
    await expect.poll(() => heardLevel(page)).toBeCloseTo(full, 5);
    // The count goes on, and pauses a paused player no louder.
    await page.clock.runFor(5000);
    await expect(face(page)).toHaveText('Sleep timer');
    await callSessionAction(page, 'play');
    await playedOn(page, 0.3);
    expect(await heardLevel(page)).toBeCloseTo(full, 5);
  });

  test('"+5 min" adds five minutes to the running count-down', async ({ page }) => {
    await playing(page);
    await expect(button(page, '+5 min to the sleep timer')).toHaveCount(0);
    await startTimer(page, 10);
    await page.clock.runFor(3000);
    await expect(face(page)).toHaveText('0 min : 7 sec');
    await button(page, '+5 min to the sleep timer').click();
    await expect(face(page)).toHaveText('5 min : 7 sec');
    await page.clock.runFor(60_000);
    await expect(face(page)).toHaveText('4 min : 7 sec');
    await expect(button(page, 'Pause')).toBeVisible();
  });
});
