import { expect, test, type Page } from '@playwright/test';
import { holdRequests, routes, topPage } from './support/app';
import { playerPicture, titles } from './support/config';

// What a page opened directly needs is asked for together with the app's script, not round by round.

/** The paths of the scripts and styles the page has asked for while the app's own script is held back. */
async function askedWithTheEntry(page: Page, route: string): Promise<{ asked: string[]; release: () => void }> {
  const asked: string[] = [];
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
  const release = await holdRequests(page, '**/assets/index-*.js');
  await page.goto(route, { waitUntil: 'commit' });
  await expect.poll(() => asked.some((p) => /\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true);
  // The links are added in the same task as the script; give their requests a moment to show.
  await page.waitForTimeout(300);
  return { asked, release };
}

test.describe('loading a page opened directly', () => {
  test('the player asks for its picture with the entry, draws its frame, and asks for its body once the frame is drawn', async ({ page }) => {
    const started = Date.now();
    const { asked, release } = await askedWithTheEntry(page, routes.player);
    // No drawing to wait for: the script is asked for well before the start's 2.5 s cap.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(asked.some((p) => /\.png\.webp$/.test(p)), 'picture asked for').toBe(true);
    expect(asked.some((p) => /AudioPlayerPage|audioWiring/.test(p)), 'body asked for with the entry').toBe(false);

    // The frame needs none of the body's code: with that held back, the title and what is coming show.
    const body = await holdRequests(page, '**/assets/AudioPlayerPage-*.js');
    release();
    const player = topPage(page);
    await expect(player.locator('ion-title')).toHaveText(titles.app);
    await expect(player.getByRole('progressbar', { name: /^Loading / })).toBeVisible();
    await expect.poll(() => asked.some((p) => /AudioPlayerPage-[\w-]+\.js$/.test(p))).toBe(true);
    body();
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(player.getByRole('progressbar', { name: /^Loading / })).toHaveCount(0);
  });

  test('the splash asks for Ionic\'s start-up pieces with the entry, in few files, and for no page\'s chunks', async ({ page }) => {
    const { asked, release } = await askedWithTheEntry(page, routes.splash);
    const scripts = asked.filter((p) => p.endsWith('.js'));
    // Ionic's tap handling (the press shown on a tile) is one of the helpers its app element loads at start.
    const texts = await Promise.all(scripts.map(async (p) => (await page.request.get(p)).text()));
    expect(texts.some((t) => t.includes('startTapClick'))).toBe(true);
    // Each file waits for one of six connections and a round trip: start-up's code comes in a dozen, not two dozen.
    expect(scripts.length).toBeLessThanOrEqual(13);
    expect(asked.some((p) => /AudioPlayerPage|CustomPage|audioWiring/.test(p))).toBe(false);
    release();
    await expect(page.locator('ion-router-outlet .tile').filter({ visible: true })).toHaveCount(1);
  });

  test('the page\'s icon, the manifest and the service worker\'s code are asked for only once the first page shows', async ({ page }) => {
    const { asked, release } = await askedWithTheEntry(page, routes.main);
    const later = (p: string) => /\/icons\/|favicon|workbox-window|\.webmanifest$/.test(p);
    await expect(page.locator('link[rel="manifest"]')).not.toHaveAttribute('href', /./);
    expect(asked.filter(later)).toEqual([]);
    release();
    await expect(page.locator('ion-router-outlet .tile').filter({ visible: true })).toHaveCount(6);
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect.poll(() => asked.filter(later)).toEqual(expect.arrayContaining([expect.stringContaining('/assets/workbox-window'), '/icons/icon-192.png']));
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icons/icon-192.png');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  });

  for (const [name, route, faces, shippedLeft] of [
    ['about', routes.about, ['roboto-300-first-words', 'roboto-400-first-words'], true],
    ['the custom page', routes.custom, ['roboto-400-first-words'], false],
  ] as const) {
    test(`${name} asks for the small faces of its first words with the entry, and the page draws in them without asking again`, async ({ page }) => {
      const { asked, release } = await askedWithTheEntry(page, route);
      const fonts = () => asked.filter((p) => p.endsWith('.woff2'));
      for (const face of faces) expect(fonts().some((p) => p.includes(face)), `${face} asked for`).toBe(true);
      release();
      await expect(topPage(page).locator('ion-title, .webpage-layer').first()).toBeVisible();
      // Drawn in a Roboto face the page loaded (check() would ask for the shipped file too: it covers the same letters).
      await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Roboto' && f.status === 'loaded'))).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      // A preload in another mode than the page's own request would be fetched a second time.
      for (const face of faces) expect(fonts().filter((p) => p.includes(face)), face).toHaveLength(1);
      // The about page draws every letter of its words from them: the shipped files are never needed.
      if (shippedLeft) expect(fonts().filter((p) => /roboto-latin-(300|400)-normal/.test(p))).toEqual([]);
    });
  }

  for (const [name, route, own] of [
    ['about', routes.about, []],
    ['the custom page', routes.custom, []],
    ['the player', routes.player, [playerPicture]],
  ] as const) {
    test(`${name}, opened directly, asks for no dashboard's pictures and no other page's code, and for its own picture (if any) before the code`, async ({ page }) => {
      const { asked, release } = await askedWithTheEntry(page, route);
      const pictures = asked.filter((p) => p.startsWith('/downloaded_assets/'));
      expect(pictures.map((p) => p.split('/').pop()!.replace(/\.webp$/, ''))).toEqual(own);
      if (own.length > 0) expect(asked.findIndex((p) => p.includes(own[0]!))).toBeLessThan(asked.findIndex((p) => p.endsWith('.js')));
      const others = { [routes.player]: /AudioPlayerPage|audioWiring/, [routes.custom]: /CustomPage/ };
      for (const [at, chunk] of Object.entries(others)) if (at !== route) expect(asked.filter((p) => chunk.test(p)), at).toEqual([]);
      release();
    });
  }

  test('dashboards draw their words from the small faces of the first words, never asking for those faces\' shipped files', async ({ page }) => {
    const faces: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('.woff2') && faces.push(new URL(r.url()).pathname)));
    const loaded: string[][] = [];
    for (const route of [routes.main, routes.splash]) {
      await page.goto(route);
      await expect(topPage(page).locator('.tile').first()).toBeVisible();
      await expect(page.locator('#boot')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      loaded.push(await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`)));
    }
    // A letter missing from a small face would have the browser ask for the shipped file.
    expect(faces.filter((f) => /\/(lato|open-sans)-latin-700-/.test(f))).toEqual([]);
    expect(faces).toEqual(expect.arrayContaining([expect.stringMatching(/\/lato-700-first-words-/), expect.stringMatching(/\/open-sans-700-first-words-/)]));
    expect(loaded[0]).toEqual(expect.arrayContaining(['Lato 700', 'Open Sans 700']));
  });

  test('the splash asks for no face beyond its drawing\'s', async ({ page }) => {
    const { asked, release } = await askedWithTheEntry(page, routes.splash);
    expect(asked.filter((p) => p.endsWith('.woff2') && !/\/lato-(latin-)?700-/.test(p))).toEqual([]);
    release();
  });
});
