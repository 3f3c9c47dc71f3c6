import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startStaticServer } from './support/staticServer';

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
    process.env.VITE_CRASH_REPORT_DSN = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1`;
    try {
      await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    } finally {
      delete process.env.VITE_CRASH_REPORT_DSN;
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
});
