import { expect, test, type Page } from '@playwright/test';
import { closePreviewAd, openMainDashboard, openPlayer, recordAppEvents, routes, settled, topPage } from './support/app';
import { differingShare } from './support/paint';
import { titles } from './support/config';

test.describe('advertising with the preview ad network', () => {
  test('the first qualifying navigation shows the interstitial over the page it opened; the player shows a banner', async ({ page }) => {
    const events = await recordAppEvents(page);
    await page.goto('/');
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
    // The navigation is already done underneath the interstitial.
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await expect(page.getByRole('dialog', { name: 'Advertisement (preview)' })).toBeVisible();
    await expect(topPage(page).locator('.tile')).toHaveCount(6);
    await closePreviewAd(page);

    events.length = 0;
    await topPage(page).locator('.tile', { hasText: titles.playerTile }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    // Within the interval no second interstitial shows.
    await expect(page.getByRole('dialog', { name: 'Advertisement (preview)' })).toBeHidden();
    await expect(topPage(page).getByRole('img', { name: /Ad banner \(preview\)/ })).toBeVisible();
    // The page asks for its banner after the navigation decided on an interstitial: once the
    // banner's impression is in, an interstitial's would be too.
    await expect.poll(() => events.some((e) => e.startsWith('v3-imp-banner-ad'))).toBe(true);
    expect(events.filter((e) => e.startsWith('v3-imp-'))).toEqual(['v3-imp-banner-ad {"name":"startioBanner"}']);
  });

  test('a page opened directly, the first the app shows, shows its banner and counts it once', async ({ page }) => {
    const events = await recordAppEvents(page);
    await page.goto(routes.player);
    await expect(topPage(page).getByRole('img', { name: /Ad banner \(preview\)/ })).toBeVisible();
    await expect.poll(() => events.filter((e) => e.startsWith('v3-imp-banner-ad'))).toHaveLength(1);
  });

  test('pages without a banner switch have no banner area', async ({ page }) => {
    await page.goto(routes.about);
    await expect(topPage(page).locator('.about-body')).toBeVisible();
    await expect(topPage(page).getByRole('img', { name: /Ad banner/ })).toHaveCount(0);
  });

  test.describe('a page that shows a banner paints it over its background', () => {
    const pages: [string, (page: Page) => Promise<unknown>][] = [
      ['the main dashboard', openMainDashboard],
      ['the player page, over its background picture', openPlayer],
      [
        'the custom page',
        async (page) => {
          await openMainDashboard(page);
          await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
          await expect(page).toHaveURL(new RegExp(`${routes.custom}$`));
          await expect(topPage(page).locator('.webpage-layer.top[data-load-state="loaded"]')).toBeVisible();
        },
      ],
    ];
    for (const [name, open] of pages) {
      test(name, async ({ page }) => {
        await open(page);
        await settled(page);
        const view = topPage(page).getByRole('img', { name: /Ad banner \(preview\)/ });
        await expect(view).toBeVisible();
        const box = topPage(page).locator('.banner-slot-box');
        const shown = await box.screenshot();
        await view.evaluate((e) => (e.style.visibility = 'hidden'));
        const hidden = await box.screenshot();
        // The preview's banner fills its box: almost every pixel changes when it is there.
        expect(await differingShare(shown, hidden)).toBeGreaterThan(0.5);
      });
    }
  });
});
