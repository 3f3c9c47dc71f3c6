import { expect, test, type Page } from '@playwright/test';
import { audioPlaying, media, trackMediaElements } from './support/mediaElements';
import { openPlayer, routes, settled, topPage } from './support/app';
import { contrastIn } from './support/paint';
import { trackTitle } from './support/config';
import { recordMediaSession, sessionView } from './support/mediaSession';

const bar = (page: Page) => topPage(page).getByRole('region', { name: 'Now playing' });

/** Plays the first sound on the player, then goes back to the main dashboard. */
async function playThenLeave(page: Page) {
  await trackMediaElements(page);
  await recordMediaSession(page);
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => audioPlaying(page)).toBe(true);
  // The player shows everything itself: no bar there.
  await expect(player.getByRole('region', { name: 'Now playing' })).toHaveCount(0);
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
}

const playingTime = (page: Page) => media(page, (els) => els[0]?.currentTime ?? -1);

test.describe('the now-playing bar', () => {
  test('shows the sound on the dashboard; pause and play act on the element, stop ends the session', async ({ page }) => {
    await playThenLeave(page);
    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toContainText(trackTitle(0));
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('playing');

    await bar(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(() => audioPlaying(page)).toBe(false);
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('paused');
    const pausedAt = await playingTime(page);
    await page.waitForTimeout(400);
    expect(await playingTime(page)).toBe(pausedAt);

    await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await expect.poll(() => playingTime(page)).toBeGreaterThan(pausedAt);

    await bar(page).getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(bar(page)).toHaveCount(0);
    await expect.poll(() => audioPlaying(page)).toBe(false);
    const session = await sessionView(page);
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });

  test('a tap on it opens the player, which goes on with the same sound', async ({ page }) => {
    await playThenLeave(page);
    await bar(page).getByRole('button', { name: `Open the player: ${trackTitle(0)}` }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    const player = topPage(page);
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0));
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(player.getByRole('region', { name: 'Now playing' })).toHaveCount(0);
    expect(await audioPlaying(page)).toBe(true);
  });

  test('the player\'s menu stops the session; the bar does not come back', async ({ page }) => {
    await trackMediaElements(page);
    await recordMediaSession(page);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await player.locator('ion-header').getByRole('button', { name: 'More options', exact: true }).click();
    await page.locator('ion-popover').filter({ visible: true }).getByRole('button', { name: 'Stop', exact: true }).click();
    await expect.poll(() => audioPlaying(page)).toBe(false);
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect((await sessionView(page)).playbackState).toBe('none');
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await expect(bar(page)).toHaveCount(0);
  });

  test('its picture, title and controls are readable, on the dashboard and on a page of another colour', async ({ page }) => {
    await playThenLeave(page);
    const expectReadable = async (where: string) => {
      await settled(page);
      const { measured, failures } = await contrastIn(page, bar(page));
      // The title and the two control icons.
      expect(measured, `${where}: texts and icons measured`).toBeGreaterThanOrEqual(3);
      expect(failures, `${where}: below the minimum contrast`).toEqual([]);
      const art = bar(page).locator('.now-playing-art img');
      if ((await art.count()) > 0) expect(await art.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    };
    await expectReadable('dashboard');
    await topPage(page).locator('ion-header').getByRole('button', { name: 'About', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.about}$`));
    await expect(bar(page)).toBeVisible();
    await expectReadable('about page');
  });

  for (const width of [320, 412]) {
    test(`the page makes room for it: the last tile shows whole above it at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await playThenLeave(page);
      await expect(bar(page)).toBeVisible();
      const dashboard = topPage(page);
      const lastTile = dashboard.locator('.tile').last();
      await lastTile.scrollIntoViewIfNeeded();
      // Scrolled to the very end, the last tile's box ends above the bar and nothing covers it.
      await dashboard.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
      const tile = (await lastTile.boundingBox())!;
      const barBox = (await bar(page).boundingBox())!;
      expect(tile.y + tile.height).toBeLessThanOrEqual(barBox.y + 0.5);
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(640);
      const covered = await lastTile.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [0.1, 0.5, 0.9].some((fx) => [0.05, 0.5, 0.95].some((fy) => {
          const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
          return !hit || !el.contains(hit);
        }));
      });
      expect(covered).toBe(false);
      // The bar is drawn whole: its picture, its title cut with an ellipsis if need be, and both controls.
      for (const name of ['Pause', 'Stop']) {
        const control = (await bar(page).getByRole('button', { name, exact: true }).boundingBox())!;
        expect(control.x + control.width).toBeLessThanOrEqual(width);
        expect(control.width).toBeGreaterThanOrEqual(44);
      }
    });
  }
});
