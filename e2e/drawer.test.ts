import { expect, test } from '@playwright/test';
import { holdDefinitionApartFrom, opening, recordAppEvents, routes, settled, topPage } from './support/app';
import { contrastIn } from './support/paint';
import { changedShare, windowPicture } from './support/pixels';
import { serveVariant } from './support/variantBuild';
import { titles } from './support/config';

test.describe('navigation drawer', () => {
  test.describe.configure({ mode: 'serial' });
  let variant: Awaited<ReturnType<typeof serveVariant>>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    variant = await serveVariant('e2e/harness/drawer.html');
  });
  test.afterAll(async () => variant?.close());

  test('a "drawer" activity shows the menu button; an item closes the drawer, then navigates', async ({ page }) => {
    const events = await recordAppEvents(page);
    await page.goto(`${variant.url}${routes.player}`);
    const menuButton = topPage(page).getByRole('button', { name: 'Open navigation menu' });
    await expect(menuButton).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await menuButton.click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText(titles.drawerHeader)).toBeVisible();
    await expect(menu.locator('ion-item')).toHaveText([/Marrowfinch Soundboard/, /Marrowfinch Soundboard/, /Privacy Policy/, /About/]);
    await expect(menu.getByRole('separator')).toHaveCount(3);
    // The configured dividers are indented 15 at their start only; the last one spans the list.
    const insets = await menu.getByRole('separator').evaluateAll((hrs) =>
      hrs.map((hr) => {
        const list = hr.closest('ion-list')!.getBoundingClientRect();
        const line = hr.getBoundingClientRect();
        return [Math.round(line.left - list.left), Math.round(list.right - line.right)];
      }),
    );
    expect(insets).toEqual([[15, 0], [15, 0], [0, 0]]);
    events.length = 0;
    await menu.locator('ion-item', { hasText: titles.custom }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.custom}$`));
    await expect(menu).not.toHaveClass(/show-menu/);
    expect(events).toEqual(['v3-navigation {"to":"CustomPageActivity"}', `push ${routes.custom}`]);
  });

  test('a press on the menu button before the code of its ripple has come fails nothing, and the drawer opens once it has', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const ripple = await holdDefinitionApartFrom(page, 'ion-ripple-effect', 'ion-button');
    await page.goto(`${variant.url}${routes.player}`, { waitUntil: 'domcontentloaded' });
    const menuButton = topPage(page).getByRole('button', { name: 'Open navigation menu' });
    await menuButton.click();
    expect(errors).toEqual([]);
    ripple.release();
    await expect(page.locator('ion-menu').getByText(titles.drawerHeader)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the drawer\'s icons and texts stand out from what they are drawn on', async ({ page }) => {
    await page.goto(`${variant.url}${routes.player}`);
    await opening(page, () => topPage(page).getByRole('button', { name: 'Open navigation menu' }).click());
    await settled(page);
    const { measured, failures } = await contrastIn(page, page.locator('ion-menu'));
    expect(measured).toBeGreaterThan(0);
    expect(failures).toEqual([]);
  });

  /** The drawer page (the player) opened from the dashboard, so that Back has a page to leave to. */
  async function openDrawerPage(page: import('@playwright/test').Page) {
    await page.goto(`${variant.url}${routes.main}`);
    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await expect(topPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    // The player's body comes after its frame and shows its parts in steps: the picture before is of the whole page.
    await expect(topPage(page).locator('.app-body > *')).not.toHaveCount(0);
    await expect(topPage(page).locator('.page-loading, [aria-busy="true"]')).toHaveCount(0);
  }

  for (const [how, close] of [
    ['Back', (page: import('@playwright/test').Page) => page.goBack()],
    ['Escape', (page: import('@playwright/test').Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${how} closes the drawer and stays on the page, which is painted as before; one Back more leaves it`, async ({ page }) => {
      await openDrawerPage(page);
      const before = await windowPicture(page);
      await opening(page, () => topPage(page).getByRole('button', { name: 'Open navigation menu' }).click());
      const drawer = page.locator('ion-menu ion-content');
      await expect(drawer.getByText(titles.drawerHeader)).toBeVisible();
      const box = (await drawer.boundingBox())!;
      const shown = await (await windowPicture(page)).in(box);
      expect(changedShare(await before.in(box), shown)).toBeGreaterThan(0.03);

      await close(page);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      const after = await (await windowPicture(page)).in(box);
      expect(changedShare(await before.in(box), after)).toBeLessThan(0.01);
      await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
      await expect(topPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    });
  }

  test('a tap on an item while the drawer still slides in opens that page, and one Back returns', async ({ page }) => {
    await openDrawerPage(page);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    // Before the drawer is in: the tap closes it and goes on, it never leaves the drawer's page.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu') === true);
    await page.locator('ion-menu ion-item', { hasText: titles.custom }).click({ force: true });
    await expect(page).toHaveURL(new RegExp(`${routes.custom}$`));
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test("a drawer item's page is left by one Back, to the drawer's page with the drawer closed", async ({ page }) => {
    await openDrawerPage(page);
    await opening(page, () => topPage(page).getByRole('button', { name: 'Open navigation menu' }).click());
    await page.locator('ion-menu ion-item', { hasText: titles.custom }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.custom}$`));
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  });
});
