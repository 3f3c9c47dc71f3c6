import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { recordAppEvents, routes, topPage } from './support/app';
import { titles } from './support/config';
import { serveVariant } from './support/variantBuild';

// The production build (what `npm run build` makes and the phone app ships) holds none of the demo
// preview's parts: no banner placeholder, no preview interstitial, no stand-in ad answers.
const previewMarks = ['Ad banner (preview)', 'Advertisement (preview)', 'Close ad', 'onShowInterstitial'];

function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => /\.(js|mjs|html|css)$/.test(file) && statSync(file).isFile())
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

test.describe('the production build', () => {
  // One build for both tests.
  test.describe.configure({ mode: 'serial' });
  let production: Awaited<ReturnType<typeof serveVariant>>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    production = await serveVariant('index.html', undefined, { mode: 'production' });
  });
  test.afterAll(async () => {
    await production?.close();
  });

  test('holds none of the demo preview\'s code or texts, which the suite\'s own build does', () => {
    const shipped = builtText(production.outDir);
    const demo = builtText(resolve(import.meta.dirname, '../dist-demo'));
    for (const mark of previewMarks) {
      expect(demo, `the demo preview has "${mark}"`).toContain(mark);
      expect(shipped, `the production build has "${mark}"`).not.toContain(mark);
    }
  });

  test('shows no ad: no interstitial at the first navigation, no banner box, no impression', async ({ page }) => {
    const events = await recordAppEvents(page);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(`${production.url}/`);
    await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await topPage(page).locator('.tile', { hasText: titles.playerTile }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await expect(topPage(page).locator('.now-playing-title')).toBeVisible();
    await expect.poll(() => events.filter((e) => e.startsWith('v3-navigation'))).toHaveLength(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.banner-slot')).toHaveCount(0);
    // With no ad network nothing asks for a banner: no page has a banner area, nor loads its code.
    await expect(page.locator('.banner-slot-empty')).toHaveCount(0);
    expect(fetched.filter((p) => /\/BannerSlot-[\w-]+\.js$/.test(p))).toEqual([]);
    expect(events.filter((e) => e.startsWith('v3-imp-'))).toEqual([]);
    expect(logs.filter((l) => /banner|interstitial/i.test(l))).toEqual([]);
  });
});
