import { expect, test, type Locator, type Page } from '@playwright/test';
import { closePreviewAd, openMainDashboard, opening, pressBarAction, recordAppEvents, routes, settled, searchField, topPage } from './support/app';
import { changedShare, windowPicture } from './support/pixels';
import { titles, trackTitle } from './support/config';

// The system Back (the browser's, which the phone's back button steps too) and Escape close what
// is open before they leave the page, and what they close is no longer painted.

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

interface Case {
  readonly name: string;
  readonly route: string;
  /** Opens the page, ready for the thing to open. */
  readonly go: (page: Page) => Promise<void>;
  /** Opens the thing and gives the element whose box it paints. */
  readonly open: (page: Page) => Promise<Locator>;
  /** What is there only while it is open, when that is not the painted element itself. */
  readonly gone?: (page: Page) => Locator;
  /** Shown on the page behind it, where it must still be after the close. */
  readonly content: (page: Page) => Locator;
  /** Where one Back more leads. */
  readonly leavesTo: string;
}

async function openPlayerPage(page: Page, withSession = false): Promise<void> {
  await openMainDashboard(page);
  await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  const player = topPage(page);
  await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0));
  if (!withSession) return;
  // A paused session: the controls that need one work, and nothing moves on the page.
  await button(player, 'Play').click();
  await button(player, 'Pause').click();
  await expect(button(player, 'Play')).toBeVisible();
}

const nowPlaying = (page: Page) => topPage(page).locator('.now-playing-title');
const popover = (page: Page, name: string) => page.locator(`ion-popover[aria-label="${name}"]`).filter({ visible: true }).locator('ion-list');

const cases: Case[] = [
  {
    name: 'the sleep-timer sheet',
    route: routes.player,
    go: (page) => openPlayerPage(page, true),
    open: async (page) => {
      await opening(page, () => button(topPage(page), 'Sleep timer').click());
      return page.locator('ion-modal.player-sleep-sheet .player-sleep-content');
    },
    content: nowPlaying,
    leavesTo: routes.main,
  },
  {
    name: 'the speed menu',
    route: routes.player,
    go: (page) => openPlayerPage(page),
    open: async (page) => {
      await opening(page, () => topPage(page).getByTitle('Change playback speed').click());
      return popover(page, 'Playback speed');
    },
    content: nowPlaying,
    leavesTo: routes.main,
  },
  {
    name: 'the overflow menu',
    route: routes.player,
    go: (page) => openPlayerPage(page),
    open: async (page) => {
      await opening(page, () => button(topPage(page), 'More options').click());
      return popover(page, 'More options');
    },
    content: nowPlaying,
    leavesTo: routes.main,
  },
  {
    name: 'the "Set as" menu',
    route: routes.player,
    go: (page) => openPlayerPage(page),
    open: async (page) => {
      await opening(page, () => button(topPage(page), 'Set as').click());
      return popover(page, 'Set as');
    },
    content: nowPlaying,
    leavesTo: routes.main,
  },
  {
    name: 'the "Set as" menu of the overflow menu',
    route: routes.player,
    go: (page) => openPlayerPage(page),
    open: async (page) => {
      await button(topPage(page), 'More options').click();
      await opening(page, () => page.locator('ion-item', { hasText: 'Set as...' }).filter({ visible: true }).click());
      return popover(page, 'Set as');
    },
    content: nowPlaying,
    leavesTo: routes.main,
  },
  {
    name: 'a track row\'s menu',
    route: routes.player,
    go: async (page) => {
      await openPlayerPage(page);
      await button(topPage(page), 'Track list').click();
      await settled(page);
    },
    open: async (page) => {
      await opening(page, () => button(topPage(page), `More for ${trackTitle(2)}`).click());
      return popover(page, `More for ${trackTitle(2)}`);
    },
    content: nowPlaying,
    // The panel below it closes next.
    leavesTo: routes.player,
  },
  {
    name: 'the track list panel',
    route: routes.player,
    go: (page) => openPlayerPage(page),
    open: async (page) => {
      await button(topPage(page), 'Track list').click();
      return topPage(page).locator('.player-track-panel');
    },
    content: nowPlaying,
    leavesTo: routes.main,
  },
  {
    name: 'the search field',
    route: routes.main,
    go: (page) => openMainDashboard(page),
    open: async (page) => {
      await button(topPage(page), 'Search').click();
      await expect(searchField(topPage(page))).toBeFocused();
      await page.keyboard.type('audio');
      await expect(topPage(page).locator('.app-search').getByText(titles.playerSubtitle, { exact: true })).toBeVisible();
      return topPage(page).locator('.app-search');
    },
    gone: (page) => topPage(page).getByRole('search'),
    content: (page) => topPage(page).locator('.tile').first(),
    leavesTo: routes.splash,
  },
  {
    name: 'the preview interstitial',
    route: routes.main,
    go: async (page) => {
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
    },
    open: async (page) => {
      await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
      await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
      return page.getByRole('dialog', { name: 'Advertisement (preview)' });
    },
    content: (page) => topPage(page).locator('.tile').first(),
    leavesTo: routes.splash,
  },
];

const closers: readonly [string, (page: Page) => Promise<unknown>][] = [
  ['Back', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

for (const c of cases) {
  for (const [how, close] of closers) {
    test(`${how} closes ${c.name} and stays on the page; one Back more leaves it`, async ({ page }) => {
      const events = await recordAppEvents(page);
      await c.go(page);
      // The interstitial opens with the page it leads to; the others over the page as it was.
      const ad = c.name.includes('interstitial');
      const beforeOpen = ad ? undefined : await windowPicture(page);
      const thing = await c.open(page);
      await expect(thing).toBeVisible();
      const box = (await thing.boundingBox())!;
      const shown = await (await windowPicture(page)).in(box);
      const before = await beforeOpen?.in(box);
      // What opened changed the box; what closed left it as it was before.
      if (before) expect(changedShare(before, shown)).toBeGreaterThan(0.03);
      const seen = events.length;

      await close(page);
      await expect(page).toHaveURL(new RegExp(`${c.route}$`));
      await expect(c.gone?.(page) ?? thing).toBeHidden();
      const after = await (await windowPicture(page)).in(box);
      expect(changedShare(shown, after)).toBeGreaterThan(0.03);
      if (before) expect(changedShare(before, after)).toBeLessThan(0.01);
      await expect(c.content(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${c.route}$`));
      // Closing is no navigation.
      expect(events.slice(seen).filter((e) => e.startsWith('v3-navigation') || e.startsWith('push'))).toEqual([]);

      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${c.leavesTo}$`));
      await expect(page.locator('ion-modal.player-sleep-sheet, ion-popover, .preview-interstitial').filter({ visible: true })).toHaveCount(0);
    });
  }
}

test('Back with the sleep-timer sheet open starts no count-down, and the page left has none running', async ({ page }) => {
  await openPlayerPage(page, true);
  await button(topPage(page), 'Sleep timer').click();
  const sheet = page.locator('ion-modal.player-sleep-sheet');
  await expect(sheet.locator('.player-sleep-content')).toBeVisible();
  await page.goBack();
  await expect(sheet.locator('.player-sleep-content')).toBeHidden();
  await expect(topPage(page).locator('.player-sleep-face')).toHaveText('Sleep timer');
  // The page's other overlays still open and close as before.
  await button(topPage(page), 'Sleep timer').click();
  await expect(sheet.locator('.player-sleep-content')).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet.locator('.player-sleep-content')).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
});

test('things opened one over another close one Back each, topmost first', async ({ page }) => {
  await openPlayerPage(page, true);
  const player = topPage(page);
  await button(player, 'Track list').click();
  await expect(player.locator('.player-track-panel')).toHaveClass(/open/);
  await button(player, 'Sleep timer').click();
  const sheet = page.locator('ion-modal.player-sleep-sheet .player-sleep-content');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(player.locator('.player-track-panel')).toHaveClass(/open/);
  await page.goBack();
  await expect(player.locator('.player-track-panel')).not.toHaveClass(/open/);
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
});

test("the app bar's Back with the search field open leaves the page at once, and the next Back goes on from there", async ({ page }) => {
  await openPlayerPage(page);
  await button(topPage(page), 'Search').click();
  await expect(searchField(topPage(page))).toBeFocused();
  await button(topPage(page), 'Back').click();
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  await expect(topPage(page).locator('.tile').first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
});

test('a route opened from a search result comes back to the open search, which the next Back closes', async ({ page }) => {
  await openMainDashboard(page);
  await button(topPage(page), 'Search').click();
  await expect(searchField(topPage(page))).toBeFocused();
  await page.keyboard.type('audio');
  const result = topPage(page).locator('.app-search').getByText(titles.playerSubtitle, { exact: true });
  await result.click();
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  await expect(topPage(page).locator('.app-search').getByText(titles.playerSubtitle, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  await expect(topPage(page).getByRole('search')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
});

test.describe('the custom page', () => {
  test.use({ serviceWorkers: 'block' });
  const route = routes.custom;
  const topFrame = (page: Page) => topPage(page).locator('.webpage-layer.top').frameLocator('iframe');

  async function openCustomPage(page: Page) {
    await openMainDashboard(page);
    await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(topPage(page).locator('.webpage-layer.top')).toHaveAttribute('data-load-state', 'loaded');
    await settled(page);
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
  }

  test('the system Back goes back inside the page first, then leaves it', async ({ page }) => {
    await openCustomPage(page);
    await topFrame(page).locator('#link-relative').click();
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
    // Escape is no Back inside the page.
    await topFrame(page).locator('#link-relative').click();
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await page.keyboard.press('Escape');
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await page.goBack();
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  });

  test('the system Back skips the failed page behind the error page, and leaves a sub-page for the page below', async ({ page }) => {
    await openCustomPage(page);
    await topFrame(page).locator('#link-upper-scheme').click();
    await expect(topFrame(page).locator('h1')).toHaveText('This page could not be loaded');
    await page.goBack();
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
    await expect(page).toHaveURL(new RegExp(`${route}$`));

    await topFrame(page).locator('#link-subpage').click();
    await expect(page).toHaveURL(new RegExp(`${route}\\?page=%2Ffaq\\.html$`));
    await expect(topFrame(page).locator('h1')).toHaveText('FAQ');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(topFrame(page).locator('h1')).toHaveText('Privacy Policy');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  });
});

test('after closing the advertisement by its button, one Back leaves the page', async ({ page }) => {
  await page.goto('/');
  await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
  await closePreviewAd(page);
  await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a page opened from the overflow menu is left by one Back, to the page with its menu closed', async ({ page }) => {
    const events = await recordAppEvents(page);
    await openPlayerPage(page);
    const seen = events.length;
    await pressBarAction(page, topPage(page), 'About');
    await expect(page).toHaveURL(/\/about$/);
    // The menu's entry went before the route came: one push, the route's.
    expect(events.slice(seen).filter((e) => e.startsWith('push'))).toEqual(['push /about']);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  });
});
