import type { Page } from '@playwright/test';
import { routes } from '../../e2e/support/app';

export { routes };

export const TILE_COUNT = 6;

const visibleTiles = (page: Page) => page.locator('ion-router-outlet .tile').filter({ visible: true });

/** The preview interstitial covers the page whenever the ad rules let it show; close it whenever it is in the way. */
export async function closeAdsWhenShown(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Advertisement (preview)' });
  await page.addLocatorHandler(ad, async () => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
}

export async function waitForUrl(page: Page, route: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === route, { timeout: 20_000 });
}

/** Splash → cover tile → main dashboard with its six tiles visible (the ad may still be over them). */
export async function openMainDashboard(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await waitForUrl(page, routes.splash);
  await visibleTiles(page).first().click();
  await waitForUrl(page, routes.main);
  await waitForTiles(page);
}

export async function waitForTiles(page: Page): Promise<void> {
  await page.waitForFunction(
    (count) => [...document.querySelectorAll<HTMLElement>('.tile')].filter((t) => t.checkVisibility() && t.getBoundingClientRect().width > 0).length === count,
    TILE_COUNT,
    { timeout: 20_000 },
  );
}

/** The top page of Ionic's stack (covered pages stay in the DOM). */
export function topPageOf(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}
