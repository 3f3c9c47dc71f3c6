import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainDashboard, openPlayer, opening, settled, searchField, topPage } from './support/app';
import { contrastIn } from './support/paint';

// Every icon and text of the menus and sheets, measured from its computed colour against the
// pixels it is painted on: icons at least 3:1, texts at least 4.5:1.

async function expectReadable(page: Page, root: Locator, what: string): Promise<void> {
  await settled(page);
  const { measured, failures } = await contrastIn(page, root);
  expect(measured, `${what}: icons and texts measured`).toBeGreaterThan(0);
  expect(failures, `${what}: below the minimum contrast`).toEqual([]);
}

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function play(player: Locator): Promise<void> {
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
}

test.describe('menus and sheets stand out from what they are drawn on', () => {
  test('the speed menu, with its current-speed tick', async ({ page }) => {
    const player = await openPlayer(page);
    await play(player);
    await opening(page, () => player.getByTitle('Change playback speed').click());
    const menu = page.locator('ion-popover.player-speed-menu');
    await expect(menu.getByRole('img', { name: 'current speed' })).toBeVisible();
    await expectReadable(page, menu, 'speed menu');
  });

  test('the sleep-timer sheet', async ({ page }) => {
    const player = await openPlayer(page);
    await play(player);
    await opening(page, () => button(player, 'Sleep timer').click());
    const sheet = page.locator('ion-modal.player-sleep-sheet');
    await expect(sheet.getByRole('heading', { name: 'Pause playback after' })).toBeVisible();
    await expectReadable(page, sheet, 'sleep-timer sheet');
  });

  test('the "Set as" menu from the app bar and from the overflow menu, and its snack bar', async ({ page }) => {
    const player = await openPlayer(page);
    await opening(page, () => button(player, 'Set as').click());
    const kinds = page.locator('ion-popover.set-as-menu').filter({ has: page.getByRole('list', { name: 'Set as' }).filter({ visible: true }) });
    // The three kinds, and in a browser "Save sound".
    await expect(kinds.locator('ion-icon')).toHaveCount(4);
    await expectReadable(page, kinds, '"Set as" menu');
    await opening(page, () => kinds.locator('ion-item', { hasText: 'Set as ringtone' }).click());
    const snack = page.locator('ion-toast.player-snack');
    await expect(snack).toBeVisible();
    await expectReadable(page, snack, '"Set as" snack bar');

    await opening(page, () => button(player, 'More options').click());
    const overflow = page.locator('ion-popover[aria-label="More options"]');
    await expect(overflow.locator('ion-item', { hasText: 'Set as...' })).toBeVisible();
    await expectReadable(page, overflow, 'overflow menu');
    await opening(page, () => overflow.locator('ion-item', { hasText: 'Set as...' }).click());
    await expect(kinds.locator('ion-icon')).toHaveCount(4);
    await expectReadable(page, kinds, '"Set as" menu from the overflow menu');
  });

  test('the track list panel, its current row included', async ({ page }) => {
    const player = await openPlayer(page);
    await play(player);
    await button(player, 'Track list').click();
    const panel = player.locator('.player-track-panel.open');
    await expect(panel.getByRole('button', { name: /^Rising Siren/ })).toHaveAttribute('aria-current', 'true');
    // The list opens scrolled a little past the current (first) row.
    await panel.getByRole('list', { name: 'Tracks' }).evaluate((list) => list.scrollTo(0, 0));
    await expectReadable(page, panel, 'track list panel');
  });

  test('the search results', async ({ page }) => {
    await openMainDashboard(page);
    await button(topPage(page), 'Search').click();
    await searchField(topPage(page)).fill('play');
    const results = topPage(page).getByRole('list', { name: 'Search results' });
    await expect(results.locator('.search-result')).not.toHaveCount(0);
    await expectReadable(page, results, 'search results');
  });
});
