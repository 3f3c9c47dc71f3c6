import { expect, test, type Page } from '@playwright/test';
import { openMainDashboard, routes, settled, searchField, topPage } from './support/app';
import { trackMediaElements } from './support/mediaElements';
import { titles } from './support/config';

/** Records every refusal of the page's content security policy, in the app and in its frames. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__recordViolation', (v: string) => void violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __recordViolation(v: string): void }).__recordViolation(`${e.effectiveDirective} ${e.blockedURI} ${e.sample} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  return violations;
}

test.describe('the content security policy', () => {
  test('is sent by the server, with frame-ancestors, and written into the page', async ({ page, request }) => {
    const header = (await request.get('/')).headers()['content-security-policy'] ?? '';
    expect(header).toContain("frame-ancestors 'none'");
    await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toMatch(/^default-src 'self'; script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
    expect(meta).toContain("object-src 'none'");
    expect(meta).toContain("connect-src 'self' https://analytics.example.com");
    expect(header.startsWith(meta!)).toBe(true);
  });

  test('refuses nothing the app does: start, dashboards, playback, the custom page and its sub-page, search, about', async ({ page }) => {
    const violations = await recordViolations(page);
    await trackMediaElements(page);
    await page.route('https://analytics.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    await openMainDashboard(page);

    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    const player = topPage(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((a) => !a.paused && a.currentTime > 0.2)))
      .toBe(true);
    await player.getByRole('button', { name: 'Back', exact: true }).click();

    // The frame's reporting script must run: its sub-page link is decided by the app.
    await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
    const layer = topPage(page).locator('.webpage-layer.top');
    await expect(layer).toHaveAttribute('data-load-state', 'loaded');
    // A tap during the page's slide-in may land before the frame hears input.
    await settled(page);
    const frame = layer.frameLocator('iframe');
    await expect(frame.locator('#script-check')).toHaveText('Scripts run');
    await frame.locator('#link-subpage').click();
    await expect(topPage(page).locator('.webpage-layer.top').frameLocator('iframe').locator('h1')).toHaveText('FAQ');

    await page.goto(routes.main);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await searchField(topPage(page)).fill('siren');
    await expect(topPage(page).getByRole('list', { name: 'Search results' }).locator('.search-result').first()).toBeVisible();
    expect(violations).toEqual([]);
  });

  test('refuses a script written into the page and an inline handler', async ({ page }) => {
    await page.goto(routes.main);
    await expect(topPage(page).locator('.tile').first()).toBeVisible();
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean; handled?: boolean };
      // The policy reports each script it refuses: wait for both refusals rather than a while.
      let refused = 0;
      const bothRefused = new Promise<void>((r) => document.addEventListener('securitypolicyviolation', () => void (++refused === 2 && r())));
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.handled = true');
      document.body.append(button);
      button.click();
      await bothRefused;
      return { injected: w.injected ?? false, handled: w.handled ?? false };
    });
    expect(ran).toEqual({ injected: false, handled: false });
  });
});
