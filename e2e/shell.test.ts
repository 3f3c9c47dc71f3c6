import { expect, test, type Page } from '@playwright/test';
import { appStarted, closePreviewAd, holdRequests, openMainDashboard, recordAppEvents, routes, searchField, topPage } from './support/app';
// The ion-* element types that page functions name.
import type {} from '@ionic/core';
import { titles, trackTitle } from './support/config';

test.describe('splash cover and main dashboard', () => {
  test('opens on the splash cover; a tap anywhere opens the main dashboard with its six tiles', async ({ page }) => {
    const events = await recordAppEvents(page);
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
    const picture = topPage(page).locator('img.app-page-background');
    await expect(picture).toHaveAttribute('src', /file_1631105933456\.png\.webp$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const shown = (await picture.boundingBox())!;
    expect([shown.width, shown.height]).toEqual([412, 860]);
    const cover = page.locator('ion-router-outlet .tile').filter({ visible: true });
    await expect(cover).toHaveCount(1);
    const box = (await cover.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(400);
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.7);
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    // The interstitial shows first, the navigation proceeds underneath it at once.
    await closePreviewAd(page);
    const tiles = page.locator('ion-router-outlet .tile').filter({ visible: true });
    await expect(tiles).toHaveCount(6);
    await expect(tiles.locator('.tile-title')).toHaveText(titles.mainTiles);
    expect(events.filter((e) => !e.startsWith('v3-imp-banner-ad'))).toEqual([
      'v3-imp-interstitial-ad {"name":"startioInterstitial"}',
      'v3-navigation {"to":"DashboardActivity"}',
      `push ${routes.main}`,
    ]);
    await expect(topPage(page).getByRole('img', { name: /Ad banner \(preview\)/ })).toBeVisible();
  });

  for (const [name, title, route, kind] of [
    ['player', titles.playerTile, routes.player, 'AudioPlayerActivity'],
    ['custom page', titles.customTile, routes.custom, 'CustomPageActivity'],
  ] as const) {
    test(`the ${name} tile navigates through the navigation service, and back returns`, async ({ page }) => {
      const events = await recordAppEvents(page);
      await openMainDashboard(page);
      events.length = 0;
      await page.locator('.tile', { hasText: title }).filter({ visible: true }).click();
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      // Within two minutes of the last interstitial no other shows.
      expect(events.filter((e) => !e.startsWith('v3-imp-banner-ad'))).toEqual([`v3-navigation {"to":"${kind}"}`, `push ${route}`]);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    });
  }

  test('a link card opens its address outside the app and logs no navigation', async ({ page }) => {
    const events = await recordAppEvents(page);
    await openMainDashboard(page);
    events.length = 0;
    await page.locator('.tile', { hasText: 'Animal Sounds' }).filter({ visible: true }).click();
    // The dashboard's banner counts once the interstitial over it has closed, which may be now.
    await expect.poll(() => events.filter((e) => !e.startsWith('v3-imp-banner-ad'))).toEqual(['launch https://apps.example.com/store/apps/details?id=com.marrowfinch.animals']);
    await page.waitForTimeout(300);
    expect(events.some((e) => e.startsWith('v3-navigation') || e.startsWith('push'))).toBe(false);
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  });
});

test.describe('about page', () => {
  test('the About action opens the about page, which has no About action; back returns', async ({ page }) => {
    const events = await recordAppEvents(page);
    await openMainDashboard(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.about}$`));
    const about = page.locator('.about-body').filter({ visible: true });
    await expect(about.locator('.about-version')).toHaveText('VERSION 2.15.4 / 3.5');
    await expect(about.locator('.about-name')).toHaveText(titles.app);
    await expect(about.locator('.about-developer')).toHaveText(titles.publisher);
    await expect(about).not.toHaveClass(/with-overlay/);
    await expect(topPage(page).getByRole('button', { name: 'About' })).toHaveCount(0);
    events.length = 0;
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => events).toEqual(['launch https://apps.example.com/store/apps/developer?id=Marrowfinch']);
    // The address in the about text opens the mail app.
    events.length = 0;
    const email = about.getByRole('link', { name: 'hello@marrowfinch.example' });
    await expect(email).toHaveAttribute('href', 'mailto:hello@marrowfinch.example');
    await email.click();
    await expect.poll(() => events).toEqual(['launch mailto:hello@marrowfinch.example']);
    await expect(page).toHaveURL(new RegExp(`${routes.about}$`));
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
  });
});

test('a page opened directly has no Back in its bar, and one reached from another has it', async ({ page }) => {
  const bar = () => topPage(page).locator('ion-header');
  for (const [route, title] of [
    [routes.player, titles.app],
    [routes.about, 'About'],
  ] as const) {
    await page.goto(route);
    await expect(bar().locator('ion-title')).toHaveText(title);
    await expect(bar().getByRole('button', { name: 'Search' }).or(bar().getByRole('button', { name: 'More options' })).first()).toBeVisible();
    await expect(bar().getByRole('button', { name: 'Back' })).toHaveCount(0);
  }
  await page.goto(routes.main);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.about}$`));
  const back = bar().getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  // Drawn as the bar's other icons: the arrow inside its 8 px padding, in the bar's colour.
  const drawn = await back.evaluate((found) => {
    // The role finds the button inside Ionic's element.
    const b = found.getRootNode() instanceof ShadowRoot ? (found.getRootNode() as ShadowRoot).host : found;
    const icon = b.querySelector('ion-icon')!;
    const [iconBox, box] = [icon.getBoundingClientRect(), b.getBoundingClientRect()];
    return { pad: Math.round((box.width - iconBox.width) / 2), painted: getComputedStyle(icon).color };
  });
  expect(drawn).toEqual({ pad: 8, painted: 'rgb(255, 255, 255)' });
});

test('an unknown route shows the app\'s own page with a way home', async ({ page }) => {
  await page.goto('/no_such_activity');
  await expect(page.getByRole('alert')).toContainText('Page not found');
  await page.getByRole('button', { name: 'Go to the home screen' }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
});

test('app-bar icons are drawn at the theme\'s size 34, the About icon at 24, each padded 8', async ({ page }) => {
  // Wide enough for every action to keep its place in the bar.
  await page.setViewportSize({ width: 480, height: 860 });
  await openMainDashboard(page);
  await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  const buttons = topPage(page).locator('ion-header').locator('ion-back-button, ion-button');
  await expect(buttons.filter({ visible: true })).toHaveCount(5);
  const drawn = await buttons.evaluateAll((els) =>
    els.map((b) => {
      const icon = (b.querySelector('ion-icon') ?? b.shadowRoot?.querySelector('ion-icon'))!.getBoundingClientRect();
      const box = b.getBoundingClientRect();
      // Ionic moves some labels onto the button inside.
      const label = b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
      return `${label} ${Math.round(icon.width)} ${Math.round((box.width - icon.width) / 2)}`;
    }),
  );
  expect(drawn).toEqual(['Back 34 8', 'Search 34 8', 'Set as 34 8', 'About 24 8', 'More options 34 8']);
});

test.describe('a page that fails', () => {
  // The player's code cannot be loaded, so its page throws where it is drawn.
  const breakPlayer = (page: Page) => page.route('**/assets/AudioPlayerPage-*.js', (route) => route.abort());

  test('shows the app\'s error page, reports the error, and goes home from there', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await breakPlayer(page);
    await openMainDashboard(page);
    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
    const alert = topPage(page).getByRole('alert');
    await expect(alert).toContainText('Something went wrong');
    await expect(alert).toBeInViewport();
    expect(logged.some((l) => l.startsWith('Error:') && l.includes('AudioPlayerPage'))).toBe(true);
    await alert.getByRole('button', { name: 'Go to the home screen' }).click();
    await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
    await expect(topPage(page).locator('.tile').first()).toBeVisible();
  });

  test('as the first page, takes the drawing before start-up away; Reload then shows the page', async ({ page }) => {
    await breakPlayer(page);
    await page.goto(routes.player);
    const alert = topPage(page).getByRole('alert');
    await expect(alert).toContainText('Something went wrong');
    await expect(page.locator('#boot')).toHaveCount(0, { timeout: 2000 });
    await page.unroute('**/assets/AudioPlayerPage-*.js');
    await alert.getByRole('button', { name: 'Reload' }).click();
    await expect(topPage(page).locator('.now-playing-title')).toHaveText(trackTitle(0));
  });
});

test('the search field takes the focus when it opens and gives it back to its button when it closes', async ({ page }) => {
  await page.goto(routes.main);
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expect(searchField(topPage(page))).toBeFocused();
  await page.keyboard.type('audio');
  await expect(topPage(page).locator('.app-search').getByText(titles.playerSubtitle, { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('button', { name: 'Search' })).toBeFocused();
  await expect(topPage(page).locator('.tile')).toHaveCount(6);
});

test.describe('the search cross-fades with the body in 200 ms', () => {
  for (const where of ['the main dashboard', 'the player page']) {
    test(`on ${where}, both ways`, async ({ page }) => {
      await openMainDashboard(page);
      if (where === 'the player page') {
        await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
        await expect(topPage(page).locator('.now-playing-title')).toBeVisible();
      }
      // Every opacity transition of the two layers that ran its course, as "layer shown|hidden seconds"
      // (a layer that then leaves the flow reports its finished fade as cancelled).
      await page.evaluate(() => {
        const w = window as unknown as { fades: string[] };
        w.fades = [];
        const record = (e: TransitionEvent) => {
          const el = e.target as HTMLElement;
          const layer = ['app-body', 'app-search'].find((c) => el.classList.contains(c));
          const seconds = Math.round(e.elapsedTime * 100) / 100;
          if (layer && e.propertyName === 'opacity') w.fades.push(`${layer} ${el.classList.contains('hidden') ? 'hidden' : 'shown'} ${seconds}`);
        };
        document.addEventListener('transitionend', record);
        document.addEventListener('transitioncancel', record);
      });
      const fades = () => page.evaluate(() => (window as unknown as { fades: string[] }).fades.sort());
      const top = topPage(page);
      await top.getByRole('button', { name: 'Search' }).click();
      await expect(searchField(top)).toBeFocused();
      await page.keyboard.type('audio');
      await expect(top.locator('.app-search').getByText(titles.playerSubtitle, { exact: true })).toBeVisible();
      await expect.poll(fades).toEqual(['app-body hidden 0.2', 'app-search shown 0.2']);
      // Faded out (on a dashboard it has also left the flow).
      await expect(top.locator('.app-body')).toHaveCSS('opacity', '0');

      await page.evaluate(() => ((window as unknown as { fades: string[] }).fades = []));
      await page.keyboard.press('Escape');
      await expect.poll(fades).toEqual(['app-body shown 0.2', 'app-search hidden 0.2']);
      await expect(top.locator('.app-body')).toBeVisible();
      await expect(top.locator('.app-body')).toHaveCSS('opacity', '1');
    });
  }
});

test.describe('the page before start-up', () => {
  for (const width of [412, 1280]) {
    test(`at ${width} px draws the dashboard the app will draw and lies over the app until its first page shows, with no tile moved`, async ({ page }) => {
      await page.setViewportSize({ width, height: 860 });
      // Hold the app's script until the page's own drawing has been looked at.
      const release = await holdRequests(page, '**/assets/index-*.js');
      await page.goto(routes.main, { waitUntil: 'domcontentloaded' });
      const boot = page.locator('.boot-splash');
      await expect(boot.locator('.tile')).toHaveCount(6);
      await expect(boot.locator('.boot-title')).toHaveText(titles.app);
      await expect(boot.locator('.tile-title')).toHaveText(titles.mainTiles);
      // A picture of the page: nothing in it takes focus (its box takes taps, for the app to carry out).
      expect(await boot.locator('.boot-dashboard').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
      const boxes = async (tiles: ReturnType<typeof page.locator>) => Promise.all((await tiles.all()).map(async (t) => (await t.boundingBox())!));
      const before = await boxes(boot.locator('.tile'));
      // Frame by frame until it goes: the drawing or the app's own tiles, never neither.
      await page.evaluate(() => {
        const w = window as unknown as { __frames: string[] };
        w.__frames = [];
        const shown = (t: Element) => t.getBoundingClientRect().width > 0 && t.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const tick = () => {
          const drawing = document.getElementById('boot') !== null;
          const app = [...document.querySelectorAll('ion-router-outlet .tile')].some(shown);
          w.__frames.push(drawing ? 'drawing' : app ? 'app' : 'neither');
          if (drawing || !app) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });

      release();
      const tiles = topPage(page).locator('.tile');
      await expect(tiles).toHaveCount(6);
      await expect(boot).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.at(-1))).toBe('app');
      expect(await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).not.toContain('neither');
      const after = await boxes(tiles);
      expect(after.map((b) => [b.width, b.height])).toEqual(before.map((b) => [b.width, b.height]));
      expect(after.map((b) => [b.x, b.y])).toEqual(before.map((b) => [b.x, b.y]));
    });
  }

  test('on the splash, the app starts once the picture has loaded, not at the waiting cap', async ({ page }) => {
    // Without the cap, only the picture's load can start the app.
    await page.addInitScript(() => {
      const set = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => (ms === 2500 ? 0 : set(fn, ms, ...rest))) as typeof window.setTimeout;
    });
    const release = await holdRequests(page, '**/file_1631105933456.png*');
    await page.goto(routes.splash, { waitUntil: 'commit' });
    await expect(page.locator('.boot-splash img.app-page-background')).toHaveCount(1);
    await page.waitForTimeout(500);
    expect(await appStarted(page)).toBe(false);
    release();
    await expect.poll(() => appStarted(page)).toBe(true);
    // The cover fills the body under the app bar, where its label is in view: nothing to scroll.
    const cover = topPage(page).locator('.tile-cover');
    await expect(cover).toBeVisible();
    const content = topPage(page).locator('ion-content');
    const overflow = await content.evaluate(async (c: HTMLIonContentElement) => {
      const scroller = await c.getScrollElement();
      return scroller.scrollHeight - scroller.clientHeight;
    });
    expect(overflow).toBe(0);
    const [box, label] = [(await cover.boundingBox())!, (await cover.locator('.tile-title').boundingBox())!];
    expect(box.y).toBe(56);
    expect(box.y + box.height).toBe(860);
    expect(label.y + label.height).toBeLessThanOrEqual(860);
  });
});
