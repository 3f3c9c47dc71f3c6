import { expect, test } from '@playwright/test';
import { closePreviewAd, recordAppEvents, routes, topPage } from './support/app';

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
    await topPage(page).locator('.tile', { hasText: 'Play Now' }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    // Within the interval no second interstitial shows.
    await expect(page.getByRole('dialog', { name: 'Advertisement (preview)' })).toBeHidden();
    await expect(topPage(page).getByRole('img', { name: /Ad banner \(preview\)/ })).toBeVisible();
    await page.waitForTimeout(300);
    expect(events.filter((e) => e.startsWith('v3-imp-'))).toEqual(['v3-imp-banner-ad {"name":"startioBanner"}']);
  });

  test('pages without a banner switch have no banner area', async ({ page }) => {
    await page.goto('/about');
    await expect(topPage(page).locator('.about-body')).toBeVisible();
    await expect(topPage(page).getByRole('img', { name: /Ad banner/ })).toHaveCount(0);
  });
});
