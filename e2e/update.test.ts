import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openMainDashboard, routes, topPage } from './support/app';
import { startStaticServer } from './support/staticServer';

const dist = join(import.meta.dirname, '..', 'dist');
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
