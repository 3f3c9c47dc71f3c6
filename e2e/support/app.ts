import { expect, type Locator, type Page } from '@playwright/test';
import { routes, titles, trackTitle } from './config';

// Most tests take the routes from here, with the page helpers.
export { routes };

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

/**
 * Holds the requests that match until the returned function is called. The page asks for its code
 * with itself, so a page whose code is held never loads: go to it with `waitUntil: 'domcontentloaded'`.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Holds every script that defines Ionic's element `tag` but not `host` (found by the definitions in
 * the script's text, whatever chunk the build put them in) until `release` is called: the element
 * as it would be while its code is still on its way, where it does not come with `host`'s.
 * `held` lists what it holds.
 */
export async function holdDefinitionApartFrom(page: Page, tag: string, host: string): Promise<{ release: () => void; held: string[] }> {
  const defines = (name: string) => new RegExp(`\\[\\d+,[\`"']${name}[\`"'],\\{`);
  const [definesTag, definesHost] = [defines(tag), defines(host)];
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const held: string[] = [];
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (definesTag.test(body) && !definesHost.test(body)) {
      held.push(new URL(route.request().url()).pathname);
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { release, held };
}

/** The top page of Ionic's stack (covered pages stay in the DOM). */
/** Whether the page's loader has started the app: its code is asked for with the page, and runs once the loader puts the entry in. */
export function appStarted(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('script[type="module"]') !== null);
}

export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The app bar's search field of a page. */
export function searchField(scope: Locator) {
  return scope.getByRole('searchbox', { name: 'Search', exact: true });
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

/** Presses an app-bar action where the bar shows it, else its item in the bar's overflow menu. */
export async function pressBarAction(page: Page, scope: ReturnType<typeof topPage>, name: string, menuItem = name): Promise<void> {
  const inBar = scope.locator('ion-header').getByRole('button', { name, exact: true }).filter({ visible: true });
  if ((await inBar.count()) > 0) return inBar.click();
  await scope.locator('ion-header').getByRole('button', { name: 'More options', exact: true }).click();
  await page.locator('ion-popover').filter({ visible: true }).getByRole('button', { name: menuItem, exact: true }).click();
}

/** The main dashboard, then the player page, its first track shown. */
export async function openPlayer(page: Page) {
  await openMainDashboard(page);
  await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  const player = topPage(page);
  await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0));
  return player;
}

/** Waits until no finite animation runs: page transitions done, sheets and menus in place. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Runs `open` and waits until the popover, sheet, snack bar or drawer it opens has come in. */
export async function opening(page: Page, open: () => Promise<unknown>): Promise<void> {
  const before = await page.evaluate(() => {
    const w = window as unknown as { __overlaysShown?: number };
    if (w.__overlaysShown === undefined) {
      w.__overlaysShown = 0;
      // Ionic's overlays announce the end of their entrance; the drawer its opening.
      for (const type of ['didPresent', 'ionDidOpen']) document.addEventListener(type, () => void (w.__overlaysShown! += 1));
    }
    return w.__overlaysShown;
  });
  await open();
  await page.waitForFunction((n) => (window as unknown as { __overlaysShown: number }).__overlaysShown > n, before);
}
