import { expect, test, type Page } from '@playwright/test';
import { routes, topPage } from './support/app';
import { differingShare } from './support/paint';
import { near, paintedPixels } from './support/pixels';

/** A one-finger drag from `from` down by `by`, held until `release` is called. */
async function pull(page: Page, at: { x: number; y: number }, by: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }] });
  await touch('touchStart', at.y);
  for (let step = 1; step <= 10; step++) await touch('touchMove', at.y + (by * step) / 10);
  return { release: () => touch('touchEnd', at.y + by) };
}

test.describe('the dashboard\'s app bar', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test('stretches while the page is pulled past its top, its colour filling the pull, and settles back on release', async ({ page }) => {
    await page.goto(routes.main);
    const dashboard = topPage(page);
    await expect(dashboard.locator('.tile')).toHaveCount(6);
    const bar = dashboard.locator('ion-header');
    const firstTile = dashboard.locator('.tile').first();
    await expect.poll(async () => (await bar.boundingBox())!.height).toBe(56);
    const tileTop = (await firstTile.boundingBox())!.y;
    const before = await paintedPixels(page);
    const barColour = before.at(8, 4);
    // Just under the bar: the grid, not the bar.
    expect(near(before.at(8, 90), barColour, 12)).toBe(false);

    const held = await pull(page, { x: 195, y: 300 }, 200);
    // Both read in one frame: the stretch follows the finger frame by frame.
    const { stretched, tileY } = await dashboard.evaluate((page) => ({
      stretched: page.querySelector('ion-header')!.getBoundingClientRect().height,
      tileY: page.querySelector('.tile')!.getBoundingClientRect().y,
    }));
    expect(stretched).toBeGreaterThan(56 + 60);
    expect(tileY).toBeCloseTo(tileTop + stretched - 56, 0);
    const during = await paintedPixels(page);
    for (const y of [4, 40, 90, stretched - 60]) expect(near(during.at(8, y), barColour, 12), `bar colour at y ${y}`).toBe(true);
    // The title stays on the bar.
    await expect(bar.locator('ion-title')).toBeInViewport();

    await held.release();
    await expect.poll(async () => (await bar.boundingBox())!.height).toBe(56);
    await expect.poll(async () => (await firstTile.boundingBox())!.y).toBeCloseTo(tileTop, 0);
  });

  test('scrolls away with the grid', async ({ page }) => {
    await page.goto(routes.main);
    const dashboard = topPage(page);
    await expect(dashboard.locator('.tile')).toHaveCount(6);
    const barColour = (await paintedPixels(page)).at(8, 4);
    await dashboard.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 120));
    await expect.poll(async () => (await dashboard.locator('ion-header').boundingBox())!.y).toBeCloseTo(-120, 0);
    expect(near((await paintedPixels(page)).at(8, 4), barColour, 12)).toBe(false);
  });
});

test.describe('a press on a button of the dashboard\'s app bar', () => {
  for (const name of ['Search', 'About']) {
    test(`(${name}) shows the ripple under the finger, and fails nothing`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(routes.main);
      const button = topPage(page).locator('ion-header').getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      // Hovered before and during the press, so that only the press changes what it shows.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const before = await button.screenshot({ animations: 'disabled' });
      await page.mouse.down();
      await expect.poll(async () => differingShare(before, await button.screenshot({ animations: 'disabled' }))).toBeGreaterThan(0.2);
      expect(errors).toEqual([]);
    });
  }
});
