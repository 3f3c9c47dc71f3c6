import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { closePreviewAd } from './support/app';
import { startStaticServer } from './support/staticServer';

// Fake keys in the formats the configuration check accepts.
const keys = {
  VITE_ANALYTICS_APP_KEY: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f',
  VITE_ANALYTICS_SIGNING_SECRET: '9e8d7c6b',
  VITE_FLURRY_ANDROID_KEY: 'ANDROIDKEY0123456789',
  VITE_FLURRY_IOS_KEY: 'IOSKEY01234567890123',
};

// One build of the app whose crash-report DSN names a local server, which also serves the app.
test.describe('crash reports', () => {
  test.describe.configure({ mode: 'serial' });
  const envelopes: string[] = [];
  let app: Awaited<ReturnType<typeof startStaticServer>>;
  let outDir: string;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    outDir = mkdtempSync(join(tmpdir(), 'crash-app-'));
    app = await startStaticServer(outDir, (req, res, body) => {
      if (!req.url?.startsWith('/api/1/envelope/')) return false;
      envelopes.push(body.toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      return true;
    });
    const port = new URL(app.url).port;
    const env = { ...keys, VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1` };
    Object.assign(process.env, env);
    try {
      await build({ mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    } finally {
      for (const name of Object.keys(env)) delete process.env[name];
    }
  });

  test.afterAll(async () => {
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  test('an uncaught error and an unhandled rejection arrive with release, user and tags', async ({ page }) => {
    await page.goto(`${app.url}/`);
    await expect(page.locator('ion-router-outlet .tile').first()).toBeVisible();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('uncaught boom');
      });
      setTimeout(() => void Promise.reject(new Error('rejected boom')), 10);
    });
    await expect.poll(() => envelopes.filter((e) => e.includes('"type":"event"')).length, { timeout: 15_000 }).toBe(2);
    const events = envelopes
      .filter((e) => e.includes('"type":"event"'))
      .map((e) => JSON.parse(e.split('\n')[2]!) as { release: string; user: { id: string }; tags: Record<string, string>; exception: { values: { value: string }[] } });
    expect(events.map((e) => e.exception.values[0]!.value).sort()).toEqual(['rejected boom', 'uncaught boom']);
    for (const e of events) {
      expect(e.release).toBe('com.marrowfinch.soundboard+3.5+1123@2.15.4');
      expect(e.user.id).toBe('654321');
      expect(e.tags).toMatchObject({ builderVersion: '2.15.4', appId: 'com.marrowfinch.soundboard', appVersion: '3.5', versionCode: '1123' });
    }
  });

  test('after pings and events, a report holds no key: not in breadcrumbs, addresses or messages', async ({ page }) => {
    const from = envelopes.length;
    const analytics: string[] = [];
    await page.route('https://analytics.example.com/**', (route) => {
      analytics.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await page.goto(`${app.url}/`);
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
    // The interstitial's impression is the signed event request.
    await closePreviewAd(page);
    await expect.poll(() => analytics.map((u) => new URL(u).pathname).sort()).toEqual(['/v3/event/', '/v3/ping/']);
    expect(analytics.every((u) => u.includes(keys.VITE_ANALYTICS_APP_KEY))).toBe(true);

    await page.evaluate((k) => {
      console.log(`configured with ${k.VITE_FLURRY_ANDROID_KEY} and ${k.VITE_FLURRY_IOS_KEY}`);
      history.replaceState(history.state, '', `${location.pathname}?a=${k.VITE_ANALYTICS_APP_KEY}`);
      setTimeout(() => {
        throw new Error(`signing with ${k.VITE_ANALYTICS_SIGNING_SECRET} for ${k.VITE_ANALYTICS_APP_KEY}`);
      });
    }, keys);
    const isEvent = (e: string) => e.includes('"type":"event"');
    await expect.poll(() => envelopes.slice(from).filter(isEvent).length, { timeout: 15_000 }).toBe(1);
    const sent = envelopes.slice(from);
    for (const body of sent) for (const secret of Object.values(keys)) expect(body).not.toContain(secret);

    // The redacted forms are there, so the report did carry what was redacted.
    const event = JSON.parse(sent.find(isEvent)!.split('\n')[2]!) as {
      exception: { values: { value: string }[] };
      request: { url: string };
      breadcrumbs: { category: string; message?: string; data?: { url?: string } }[];
    };
    expect(event.exception.values[0]!.value).toBe('signing with 9e…[redacted] for 3f…[redacted]');
    expect(event.request.url).toContain('?a=3f…[redacted]');
    const urls = event.breadcrumbs.filter((b) => b.category === 'fetch').map((b) => b.data?.url ?? '');
    expect(urls.some((u) => u.startsWith('https://analytics.example.com/v3/ping/') && u.includes('a=3f…[redacted]'))).toBe(true);
    expect(urls.some((u) => u.startsWith('https://analytics.example.com/v3/event/'))).toBe(true);
    expect(event.breadcrumbs.some((b) => b.category === 'console' && b.message === 'configured with AN…[redacted] and IO…[redacted]')).toBe(true);
  });
});
