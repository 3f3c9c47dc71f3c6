import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { closePreviewAd, routes, topPage } from './support/app';
import { titles } from './support/config';

test.describe('installable and offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test('the manifest is valid and names the app with its icons', async ({ page, request }) => {
    await page.goto('/');
    // The page names it once its first page shows.
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /\.webmanifest$/);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await request.get(href!)).json()) as { name: string; start_url: string; display: string; icons: { src: string; sizes: string; purpose: string }[]; theme_color: string; background_color: string };
    expect(manifest).toMatchObject({ name: titles.app, start_url: '/', display: 'standalone', background_color: '#161F1D' });
    expect(manifest.icons.map((i) => `${i.sizes}/${i.purpose}`)).toEqual(expect.arrayContaining(['192x192/any', '512x512/any', '512x512/maskable']));
    for (const icon of manifest.icons) {
      const res = await request.get(icon.src);
      expect(res.headers()['content-type']).toContain('image/png');
    }
  });

  test('after one visit the app starts, serves its sounds and shows its pages with the network off', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Wait for the precache to hold every sound.
    await expect
      .poll(async () =>
        page.evaluate(async () => {
          let n = 0;
          for (const name of await caches.keys()) {
            for (const req of await (await caches.open(name)).keys()) if (req.url.includes('.mp3')) n++;
          }
          return n;
        }),
      )
      .toBe(10);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
    await closePreviewAd(page);
    await expect(topPage(page).locator('.tile')).toHaveCount(6);

    const range = await page.evaluate(async () => {
      const res = await fetch('/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1631104100003.mp3', { headers: { Range: 'bytes=100-199' } });
      return { status: res.status, length: (await res.arrayBuffer()).byteLength };
    });
    expect(range).toEqual({ status: 206, length: 100 });

    const page2 = await page.evaluate(async () => (await fetch('/downloaded_assets/custompage_1631105538_29142f9fee/index.html')).text());
    expect(page2).toContain('velmoraV3://');
  });

  test.describe('a sound from another site', () => {
    // The app's own policy would refuse the request before the worker sees it; this is about the worker.
    test.use({ bypassCSP: true });
    test('goes to the network and never into the app\'s caches', async ({ page }) => {
      const outside = createServer((req, res) => {
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'access-control-allow-origin': '*' }).end(Buffer.alloc(2048, 1));
      });
      await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
      // Another port is another origin.
      const url = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/clip.mp3`;
      try {
        await page.goto('/');
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        const fetched = await page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url);
        expect(fetched).toBe(2048);
        const cached = await page.evaluate(async (u) => {
          const hits: string[] = [];
          for (const name of await caches.keys()) {
            for (const req of await (await caches.open(name)).keys()) if (req.url.startsWith(new URL(u).origin)) hits.push(req.url);
          }
          return hits;
        }, url);
        expect(cached).toEqual([]);
      } finally {
        await new Promise((r) => outside.close(r));
      }
    });
  });
});
