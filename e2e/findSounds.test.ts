import { expect, test, type Page } from '@playwright/test';
import { openMainDashboard, pressBarAction, routes, searchField, topPage } from './support/app';
import { titles, trackFile, trackTitle } from './support/config';
import { media, playedOn, trackMediaElements } from './support/mediaElements';
import { recordMediaSession, sessionView } from './support/mediaSession';
import { loadedCode, markersIn } from './support/loadedCode';
import { serveVariant } from './support/variantBuild';

// Sounds found by search, and favourite sounds, through the real app.

type Scope = ReturnType<typeof topPage>;

async function search(page: Page, query: string): Promise<void> {
  // The bar's actions come in a step of their own on the app's first page.
  await topPage(page).locator('ion-header [data-bar-action="search"]').waitFor({ state: 'attached' });
  await pressBarAction(page, topPage(page), 'Search');
  await searchField(topPage(page)).fill(query);
}

const soundsOf = (page: Page, player = titles.player) => topPage(page).getByRole('list', { name: `Sounds of ${player}` });
const soundButtons = (page: Page) => soundsOf(page).getByRole('button');
const button = (scope: Scope, name: string, pressed?: boolean) => scope.getByRole('button', { name, exact: true, ...(pressed === undefined ? {} : { pressed }) });
const rows = (scope: Scope) => scope.locator('.player-track-row');
const rowTexts = (titleList: readonly string[]) => titleList.map((t) => `${t} - ${titles.publisher}`);

const playingFile = (page: Page) => media(page, (els) => els.find((a) => !a.paused)?.currentSrc.split('/').pop() ?? '');

/** That the element playing is the one of `file`, and that its time moves on. */
async function expectHeard(page: Page, file: string): Promise<void> {
  await expect.poll(() => playingFile(page)).toBe(file);
  await playedOn(page, 0.3);
  expect(await playingFile(page)).toBe(file);
}

async function openTrackList(page: Page): Promise<Scope> {
  await page.goto(routes.player);
  const player = topPage(page);
  await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(0));
  await button(player, 'Track list').click();
  await expect(rows(player).first()).toBeVisible();
  return player;
}

test.describe('sounds in search', () => {
  test.beforeEach(async ({ page }) => {
    await trackMediaElements(page);
    await recordMediaSession(page);
  });

  test("a sound's title lists it under its player, best first; a tap opens the player and plays it", async ({ page }) => {
    await openMainDashboard(page);
    await search(page, 'chime');
    // The activity result stays as it was; the sounds are listed under it.
    await expect(topPage(page).locator('.search-result h2')).toHaveText([titles.player]);
    await expect(soundButtons(page)).toHaveText([trackTitle(2), trackTitle(6)]);
    await button(topPage(page), `Play ${trackTitle(6)}`).click();

    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    await expect(topPage(page).locator('.now-playing-title')).toHaveText(trackTitle(6));
    await expectHeard(page, trackFile(6));
    await expect.poll(async () => (await sessionView(page)).playbackState).toBe('playing');
    expect((await sessionView(page)).metadata?.title).toBe(trackTitle(6));
  });

  test('on the player page while it plays, a sound found by search plays in the same session', async ({ page }) => {
    await page.goto(routes.player);
    const player = topPage(page);
    await button(player, 'Play').click();
    await expectHeard(page, trackFile(0));

    await search(page, 'heart');
    await button(topPage(page), `Play ${trackTitle(7)}`).click();
    await expect(topPage(page).locator('.now-playing-title')).toHaveText(trackTitle(7));
    await expectHeard(page, trackFile(7));
    await expect(button(topPage(page), 'Pause')).toBeVisible();
    expect((await sessionView(page)).metadata?.title).toBe(trackTitle(7));
  });

  test('favourite sounds come first among the matching ones', async ({ page }) => {
    const player = await openTrackList(page);
    await button(player, `Favourite ${trackTitle(6)}`).click();
    await expect(button(player, `Favourite ${trackTitle(6)}`, true)).toBeVisible();

    await search(page, 'chime');
    await expect(soundButtons(page)).toHaveText([trackTitle(6), trackTitle(2)]);
    await expect(soundButtons(page).first()).toHaveAccessibleName(`Play ${trackTitle(6)}, a favourite`);
  });
});

test.describe('favourites', () => {
  test('a star marks a sound and stays after a reload; favourites first or only order the list, and the choice stays', async ({ page }) => {
    let player = await openTrackList(page);
    await expect(button(player, `Favourite ${trackTitle(7)}`, false)).toBeVisible();
    for (const i of [7, 3]) await button(player, `Favourite ${trackTitle(i)}`).click();

    await page.reload();
    player = topPage(page);
    await button(player, 'Track list').click();
    await expect(button(player, `Favourite ${trackTitle(7)}`, true)).toBeVisible();
    await expect(button(player, `Favourite ${trackTitle(3)}`, true)).toBeVisible();
    await expect(button(player, `Favourite ${trackTitle(0)}`, false)).toBeVisible();
    await expect(button(player, 'All', true)).toBeVisible();
    await expect(rows(player)).toHaveText(rowTexts(titles.tracks));

    await button(player, 'Favourites first').click();
    const rest = titles.tracks.filter((_, i) => i !== 3 && i !== 7);
    await expect(rows(player)).toHaveText(rowTexts([trackTitle(3), trackTitle(7), ...rest]));
    // A row still plays its own sound, wherever it is shown.
    await rows(player).first().click();
    await expect(player.locator('.now-playing-title')).toHaveText(trackTitle(3));

    await button(player, 'Favourites only').click();
    await expect(rows(player)).toHaveText(rowTexts([trackTitle(3), trackTitle(7)]));
    await button(player, `Favourite ${trackTitle(3)}`).click();
    await expect(rows(player)).toHaveText(rowTexts([trackTitle(7)]));

    await page.reload();
    player = topPage(page);
    await button(player, 'Track list').click();
    await expect(button(player, 'Favourites only', true)).toBeVisible();
    await expect(rows(player)).toHaveText(rowTexts([trackTitle(7)]));
    await button(player, `Favourite ${trackTitle(7)}`).click();
    await expect(player.getByRole('status')).toHaveText(/No favourites yet/);
  });

  test('a corrupted stored value counts as no favourites; the player works and the next star is kept', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.favourite_sounds', '{"broken');
        localStorage.setItem('CapacitorStorage.track_list_order', 'sideways');
        sessionStorage.setItem('seeded', '1');
      }
    });
    const player = await openTrackList(page);
    await expect(player.getByRole('button', { name: /^Favourite /, pressed: true })).toHaveCount(0);
    await expect(button(player, 'All', true)).toBeVisible();
    await expect(rows(player)).toHaveCount(titles.tracks.length);
    await button(player, `Favourite ${trackTitle(1)}`).click();
    await page.reload();
    await button(topPage(page), 'Track list').click();
    await expect(button(topPage(page), `Favourite ${trackTitle(1)}`, true)).toBeVisible();
  });
});

test.describe('a player with many sounds of one name, and the switches', () => {
  test.describe.configure({ mode: 'serial' });
  let variant: Awaited<ReturnType<typeof serveVariant>>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    variant = await serveVariant('e2e/harness/soundFeatures.html');
  });
  test.afterAll(async () => variant?.close());

  test('five sounds, then "and N more", which shows the rest', async ({ page }) => {
    await page.goto(`${variant.url}${routes.main}`);
    await search(page, 'siren');
    await expect(soundButtons(page)).toHaveText([...['One', 'Two', 'Three', 'Four', 'Five'].map((n) => `Siren ${n}`), 'and 3 more']);
    await button(topPage(page), `and 3 more sounds of ${titles.player}`).click();
    await expect(soundButtons(page)).toHaveCount(8);
    await expect(soundButtons(page).last()).toHaveText('Siren Eight');
  });

  test('with the sound search and the favourites switched off, neither shows', async ({ page }) => {
    const code = loadedCode(page);
    await page.goto(`${variant.url}${routes.player}?features=off`);
    const player = topPage(page);
    await button(player, 'Track list').click();
    await expect(rows(player)).toHaveCount(titles.tracks.length);
    await expect(player.getByRole('button', { name: /^Favourite / })).toHaveCount(0);
    await expect(player.getByRole('group', { name: 'Track order' })).toHaveCount(0);

    await search(page, 'siren');
    await expect(topPage(page).locator('.search-result h2')).toHaveText([titles.player]);
    await expect(topPage(page).getByRole('list', { name: /^Sounds of / })).toHaveCount(0);
    // The favourites' store is never loaded, nor read.
    expect(markersIn(code, ['favourite_sounds'])).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('favourite')))).toEqual([]);
  });

  test('switched on, the first screen loads the code of neither', async ({ page }) => {
    const code = loadedCode(page);
    await page.goto(`${variant.url}${routes.main}`);
    await expect(topPage(page).locator('.tile').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(code.size).toBeGreaterThan(0);
    expect(markersIn(code, ['favourite_sounds', 'Sounds of ', 'Favourites first'])).toEqual([]);
  });
});
