import { expect, type Page } from '@playwright/test';

export const routes = {
  splash: '/dashboard_1631105933_804c0e8418',
  main: '/dashboard_1631103770_52a32dba48',
  player: '/audioplayer_1631104006_a16f3a879f',
  custom: '/custompage_1631105538_29142f9fee',
};

/** Records analytics events, history pushes to an address and external launches, in the order they happen. */
export async function recordAppEvents(page: Page): Promise<string[]> {
  const events: string[] = [];
  await page.exposeFunction('__recordAppEvent', (e: string) => void events.push(e));
  await page.addInitScript(() => {
    const record = (e: string) => (window as unknown as { __recordAppEvent(e: string): void }).__recordAppEvent(e);
    const push = history.pushState.bind(history);
    history.pushState = (data, unused, url) => {
      // An entry at the same address is one of what Back closes first, not a navigation.
      if (url !== undefined && url !== null) record(`push ${String(url)}`);
      push(data, unused, url);
    };
    window.open = ((url?: string | URL) => {
      record(`launch ${String(url)}`);
      return null;
    }) as typeof window.open;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (line.startsWith('Analytics event ')) record(line.slice('Analytics event '.length));
      log(...args);
    };
  });
  return events;
}

/** The top page of Ionic's stack (covered pages stay in the DOM). */
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export async function openMainDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
  await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  await closePreviewAd(page);
}

/** The first qualifying navigation shows an interstitial (the preview's stand-in); close it. */
export async function closePreviewAd(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Advertisement (preview)' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
}
