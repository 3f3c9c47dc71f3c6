import { expect, test } from '@playwright/test';
import { routes, topPage } from './support/app';
import { serveVariant } from './support/variantBuild';

test.describe('a configuration with glyphs outside the icon font and a page of an unknown kind', () => {
  test.describe.configure({ mode: 'serial' });
  let variant: Awaited<ReturnType<typeof serveVariant>>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    variant = await serveVariant('e2e/harness/oddConfig.html');
  });
  test.afterAll(async () => variant?.close());

  test('the app starts; the drawer draws the fallback icon for glyphs the font does not have', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${variant.url}${routes.player}`);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const items = page.locator('ion-menu ion-item');
    await expect(items).toHaveText([/Marrowfinch Soundboard/, /Marrowfinch Soundboard/, /Privacy Policy/, /About/]);
    const glyphs = await items.locator('span[slot="start"]').evaluateAll((spans) => spans.map((s) => s.textContent?.codePointAt(0)?.toString(16)));
    // Main dashboard (outside Unicode), player (in the font), custom page ("A": not in the font).
    expect(glyphs).toEqual(['f111', 'f001', 'f111']);
    expect(errors).toEqual([]);
  });

  test('the page of an unknown kind is the app\'s page for an unknown route', async ({ page }) => {
    await page.goto(`${variant.url}/gallery`);
    await expect(topPage(page).getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Go to the home screen' }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
  });
});
