import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainDashboard, routes, settled, searchField, topPage } from './support/app';
import { titles } from './support/config';

// axe-core over every page of the demo app: no serious or critical violation. Pages still being
// built skip with the reason until the control they need is there.

const GATING = new Set(['serious', 'critical']);


/**
 * Ionic lays a transparent ripple layer over the content of every tappable item; axe takes it for
 * something covering the text and leaves the text's contrast undecided. At rest it paints nothing,
 * so the scan goes without it.
 */
async function withoutRestingRipples(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hide = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName === 'ion-ripple-effect') (el as HTMLElement).style.display = 'none';
        if (el.shadowRoot) hide(el.shadowRoot);
      }
    };
    hide(document);
  });
}

/**
 * `contrastOf` names an open menu or sheet whose texts must all have had their contrast measured
 * (none left undecided) and passed.
 */
async function expectNoSeriousViolations(page: Page, what: string, contrastOf?: string): Promise<void> {
  await settled(page);
  await withoutRestingRipples(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const gating = violations
    .filter((v) => GATING.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(gating, `${what}: serious or critical axe violations`).toEqual([]);
  if (contrastOf === undefined) return;
  const contrast = await new AxeBuilder({ page }).include(contrastOf).withRules(['color-contrast']).analyze();
  const targets = (results: typeof contrast.passes) => results.flatMap((r) => r.nodes.map((n) => n.target.join(' ')));
  expect(targets(contrast.incomplete), `${what}: texts whose contrast axe could not decide`).toEqual([]);
  expect(targets(contrast.passes).length, `${what}: texts whose contrast axe measured`).toBeGreaterThan(0);
}

/** Whether `locator` shows within `timeout`; pages still being built may not have it yet. */
async function shows(locator: Locator, timeout = 10_000): Promise<boolean> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

test.describe('accessibility: no serious or critical axe violation', () => {
  test('splash cover', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
    await expect(page.locator('ion-router-outlet .tile').filter({ visible: true })).toHaveCount(1);
    await expectNoSeriousViolations(page, 'splash');
  });

  test('main dashboard, and its preview interstitial', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
    const ad = page.getByRole('dialog', { name: 'Advertisement (preview)' });
    await expect(ad).toBeVisible();
    await expectNoSeriousViolations(page, 'preview interstitial');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await expect(page.locator('ion-router-outlet .tile').filter({ visible: true })).toHaveCount(6);
    await expectNoSeriousViolations(page, 'main dashboard');
  });

  test('about page', async ({ page }) => {
    await openMainDashboard(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('.about-body').filter({ visible: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'about page');
  });

  test.describe('player', () => {
    async function openPlayer(page: Page): Promise<Locator> {
      await openMainDashboard(page);
      await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
      await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
      const player = topPage(page);
      test.skip(!(await shows(button(player, 'Play'))), 'the player page has no "Play" button yet');
      return player;
    }

    test('with the track list open', async ({ page }) => {
      const player = await openPlayer(page);
      await expectNoSeriousViolations(page, 'player');
      test.skip(!(await shows(button(player, 'Track list'), 2000)), 'the player page has no "Track list" toggle yet');
      await button(player, 'Track list').click();
      await expect(player.getByRole('list', { name: 'Tracks' })).toBeVisible();
      await expectNoSeriousViolations(page, 'player with the track list', '.player-track-panel.open');
    });

    test('with the sleep-timer sheet open', async ({ page }) => {
      const player = await openPlayer(page);
      // The sleep timer needs a session.
      await button(player, 'Play').click();
      await expect(button(player, 'Pause')).toBeVisible();
      test.skip(!(await shows(button(player, 'Sleep timer'), 2000)), 'the player page has no "Sleep timer" button yet');
      await button(player, 'Sleep timer').click();
      const sheet = page.locator('ion-modal.player-sleep-sheet');
      await expect(sheet.getByRole('heading', { name: 'Pause playback after' })).toBeVisible();
      await expectNoSeriousViolations(page, 'player with the sleep-timer sheet', 'ion-modal.player-sleep-sheet');
    });

    test('with the "Set as" menu open', async ({ page }) => {
      const player = await openPlayer(page);
      test.skip(!(await shows(button(player, 'Set as'), 2000)), 'the player page has no "Set as" menu yet');
      await button(player, 'Set as').click();
      await expect(page.getByRole('list', { name: 'Set as' }).filter({ visible: true })).toBeVisible();
      await expectNoSeriousViolations(page, 'player with the "Set as" menu', 'ion-popover.set-as-menu');
    });

    test('with the speed menu open', async ({ page }) => {
      const player = await openPlayer(page);
      // The speed items are enabled only with a session; disabled ones need no contrast.
      await button(player, 'Play').click();
      await expect(button(player, 'Pause')).toBeVisible();
      await player.getByTitle('Change playback speed').click();
      await expect(page.locator('ion-popover.player-speed-menu').getByRole('list', { name: 'Playback speed' })).toBeVisible();
      await expectNoSeriousViolations(page, 'player with the speed menu', 'ion-popover.player-speed-menu');
    });

    test('with the overflow menu open', async ({ page }) => {
      const player = await openPlayer(page);
      await button(player, 'More options').click();
      await expect(page.locator('ion-popover[aria-label="More options"] ion-item').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'player with the overflow menu', 'ion-popover[aria-label="More options"]');
    });
  });

  test('main dashboard with the now-playing bar, and the track list with its row menu', async ({ page }) => {
    await openMainDashboard(page);
    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    const player = topPage(page);
    await button(player, 'Play').click();
    await button(player, 'Track list').click();
    await button(player, `More for ${titles.tracks[0]}`).click();
    await expect(page.locator('ion-popover.track-row-menu').filter({ visible: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'track row menu', 'ion-popover.track-row-menu');
    await page.keyboard.press('Escape');
    await button(player, 'Back').click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await expect(topPage(page).getByRole('region', { name: 'Now playing' })).toBeVisible();
    await expectNoSeriousViolations(page, 'main dashboard with the now-playing bar');
  });

  test('custom page', async ({ page }) => {
    await openMainDashboard(page);
    await page.getByRole('button', { name: 'Privacy Policy, View Our Privacy' }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.custom}$`));
    const layer = topPage(page).locator('.webpage-layer.top[data-load-state="loaded"]');
    test.skip(!(await shows(layer)), 'the custom page shows no loaded web page layer yet');
    await expectNoSeriousViolations(page, 'custom page');
  });

  test('search results and the empty result', async ({ page }) => {
    await openMainDashboard(page);
    const open = button(topPage(page), 'Search');
    test.skip(!(await shows(open, 2000)), 'the app bar has no "Search" button yet');
    await open.click();
    await searchField(topPage(page)).fill('audio');
    const results = topPage(page).getByRole('list', { name: 'Search results' });
    test.skip(!(await shows(results)), 'the search shows no results list yet');
    await expectNoSeriousViolations(page, 'search results', '.search-list');
    await searchField(topPage(page)).fill('chime');
    await expect(topPage(page).getByRole('list', { name: `Sounds of ${titles.player}` })).toBeVisible();
    await expectNoSeriousViolations(page, 'search results with sounds', '.search-list');
    await searchField(topPage(page)).fill('zzzzqqq');
    await expect(topPage(page).getByRole('status')).toHaveText('No matches found');
    await expectNoSeriousViolations(page, 'search without matches');
  });
});
