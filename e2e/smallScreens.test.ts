import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainDashboard, routes, searchField, topPage } from './support/app';
import { titles, trackTitle } from './support/config';

async function openPlayer(page: Page): Promise<Locator> {
  await openMainDashboard(page);
  await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  const player = topPage(page);
  await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0));
  await page.evaluate(() => document.fonts.ready);
  return player;
}

/** Whether the bar's title draws its first word whole: inside its clip, and clear of the ellipsis where the rest is cut. */
function firstWordDrawn(scope: Locator) {
  return scope.locator('ion-header ion-title').evaluate((title) => {
    const clip = title.shadowRoot!.querySelector('.toolbar-title')!;
    const node = title.firstChild as Text;
    const word = /\S+/.exec(node.data)![0];
    const at = node.data.indexOf(word);
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + word.length);
    const drawn = range.getBoundingClientRect();
    const box = clip.getBoundingClientRect();
    const cut = clip.scrollWidth > clip.clientWidth;
    const style = getComputedStyle(clip);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ellipsis = cut ? context.measureText('…').width : 0;
    const painted = title.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0;
    return { word, whole: painted && drawn.left >= box.left - 0.5 && drawn.right <= box.right - ellipsis + 0.5 };
  });
}

const barButton = (scope: Locator, name: string) => scope.locator('ion-header').getByRole('button', { name, exact: true }).filter({ visible: true });
const openMenu = async (page: Page, scope: Locator) => {
  await barButton(scope, 'More options').click();
  const menu = page.locator('ion-popover').filter({ visible: true }).getByRole('list').first();
  await expect(menu).toBeInViewport();
  return menu;
};

test.describe('small phones', () => {
  for (const width of [320, 360]) {
    test.describe(`${width} px wide`, () => {
      test.use({ viewport: { width, height: Math.round(width * 2) } });

      test('the player\'s bar title shows its first word whole; every action is in the bar or its menu, and those in the menu work', async ({ page }) => {
        const player = await openPlayer(page);
        expect(await firstWordDrawn(player)).toEqual({ word: 'Marrowfinch', whole: true });

        // Bar buttons lie inside the bar, clear of one another.
        const boxes = await Promise.all((await player.locator('ion-header ion-buttons[slot="end"] > *').filter({ visible: true }).all()).map(async (b) => (await b.boundingBox())!));
        for (const [i, b] of boxes.entries()) {
          expect(b.x + b.width).toBeLessThanOrEqual(width);
          if (i > 0) expect(b.x).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width - 0.5);
        }

        const inBar = async (name: string) => (await barButton(player, name).count()) > 0;
        const moved: string[] = [];
        for (const name of ['Search', 'Set as', 'About']) if (!(await inBar(name))) moved.push(name);
        // The narrower the bar, the more of it moves; at these widths something must.
        expect(moved.length).toBeGreaterThan(0);

        const menu = await openMenu(page, player);
        const items = menu.locator('ion-item');
        // The page's own entries are in the menu in any case ("Set as...", and the share, which a
        // browser that cannot share files offers as the download); the bar's moved actions after their bar order.
        const own = ['Set as...', 'Download'];
        await expect(items).toHaveText(['Search', ...own, 'About'].filter((n) => own.includes(n) || moved.includes(n)));
        for (const name of ['Search', 'About']) if (!moved.includes(name)) await expect(menu.getByRole('button', { name })).toHaveCount(0);

        await menu.getByRole('button', { name: 'Set as...' }).click();
        await expect(page.getByRole('list', { name: 'Set as' }).filter({ visible: true }).getByRole('button', { name: 'Set as ringtone' })).toBeInViewport();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('list', { name: 'Set as' }).filter({ visible: true })).toHaveCount(0);

        if (moved.includes('Search')) {
          await (await openMenu(page, player)).getByRole('button', { name: 'Search' }).click();
          await expect(searchField(player)).toBeFocused();
          await page.keyboard.type('bell');
          await expect(player.getByRole('list', { name: 'Search results' })).toBeInViewport();
          await page.keyboard.press('Escape');
          // The focus goes back where the search was opened from.
          await expect(barButton(player, 'More options')).toBeFocused();
          expect(await firstWordDrawn(player)).toEqual({ word: 'Marrowfinch', whole: true });
        }
        if (moved.includes('About')) {
          await (await openMenu(page, player)).getByRole('button', { name: 'About' }).click();
          await expect(page).toHaveURL(/\/about$/);
        }
      });

      test('the dashboard\'s bar title shows its first word whole', async ({ page }) => {
        await page.goto(routes.main);
        await expect(topPage(page).locator('.tile')).toHaveCount(6);
        await page.evaluate(() => document.fonts.ready);
        expect(await firstWordDrawn(topPage(page))).toEqual({ word: 'Marrowfinch', whole: true });
      });
    });
  }

  test('a bar that widens takes its moved actions back', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const player = await openPlayer(page);
    await expect(barButton(player, 'About')).toHaveCount(0);
    await page.setViewportSize({ width: 600, height: 640 });
    for (const name of ['Search', 'Set as', 'About', 'More options']) await expect(barButton(player, name)).toBeInViewport();
    expect(await firstWordDrawn(player)).toEqual({ word: 'Marrowfinch', whole: true });
  });
});

test.describe('the player\'s artwork', () => {
  for (const [width, height] of [[320, 568], [390, 844], [820, 1180]] as const) {
    test(`at ${width} px takes the placeholder's box, and the placeholder is not painted under it`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const player = await openPlayer(page);
      const placeholder = player.locator('.player-placeholder');
      const painted = () => placeholder.evaluate((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
      expect(await painted()).toBe(true);
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await player.getByRole('button', { name: 'Next track' }).click();
      await player.getByRole('button', { name: 'Next track' }).click();
      const art = player.getByRole('img', { name: 'Artwork of Bell Chime' });
      await expect.poll(() => art.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true);
      await expect(art).toHaveCSS('opacity', '1');
      await expect.poll(painted).toBe(false);
      // The placeholder keeps its box unpainted; the banner coming in may have moved both since.
      const [drawn, place] = [(await art.boundingBox())!, (await placeholder.boundingBox())!];
      const round = (b: { x: number; y: number; width: number; height: number }) => [b.x, b.y, b.width, b.height].map(Math.round);
      expect(round(drawn)).toEqual(round(place));
      // Not shrunk below the note it replaces where the area has the room.
      expect(drawn.width).toBeGreaterThanOrEqual(100);
    });
  }
});

test.describe('the player\'s overflow menu', () => {
  for (const width of [320, 390, 820]) {
    test(`at ${width} px opens wholly inside the window`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const player = await openPlayer(page);
      // Its items load with it on the first open.
      const menu = await openMenu(page, player);
      await expect(menu.locator('ion-item').first()).toBeVisible();
      await expect(menu).toBeInViewport({ ratio: 1 });
    });
  }
});

test('a tap on "More options" before the menu\'s code has come opens the menu when it comes', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/OverflowMenu-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const player = await openPlayer(page);
  await barButton(player, 'More options').click();
  release();
  const menu = page.locator('ion-popover').filter({ visible: true }).getByRole('list').first();
  await expect(menu).toBeInViewport();
  await expect(menu.locator('ion-item').first()).toBeVisible();
});
