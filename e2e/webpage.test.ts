import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { holdRequests, openMainDashboard, routes, settled, topPage } from './support/app';
import { titles } from './support/config';

// The custom page activity of the demo app in real Chromium: its sandboxed frame, the links of
// every kind in the demo page, sub-pages and back navigation.

const route = routes.custom;
const playerRoute = routes.player;
const mainRoute = routes.main;
const pageAsset = `**/downloaded_assets${route}/index.html`;

// A route() answer would be bypassed by a service worker.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  // The launcher opens external links with window.open; record instead of opening.
  await page.addInitScript(() => {
    // Init scripts reach frames too; the page's own frame must keep the app's reporting script.
    if (window !== window.top) return;
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
});


async function openCustomPage(page: Page): Promise<FrameLocator> {
  await openMainDashboard(page);
  await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
  await expect(page).toHaveURL(new RegExp(`${route}$`));
  await expect(topLayer(page)).toHaveAttribute('data-load-state', 'loaded');
  await settled(page);
  return topFrame(page);
}

function topLayer(page: Page) {
  return topPage(page).locator('.webpage-layer.top');
}

function topFrame(page: Page): FrameLocator {
  return topLayer(page).frameLocator('iframe');
}

async function frameOf(page: Page): Promise<Frame> {
  const handle = await topLayer(page).locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

test.describe('custom page', () => {
  test('shows the page in a sandboxed frame whose scripts run', async ({ page }) => {
    const frame = await openCustomPage(page);
    await expect(frame.locator('#script-check')).toHaveText('Scripts run');
    await expect(frame.locator('h1')).toHaveText('Privacy Policy');
    const iframe = topLayer(page).locator('iframe');
    await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(iframe).toHaveAttribute('title', titles.custom);
    await expect(topLayer(page)).toHaveAttribute('data-load-state', 'loaded');
  });

  test('an in-app activity link opens the player; the home link opens the dashboard', async ({ page }) => {
    let frame = await openCustomPage(page);
    await frame.locator('#link-inapp-activity').click();
    await expect(page).toHaveURL(new RegExp(`${playerRoute}$`));
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await settled(page);
    frame = topFrame(page);
    await frame.locator('#link-home').click();
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  });

  test('a sub-page link pushes the sub-page over the page, which stays alive; back returns to it', async ({ page }) => {
    const frame = await openCustomPage(page);
    await expect(frame.locator('#script-check')).toHaveText('Scripts run');
    // A mark in the page's own document survives only if the frame below is kept.
    const below = await frameOf(page);
    await below.evaluate(() => document.body.setAttribute('data-kept', 'yes'));

    await frame.locator('#link-subpage').click();
    await expect(page).toHaveURL(new RegExp(`${route}\\?page=%2Ffaq\\.html$`));
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await expect(page.locator('.webpage-layer')).toHaveCount(2);

    await back(page);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(page.locator('.webpage-layer')).toHaveCount(1);
    await expect(topFrame(page).locator('body')).toHaveAttribute('data-kept', 'yes');
  });

  test('a missing sub-page shows the error page as a new page; one back returns to the page', async ({ page }) => {
    const frame = await openCustomPage(page);
    await frame.locator('#link-missing').click();
    await expect(page).toHaveURL(/\?page=error%3A%2Fmissing\.html$/);
    await expect(topFrame(page).locator('h1')).toHaveText('This page could not be loaded');
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
  });

  test('web, mail, phone, text and store links ask the launcher and the page stays', async ({ page }) => {
    const frame = await openCustomPage(page);
    const links: [string, string][] = [
      ['#link-http', 'http://example.com/privacy'],
      ['#link-https-upper', 'HTTPS://EXAMPLE.COM/TERMS'],
      ['#link-mailto', 'mailto:hello@marrowfinch.example'],
      ['#link-tel', 'tel:+15550100'],
      ['#link-sms', 'sms:+15550100'],
      ['#link-market', 'market://details?id=com.marrowfinch.demo'],
    ];
    for (const [id] of links) await frame.locator(id).click();
    await expect.poll(() => opened(page)).toHaveLength(links.length);
    expect(await opened(page)).toEqual(links.map(([, u]) => u));
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(frame.locator('h1')).toHaveText('Privacy Policy');
  });

  test('links that load in place: a relative file, and an unknown scheme that fails to the error page', async ({ page }) => {
    const frame = await openCustomPage(page);
    await frame.locator('#link-relative').click();
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await back(page);
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');

    await topFrame(page).locator('#link-upper-scheme').click();
    await expect(topFrame(page).locator('h1')).toHaveText('This page could not be loaded');
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    // Back skips the failed address behind the error page.
    await back(page);
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
    expect(await opened(page)).toEqual([]);
  });
});

test.describe('custom page opened directly', () => {
  test('says in words what is loading, from before its code is there until its page has loaded, and Chromium counts the words as content', async ({ page }) => {
    const releaseCode = await holdRequests(page, '**/assets/CustomPage-*.js');
    const releasePage = await holdRequests(page, pageAsset);
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const w = window as unknown as { largest: string[] };
      w.largest = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.largest.push((e as LargestContentfulPaint).element?.textContent ?? '');
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(route);
    const words = `Loading ${titles.custom}…`;
    // The page's code is still coming: the stand-in says what.
    await expect(page.getByRole('progressbar', { name: words })).toBeVisible();
    await expect(page.locator('.page-loading')).toHaveText(words);
    releaseCode();
    // The page is there, its document still coming: the words stay, seen through the empty frame.
    const line = topLayer(page).getByRole('status');
    await expect(line).toHaveText(words);
    await expect(line).toBeVisible();
    await expect(page.locator('.page-loading')).toHaveCount(0);
    // The main frame's largest paint: the app's own words, not the frame's content.
    await expect.poll(() => page.evaluate(() => (window as unknown as { largest: string[] }).largest)).toContain(words);
    releasePage();
    await expect(topLayer(page)).toHaveAttribute('data-load-state', 'loaded');
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
    await expect(line).toHaveCount(0);
  });
});

test.describe('custom page before its code', () => {
  test('its app bar and banner are there at once, and its Back leaves for the page below', async ({ page }) => {
    await openMainDashboard(page);
    const release = await holdRequests(page, '**/assets/CustomPage-*.js');
    await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(topPage(page).getByRole('progressbar', { name: `Loading ${titles.custom}…` })).toBeVisible();
    await expect(topPage(page).locator('ion-header')).toBeVisible();
    await expect(topPage(page).locator('.banner-slot-box')).toBeVisible();
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
    release();
  });
});

test.describe('custom page isolation', () => {
  // These pages stand in for a builder's pages with scripts of their own; the build names such
  // scripts in the app's content security policy by their hashes, which a page routed in by a test
  // cannot have. The policy itself is checked in securityPolicy.test.ts.
  test.use({ bypassCSP: true });
  const probe = `<!DOCTYPE html><html><head><title>Probe</title></head><body>
<p id="storage">unknown</p><p id="cookie">unknown</p><p id="parent-doc">unknown</p><p id="bridge">unknown</p><p id="top-nav">unknown</p>
<a id="away" href="https://example.com/from-frame">away</a>
<a id="up1" href="velmoraV3://custompage_1631105538_29142f9fee/../audioplayer_1631104006_a16f3a879f/file_1631104100001.mp3">up</a>
<a id="up2" href="velmoraV3://custompage_1631105538_29142f9fee/%2e%2e/%2e%2e/index.html">encoded up</a>
<a id="up3" href="velmoraV3://custompage_1631105538_29142f9fee/..%2f..%2findex.html">encoded slash</a>
<a id="up4" href="velmoraV3://custompage_1631105538_29142f9fee/..\\..\\index.html">backslash</a>
<a id="up5" href="velmoraV3://custompage_1631105538_29142f9fee//etc/passwd">absolute</a>
<button id="top-go" onclick="try { top.location.href = '/about'; document.getElementById('top-nav').textContent = 'navigated'; } catch (e) { document.getElementById('top-nav').textContent = 'blocked: ' + e.name; }">top</button>
<a id="blank" href="http://example.com/new-window" target="_blank">new window</a>
<button id="open" onclick="window.open('https://example.com/opened')">open</button>
<button id="assign" onclick="location.href = 'https://example.com/assigned'">assign</button>
<form id="form" action="https://example.com/form"><input name="q" value="x"><button id="send">go</button></form>
<button id="script-submit" onclick="document.getElementById('form').submit()">submit from script</button>
<script>
  try { localStorage.getItem('app-secret'); document.getElementById('storage').textContent = 'readable'; }
  catch (e) { document.getElementById('storage').textContent = 'blocked: ' + e.name; }
  try { document.cookie; document.getElementById('cookie').textContent = 'readable'; }
  catch (e) { document.getElementById('cookie').textContent = 'blocked: ' + e.name; }
  try { parent.document.title; document.getElementById('parent-doc').textContent = 'readable'; }
  catch (e) { document.getElementById('parent-doc').textContent = 'blocked: ' + e.name; }
  try { const c = window.Capacitor || parent.Capacitor; document.getElementById('bridge').textContent = c ? 'reachable' : 'absent'; }
  catch (e) { document.getElementById('bridge').textContent = 'blocked: ' + e.name; }
</script></body></html>`;

  test.beforeEach(async ({ page }) => {
    await page.route(pageAsset, (r) => r.fulfill({ contentType: 'text/html', body: probe }));
  });

  test("the page cannot read the app's storage", async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('app-secret', 'value'));
    const frame = await openCustomPage(page);
    await expect(frame.locator('#storage')).toHaveText('blocked: SecurityError');
    await expect(frame.locator('#cookie')).toHaveText('blocked: SecurityError');
  });

  test("the page cannot reach the app's document or native bridge, nor navigate the app's window", async ({ page }) => {
    const frame = await openCustomPage(page);
    await expect(frame.locator('#parent-doc')).toHaveText('blocked: SecurityError');
    await expect(frame.locator('#bridge')).toHaveText(/^(absent|blocked: SecurityError)$/);
    await frame.locator('#top-go').click();
    await expect(frame.locator('#top-nav')).toHaveText(/^blocked/);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
  });

  for (const id of ['up1', 'up2', 'up3', 'up4', 'up5']) {
    test(`an in-app link that climbs out of the folder (${id}) shows the error page, never the file`, async ({ page }) => {
      const requested: string[] = [];
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      const frame = await openCustomPage(page);
      requested.length = 0;
      await frame.locator(`#${id}`).click();
      await expect(topFrame(page).getByText('This page could not be loaded')).toBeVisible();
      const assetsAsked = requested.filter((p) => p.startsWith('/downloaded_assets/') || /\.(html|mp3)$/.test(p));
      expect(assetsAsked.filter((p) => !p.includes('/custompage_1631105538_29142f9fee/') && !p.includes('load_error_page'))).toEqual([]);
    });
  }

  test('new windows, window.open and form submits are decided by the app', async ({ page }) => {
    const frame = await openCustomPage(page);
    await frame.locator('#blank').click();
    await frame.locator('#open').click();
    await frame.locator('#send').click();
    await frame.locator('#script-submit').click();
    await expect
      .poll(() => opened(page))
      .toEqual(['http://example.com/new-window', 'https://example.com/opened', 'https://example.com/form?q=x', 'https://example.com/form?q=x']);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(frame.locator('#storage')).toBeVisible();
  });

  test('a location assignment, which the frame cannot report, leaves the page where it was', async ({ page }) => {
    await page.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1 id="elsewhere">elsewhere</h1>' }));
    const frame = await openCustomPage(page);
    await frame.locator('#assign').click({ noWaitAfter: true });
    await expect(topLayer(page)).toHaveAttribute('data-load-state', 'loaded');
    await expect(frame.locator('#storage')).toHaveText(/blocked/);
    await page.waitForTimeout(300);
    await expect(frame.locator('#elsewhere')).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });

  test("messages posted to the app's window, from the frame or from the app itself, do nothing", async ({ page }) => {
    const frame = await openCustomPage(page);
    await expect(frame.locator('#storage')).toBeVisible();
    const inside = await frameOf(page);
    // The reporting script leaves the page's document before the page's scripts run.
    expect(await inside.evaluate(() => document.scripts.length)).toBe(1);
    await page.evaluate(() => window.postMessage({ type: 'frame-navigation', url: 'https://example.com/forged' }, '*'));
    await inside.evaluate(() => parent.postMessage({ type: 'frame-navigation', url: 'https://example.com/forged-in-frame' }, '*'));
    // A tap is heard, which also shows the messages before it have been handled.
    await frame.locator('#away').click();
    await expect.poll(() => opened(page)).toEqual(['https://example.com/from-frame']);
  });

  test('an index page that cannot be fetched is replaced in place by the error page; back leaves', async ({ page }) => {
    await page.unroute(pageAsset);
    await page.route(pageAsset, (r) => r.fulfill({ status: 404, body: 'missing' }));
    const frame = await openCustomPage(page);
    await expect(frame.locator('h1')).toHaveText('This page could not be loaded');
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  });
});

test.describe('custom page pull to refresh', () => {
  test.use({ hasTouch: true });

  async function pull(page: Page, distance: number): Promise<void> {
    const box = (await topLayer(page).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 10 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('pulling the page down at its top reloads it; a short drag does not', async ({ page }) => {
    const frame = await openCustomPage(page);
    await expect(frame.locator('#script-check')).toHaveText('Scripts run');
    await (await frameOf(page)).evaluate(() => document.body.setAttribute('data-kept', 'yes'));
    await pull(page, 40);
    await page.waitForTimeout(300);
    await expect(frame.locator('body')).toHaveAttribute('data-kept', 'yes');
    await pull(page, 200);
    await expect(frame.locator('body')).not.toHaveAttribute('data-kept', 'yes');
    await expect(frame.locator('#script-check')).toHaveText('Scripts run');
    await expect(topLayer(page)).toHaveAttribute('data-load-state', 'loaded');
  });
});

/** A server standing for every address outside the app; what reaches it is logged. */
async function startOutside(): Promise<{ url: string; requests: string[]; close(): Promise<void> }> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html' }).end('<h1 id="outside">outside</h1>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, requests, close: () => new Promise((r) => server.close(() => r())) };
}

test.describe('hostile custom pages', () => {
  // These pages stand in for a builder's pages with scripts of their own; the build names such
  // scripts in the app's content security policy by their hashes, which a page routed in by a test
  // cannot have. The policy itself is checked in securityPolicy.test.ts.
  test.use({ bypassCSP: true });
  let outside: Awaited<ReturnType<typeof startOutside>>;
  test.beforeAll(async () => {
    outside = await startOutside();
  });
  test.afterAll(async () => {
    await outside.close();
  });

  const fixture = (name: string) =>
    readFileSync(new URL(`./fixtures/hostile/${name}.html`, import.meta.url), 'utf8').replaceAll('OUTSIDE', outside.url);

  /** Serves the fixture as the custom page; returns the app's requests for that page, as they happen. */
  async function serve(page: Page, name: string): Promise<string[]> {
    const body = fixture(name);
    await page.route(pageAsset, (r) => r.fulfill({ contentType: 'text/html', body }));
    const pageLoads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`${route}/index.html`)) pageLoads.push(r.url());
    });
    outside.requests.length = 0;
    return pageLoads;
  }

  // Pages whose markup once put the reporting script out of reach: its links then loaded outside sites in the frame.
  const oddPages: [string, () => string][] = [
    ['a comment holding <head> first', () => fixture('comment-head')],
    ['<head> inside a script string', () => `<p>x</p><script>var s = "<head>";</script><a id="away" href="${outside.url}/from-script-page">away</a><a id="relative" href="faq.html">FAQ</a>`],
    ['an old doctype and no head', () => `<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN"><a id="away" href="${outside.url}/from-doctype-page">away</a><a id="relative" href="faq.html">FAQ</a>`],
  ];
  for (const [name, body] of oddPages) {
    test(`links of a page with ${name} are decided by the app`, async ({ page }) => {
      await serve(page, 'comment-head');
      const html = body();
      await page.route(pageAsset, (r) => r.fulfill({ contentType: 'text/html', body: html }));
      const frame = await openCustomPage(page);
      await frame.locator('#away').click();
      await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/from-/)]);
      await frame.locator('#relative').click();
      await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
      expect(outside.requests).toEqual([]);
    });
  }

  test('new windows, even from links whose handlers stop the click, are decided by the app and never open a popup', async ({ page }) => {
    await serve(page, 'popups');
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    const frame = await openCustomPage(page);
    for (const id of ['blank', 'blank-stopped', 'blank-captured', 'blank-bubble', 'cancelled', 'open', 'open-original']) {
      await frame.locator(`#${id}`).click();
    }
    await page.waitForTimeout(500);
    expect(await opened(page)).toEqual(['blank', 'blank-stopped', 'blank-captured', 'blank-bubble', 'opened'].map((p) => `${outside.url}/${p}`));
    expect(popups).toEqual([]);
    expect(outside.requests).toEqual([]);
    await expect(topFrame(page).locator('h1')).toHaveText('Popups');
  });

  test('a page cannot speak for the user: forged messages and links followed without a tap open nothing, a flood stalls nothing', async ({ page }) => {
    await serve(page, 'forged');
    const frame = await openCustomPage(page);
    const steps = await page.evaluate(() => history.length);
    await expect(frame.locator('#token')).toHaveText('hidden');
    const started = Date.now();
    await frame.locator('#away').click();
    await expect.poll(() => opened(page), { timeout: 3000 }).toEqual([`${outside.url}/tapped`]);
    expect(Date.now() - started).toBeLessThan(3000);
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([`${outside.url}/tapped`]);
    expect(outside.requests).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.evaluate(() => history.length)).toBe(steps);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
  });

  test('history stays the user’s: the page’s own entries, its other steps and a sub-page opened twice add no Back presses', async ({ page }) => {
    await serve(page, 'pushstate');
    await openMainDashboard(page);
    // Without the entries ahead of the current one (an advertisement closed before leaves one),
    // which the next push drops.
    const before = await page.evaluate(() => {
      const { navigation } = window as unknown as { navigation: { entries(): unknown[]; currentEntry: { index: number } } };
      return history.length - (navigation.entries().length - 1 - navigation.currentEntry.index);
    });
    await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
    await expect(topLayer(page)).toHaveAttribute('data-load-state', 'loaded');
    await settled(page);
    await expect(topFrame(page).locator('body')).toHaveAttribute('data-flooded', 'yes');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);

    let frame = topFrame(page);
    await frame.locator('#steps').click();
    await expect(frame.locator('body')).toHaveAttribute('data-stepped', 'yes');
    // Two taps on the same sub-page link in a row open it once.
    await frame.locator('#sub').dblclick();
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(new RegExp(`${route}\\?page=%2Ffaq\\.html$`));
    await settled(page);
    await back(page);
    frame = topFrame(page);
    await expect(frame.locator('h1')).toHaveText('Pushy');
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await settled(page);
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  });

  test('a refresh to an outside address is decided by the link rules; nothing reaches the address', async ({ page }) => {
    await serve(page, 'refresh-away');
    const frame = await openCustomPage(page);
    await expect(frame.locator('h1')).toHaveText('Refresh away');
    await page.waitForTimeout(1000);
    // Not asked by a tap, the outside address is not opened either.
    expect(await opened(page)).toEqual([]);
    await expect(topFrame(page).locator('h1')).toHaveText('Refresh away');
    expect(outside.requests).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a refresh to a file of the folder shows it in the page’s place: one Back leaves', async ({ page }) => {
    await serve(page, 'refresh-in-folder');
    await openMainDashboard(page);
    await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await settled(page);
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  });

  test('a page that reloads itself on load ends on the error page instead of loading again and again', async ({ page }) => {
    const pageLoads = await serve(page, 'reload-on-load');
    const frame = await openCustomPage(page);
    await expect(frame.locator('h1')).toHaveText('This page could not be loaded');
    const loads = pageLoads.length;
    expect(loads).toBeLessThanOrEqual(2);
    await page.waitForTimeout(1500);
    expect(pageLoads).toHaveLength(loads);
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  });

  test('a page that reloads itself does nothing while another page covers it', async ({ page }) => {
    const pageLoads = await serve(page, 'reload-later');
    const frame = await openCustomPage(page);
    await frame.locator('#cover').click();
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    const loads = pageLoads.length;
    await page.waitForTimeout(4000);
    expect(pageLoads).toHaveLength(loads);
    await back(page);
    await expect(topFrame(page).locator('h1')).toHaveText('Restless later');
  });
});
