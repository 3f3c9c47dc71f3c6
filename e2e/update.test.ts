import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openMainDashboard, routes, topPage } from './support/app';
import type { Handler } from './support/staticServer';
import { inlineScriptsOf, scriptHash } from '../scripts/vite/contentSecurityPolicy';
import { startStaticServer } from './support/staticServer';
import { titles } from './support/config';

// The suite's own build, the demo preview (see playwright.config.ts).
const dist = join(import.meta.dirname, '..', 'dist-demo');
const worker = (page: Page) => page.evaluate(async () => {
  const r = await navigator.serviceWorker.getRegistration();
  return { controller: navigator.serviceWorker.controller !== null, waiting: (r?.waiting ?? null) !== null };
});

test.describe('a new version of the app', () => {
  for (const visit of ['the first visit', 'a later visit'] as const) {
    test(`on ${visit}, waits until the user agrees, keeps the page in use, then reloads on it`, async ({ browser }) => {
      let version = 1;
      // The same build under a changed worker script is a new version to the browser.
      const server = await startStaticServer(dist, (req, res) => {
        if (new URL(req.url ?? '/', 'http://x').pathname !== '/sw.js') return false;
        const body = readFileSync(join(dist, 'sw.js'), 'utf8') + (version === 2 ? '\n// next version\n' : '');
        res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-cache' }).end(body);
        return true;
      });
      const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: server.url });
      try {
        const page = await context.newPage();
        await openMainDashboard(page);
        await expect.poll(() => worker(page)).toEqual({ controller: true, waiting: false });
        if (visit === 'a later visit') {
          await page.reload();
          await expect(topPage(page).locator('.tile')).toHaveCount(6);
        }

        version = 2;
        await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
        const toast = page.locator('ion-toast').filter({ hasText: 'A new version of the app is ready.' });
        await expect(toast).toBeVisible();
        // Nothing moved underneath the user.
        await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
        await expect(topPage(page).locator('.tile')).toHaveCount(6);
        expect(await worker(page)).toEqual({ controller: true, waiting: true });

        const reloaded = page.waitForEvent('load');
        await toast.getByRole('button', { name: 'Reload' }).click();
        await reloaded;
        await expect.poll(() => worker(page)).toEqual({ controller: true, waiting: false });
        await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
        await expect(topPage(page).locator('.tile')).toHaveCount(6);
      } finally {
        await context.close();
        await server.close();
      }
    });
  }
});

/**
 * The next version is the same build with every chunk renamed, as a real rebuild renames the
 * chunks it changes; the server then has only the new names, as a host does after a deploy.
 */
function nextVersionServer(isNext: () => boolean): Handler {
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const renamed = (name: string) => name.replace(/\.(js|css)$/, 'n2.$1');
  const backToFile = new Map(chunks.map((c) => [renamed(c), c]));
  const rewrite = (text: string) => chunks.reduce((t, c) => t.split(c).join(renamed(c)), text);
  const textTypes: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html; charset=utf-8' };
  return (req, res) => {
    if (!isNext()) return false;
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const asset = /^\/assets\/([^/]+)$/.exec(path)?.[1];
    let file: string | undefined;
    if (asset !== undefined && /\.(js|css)$/.test(asset)) {
      const original = backToFile.get(asset);
      if (original === undefined) return void res.writeHead(404).end(), true;
      file = join(dist, 'assets', original);
    } else if (path === '/sw.js') file = join(dist, 'sw.js');
    else if (path === '/' || path === '/index.html' || !/\.\w+$/.test(path)) file = join(dist, 'index.html');
    if (file === undefined) return false;
    let body = rewrite(readFileSync(file, 'utf8'));
    // Every revisioned entry is new too (index.html names the renamed entry).
    if (path === '/sw.js') body = body.replace(/"revision":"/g, '"revision":"n2');
    // The inline loader names the renamed entry, so a rebuild's policy names its new hash.
    if (file.endsWith('index.html')) body = body.replace("script-src 'self'", `script-src 'self' ${inlineScriptsOf(body).map(scriptHash).join(' ')}`);
    res.writeHead(200, { 'content-type': textTypes[extname(file)] ?? 'text/javascript', 'cache-control': 'no-cache' }).end(body);
    return true;
  };
}

test('after an update accepted in one tab, another open tab still opens the player and the custom page', async ({ browser }) => {
  let next = false;
  const server = await startStaticServer(dist, nextVersionServer(() => next));
  const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: server.url });
  try {
    const first = await context.newPage();
    await openMainDashboard(first);
    await expect.poll(() => worker(first)).toEqual({ controller: true, waiting: false });
    // Two more tabs on the old version, each with the main dashboard open and nothing else loaded.
    const others = [await context.newPage(), await context.newPage()];
    for (const tab of others) {
      await openMainDashboard(tab);
      await expect(topPage(tab).locator('.tile')).toHaveCount(6);
    }

    next = true;
    await first.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    const offer = first.locator('ion-toast').filter({ hasText: 'A new version of the app is ready.' });
    await expect(offer).toBeVisible();
    const reloaded = first.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect.poll(() => worker(first)).toEqual({ controller: true, waiting: false });

    for (const [tab, title, route, shows] of [
      [others[0]!, titles.playerTile, routes.player, (p: Page) => p.getByRole('slider', { name: 'Seek' })],
      [others[1]!, titles.customTile, routes.custom, (p: Page) => p.locator('iframe')],
    ] as const) {
      await tab.locator('.tile', { hasText: title }).filter({ visible: true }).click();
      await expect(tab).toHaveURL(new RegExp(`${route}$`));
      // The tab reloads into the new version first and then opens the page directly: on a busy
      // machine that is more than the default wait, with several tabs sharing it.
      await expect(shows(tab).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
      await expect(tab.locator('ion-toast').filter({ hasText: 'The app was updated to its new version.' })).toBeVisible();
      // The tab now runs the new version.
      expect(await tab.evaluate(() => [...document.scripts].some((s) => s.src.includes('n2.js')))).toBe(true);
    }
  } finally {
    await context.close();
    await server.close();
  }
});
