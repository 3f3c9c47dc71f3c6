import { expect, test } from '@playwright/test';
import { audioPlaying, trackMediaElements } from './support/mediaElements';
import { opening, routes, topPage } from './support/app';
import { titles, trackTitle } from './support/config';
import { loadedCode, markersIn } from './support/loadedCode';
import { serveVariant } from './support/variantBuild';

/** Texts only the switched-off features' code has. */
const MARKERS = ['now-playing-bar', 'Save sound', 'More for ', 'Getting the sound ready'];


test.describe('a configuration with the now-playing bar, sharing and saving switched off', () => {
  test.describe.configure({ mode: 'serial' });
  let variant: Awaited<ReturnType<typeof serveVariant>>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    variant = await serveVariant('e2e/harness/featuresOff.html');
  });
  test.afterAll(async () => variant?.close());

  test('none of them is in the app, nor in what it loads', async ({ page }) => {
    await trackMediaElements(page);
    const code = loadedCode(page);
    await page.goto(`${variant.url}${routes.main}`);
    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    const player = topPage(page);
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0));

    await opening(page, () => player.getByRole('button', { name: 'Set as', exact: true }).click());
    const setAs = page.getByRole('list', { name: 'Set as' }).filter({ visible: true });
    await expect(setAs.locator('ion-item')).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await page.keyboard.press('Escape');
    await expect(setAs).toHaveCount(0);

    await opening(page, () => player.locator('ion-header').getByRole('button', { name: 'More options', exact: true }).click());
    const menu = page.locator('ion-popover').filter({ visible: true });
    await expect(menu.locator('ion-item')).toHaveText(['Set as...', 'About']);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await player.getByRole('button', { name: 'Track list', exact: true }).click();
    await expect(player.locator('.player-track-row').filter({ visible: true })).toHaveCount(titles.tracks.length);
    await expect(player.locator('.player-track-more')).toHaveCount(0);

    await player.getByRole('button', { name: 'Track list', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    // The sound plays on, with no bar; its code never loaded.
    await expect(topPage(page).locator('.tile').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(await audioPlaying(page)).toBe(true);
    await expect(page.getByRole('region', { name: 'Now playing' })).toHaveCount(0);
    expect([...code.values()].some((text) => text.includes('now-playing-bar'))).toBe(false);
  });

  test('the first screen loads none of their code', async ({ page }) => {
    const code = loadedCode(page);
    await page.goto(`${variant.url}${routes.main}`);
    await expect(topPage(page).locator('.tile').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(code.size).toBeGreaterThan(0);
    expect(markersIn(code, MARKERS)).toEqual([]);
  });
});
