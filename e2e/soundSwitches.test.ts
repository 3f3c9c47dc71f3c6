import { expect, test, type Page } from '@playwright/test';
import type { FeatureSwitches } from '../src/config/features';
import { routes, topPage } from './support/app';
import { graphView, heardLevel, recordAudioGraph } from './support/audioGraph';
import { trackMediaElements } from './support/mediaElements';
import { serveVariant } from './support/variantBuild';

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

test.describe('the sound features switched off in the configuration', () => {
  test.describe.configure({ mode: 'serial' });
  let variant: Awaited<ReturnType<typeof serveVariant>>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    variant = await serveVariant('e2e/harness/soundSwitches.html');
  });
  test.afterAll(async () => variant?.close());

  /** The player of the variant with these switches, playing, with the count-down of a sleep timer started. */
  async function playWithTimer(page: Page, features: FeatureSwitches, seconds: number) {
    const loaded: string[] = [];
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
    await page.addInitScript((f) => Object.assign(window, { __features: f }), features);
    await page.clock.install();
    await trackMediaElements(page);
    await recordAudioGraph(page);
    await page.goto(`${variant.url}${routes.player}`);
    await button(page, 'Play').click();
    await expect.poll(async () => (await graphView(page)).paused).toBe(false);
    await button(page, 'Sleep timer').click();
    const sheet = page.locator('ion-modal.player-sleep-sheet');
    await sheet.getByLabel('Seconds').selectOption(String(seconds));
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toBeHidden();
    return loaded;
  }

  test('without even loudness: no audio graph, no gain table, and the fade lowers the element\'s own volume', async ({ page }) => {
    const loaded = await playWithTimer(page, { evenLoudness: false }, 8);
    await page.clock.runFor(5000);
    await expect.poll(async () => (await graphView(page)).volume).toBeLessThan(0.7);
    const view = await graphView(page);
    expect([view.contexts, view.routed, view.gain, view.paused]).toEqual([0, 0, null, false]);
    expect(loaded.filter((p) => p.includes('loudness'))).toEqual([]);
    await page.clock.runFor(5000);
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(async () => (await graphView(page)).volume).toBe(1);
  });

  test('without the gentle sleep timer: no "+5 min", and the sound plays at its level until the pause', async ({ page }) => {
    await playWithTimer(page, { gentleSleepTimer: false }, 5);
    const full = await heardLevel(page);
    await expect(topPage(page).locator('.player-sleep-face')).toHaveText('0 min : 5 sec');
    await expect(topPage(page).getByRole('button', { name: /\+5 min/ })).toHaveCount(0);
    await page.clock.runFor(5000);
    await expect(topPage(page).locator('.player-sleep-face')).toHaveText('0 min : 0 sec');
    expect(await heardLevel(page)).toBe(full);
    await page.clock.runFor(1000);
    await expect(button(page, 'Play')).toBeVisible();
    expect((await graphView(page)).routed).toBe(1);
  });
});
