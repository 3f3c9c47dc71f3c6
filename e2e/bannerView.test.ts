import { expect, test, type Page } from '@playwright/test';
import { pressBarAction, routes, topPage } from './support/app';
import { serveVariant } from './support/variantBuild';

// What the banner slot asks of the native banner view in a real browser: the rectangle it paints
// the banner's box at, its moves, and hiding while the page is covered or left.

type Call = [string, { adId: number; x?: number; y?: number; width?: number; height?: number }];
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __bannerCalls: Call[] }).__bannerCalls);
const lastCall = async (page: Page) => (await calls(page)).at(-1);
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/** The last call shows the banner exactly over its box as painted now. */
async function expectShownOverBox(page: Page): Promise<number> {
  const box = (await topPage(page).locator('.banner-slot-box').boundingBox())!;
  await expect
    .poll(async () => {
      const [method, frame] = (await lastCall(page)) ?? ['none', { adId: 0 }];
      return [method, frame.x, frame.y, frame.width, frame.height].map((v) => (typeof v === 'number' ? Math.round(v) : v));
    })
    .toEqual(['show', box.x, box.y, box.width, box.height].map((v) => (typeof v === 'number' ? Math.round(v) : v)));
  return (await lastCall(page))![1].adId;
}

test.describe('the native banner view', () => {
  test.describe.configure({ mode: 'serial' });
  let variant: Awaited<ReturnType<typeof serveVariant>>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    variant = await serveVariant('e2e/harness/bannerView.html');
  });
  test.afterAll(async () => variant?.close());

  test('is placed over the slot\'s box once the page is in, and follows it when the window changes', async ({ page }) => {
    await page.goto(`${variant.url}${routes.player}`);
    const adId = await expectShownOverBox(page);
    // The box holds nothing: the native view is drawn over it.
    await expect(topPage(page).locator('.banner-slot-box')).toBeEmpty();
    await page.setViewportSize({ width: 412, height: 700 });
    expect(await expectShownOverBox(page)).toBe(adId);
    await page.setViewportSize({ width: 700, height: 700 });
    expect(await expectShownOverBox(page)).toBe(adId);
  });

  test('hides while a panel or a snack bar lies over the page, and shows again after', async ({ page }) => {
    await page.goto(`${variant.url}${routes.player}`);
    const adId = await expectShownOverBox(page);
    await button(page, 'Track list').click();
    await expect(topPage(page).locator('.player-track-row').first()).toBeVisible();
    await expect.poll(() => lastCall(page)).toEqual(['hide', { adId }]);
    await page.keyboard.press('Escape');
    expect(await expectShownOverBox(page)).toBe(adId);

    await pressBarAction(page, topPage(page), 'Set as', 'Set as...');
    await page.getByRole('list', { name: 'Set as' }).filter({ visible: true }).locator('ion-item', { hasText: 'Set as alarm' }).click();
    const snack = page.locator('ion-toast.player-snack');
    await expect(snack.getByText('Alarm sounds are set in the phone app, not in a browser.')).toBeVisible();
    await expect.poll(() => lastCall(page)).toEqual(['hide', { adId }]);
    await snack.getByRole('button', { name: 'Dismiss' }).click();
    await expect(snack).toBeHidden();
    expect(await expectShownOverBox(page)).toBe(adId);
  });

  test('hides as its page is left; back on it, the banner it showed goes and the next one shows', async ({ page }) => {
    await page.goto(`${variant.url}${routes.player}`);
    const adId = await expectShownOverBox(page);
    await pressBarAction(page, topPage(page), 'About');
    await expect(page).not.toHaveURL(new RegExp(`${routes.player}$`));
    expect((await calls(page)).filter(([, f]) => f.adId === adId).at(-1)).toEqual(['hide', { adId }]);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    const next = await expectShownOverBox(page);
    expect(next).not.toBe(adId);
    expect((await calls(page)).filter(([, f]) => f.adId === adId).at(-1)).toEqual(['remove', { adId }]);
  });
});
