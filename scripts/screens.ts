// Builds the demo preview and photographs every screen at phone, tablet and desktop widths, so that
// a change to what users see can be looked at, not only tested. `npm run screens -- --no-build`
// reuses dist-demo/; `--only player,about` takes some screens; `--widths 320,390` some widths.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { pressBarAction, searchField, topPage as top } from '../e2e/support/app';
import { routes, titles } from '../e2e/support/config';
import { startStaticServer } from '../e2e/support/staticServer';

const repo = resolve(import.meta.dirname, '..');
const out = join(repo, 'screens');
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** Waits until no finite animation runs (page transitions, sheets sliding in). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  ).catch(() => undefined);
  await page.waitForTimeout(150);
}

async function closeAd(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Advertisement (preview)' });
  await ad.getByRole('button', { name: 'Close ad' }).click({ timeout: 5000 });
  await ad.waitFor({ state: 'hidden' });
}

async function mainDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL(`**${routes.splash}`);
  await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
  await page.waitForURL(`**${routes.main}`);
  await closeAd(page);
}

async function player(page: Page): Promise<void> {
  await mainDashboard(page);
  await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
  await page.waitForURL(`**${routes.player}`);
  await top(page).locator('.now-playing-title').waitFor();
}

async function playing(page: Page): Promise<void> {
  await player(page);
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor();
  await page.waitForTimeout(1200);
}

async function customPage(page: Page): Promise<void> {
  await mainDashboard(page);
  await page.getByRole('button', { name: `${titles.custom}, ${titles.customTile}` }).click();
  await page.waitForURL(`**${routes.custom}`);
  await top(page).locator('.webpage-layer.top[data-load-state="loaded"]').waitFor();
}

const frame = (page: Page) => top(page).locator('.webpage-layer.top').frameLocator('iframe');

/** The drawing before start-up at `route` (the app's script held back), its first tile just tapped. */
async function earlyTap(page: Page, route: string): Promise<void> {
  await page.route('**/assets/index-*.js', () => undefined);
  await page.goto(route, { waitUntil: 'commit' });
  const box = (await page.locator('.boot-splash .tile').first().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
  await page.locator('.boot-splash .boot-pressed').waitFor();
}

const screens: Record<string, (page: Page) => Promise<void>> = {
  splash: async (page) => {
    await page.goto('/');
    await page.waitForURL(`**${routes.splash}`);
  },
  interstitial: async (page) => {
    await page.goto('/');
    await page.waitForURL(`**${routes.splash}`);
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
    await page.getByRole('dialog', { name: 'Advertisement (preview)' }).waitFor();
  },
  main: mainDashboard,
  'early-tap-splash': (page) => earlyTap(page, routes.splash),
  'early-tap-main': (page) => earlyTap(page, routes.main),
  banner: async (page) => {
    await player(page);
    await top(page).getByRole('img', { name: /Ad banner \(preview\)/ }).scrollIntoViewIfNeeded();
  },
  player,
  playing,
  'speed-menu': async (page) => {
    await playing(page);
    await top(page).getByTitle('Change playback speed').click();
    await page.locator('ion-popover.player-speed-menu').filter({ visible: true }).waitFor();
  },
  'sleep-sheet': async (page) => {
    await playing(page);
    await button(page, 'Sleep timer').click();
    await page.locator('ion-modal.player-sleep-sheet').getByRole('heading', { name: 'Pause playback after' }).waitFor();
  },
  // The longest face a count-down shows, beside its "+5 min".
  'sleep-running': async (page) => {
    await playing(page);
    await button(page, 'Sleep timer').click();
    const sheet = page.locator('ion-modal.player-sleep-sheet');
    await sheet.getByLabel('Hours').selectOption('23');
    await sheet.getByLabel('Minutes').selectOption('59');
    await sheet.getByLabel('Seconds').selectOption('59');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await button(page, '+5 min to the sleep timer').waitFor();
  },
  'track-list': async (page) => {
    await playing(page);
    await button(page, 'Track list').click();
    await top(page).locator('.player-track-row').first().waitFor();
  },
  'set-as': async (page) => {
    await player(page);
    await pressBarAction(page, top(page), 'Set as', 'Set as...');
    await page.getByRole('list', { name: 'Set as' }).filter({ visible: true }).waitFor();
  },
  'row-menu': async (page) => {
    await playing(page);
    await button(page, 'Track list').click();
    await button(page, `More for ${titles.tracks[1]}`).click();
    await page.locator('ion-popover.track-row-menu').filter({ visible: true }).waitFor();
  },
  'player-menu': async (page) => {
    await playing(page);
    await top(page).locator('ion-header').getByRole('button', { name: 'More options', exact: true }).click();
    await page.locator('ion-popover').filter({ visible: true }).getByRole('button', { name: 'Stop', exact: true }).waitFor();
  },
  'now-playing': async (page) => {
    await playing(page);
    await button(page, 'Back').click();
    await page.waitForURL(`**${routes.main}`);
    await top(page).getByRole('region', { name: 'Now playing' }).waitFor();
  },
  'now-playing-end': async (page) => {
    await playing(page);
    await button(page, 'Back').click();
    await page.waitForURL(`**${routes.main}`);
    await top(page).getByRole('region', { name: 'Now playing' }).waitFor();
    await top(page).locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  },
  'custom-page': customPage,
  // Opened directly, its code held back: the stand-in that says what is loading.
  'page-loading': async (page) => {
    await page.route('**/assets/CustomPage-*.js', () => undefined);
    await page.goto(routes.custom);
    await page.locator('.page-loading').waitFor();
  },
  // Opened directly, its body's code held back: the player's frame, saying what is coming.
  'player-loading': async (page) => {
    await page.route('**/assets/AudioPlayerPage-*.js', () => undefined);
    await page.goto(routes.player);
    await top(page).locator('.page-loading').waitFor();
    await settled(page);
  },
  // Opened directly, its document held back: the frame's own loading line.
  'custom-page-loading': async (page) => {
    await page.route('**/downloaded_assets/custompage_*/index.html', () => undefined);
    await page.goto(routes.custom);
    await top(page).locator('.webpage-loading').waitFor();
    await settled(page);
  },
  'sub-page': async (page) => {
    await customPage(page);
    await frame(page).locator('#link-subpage').click();
    await frame(page).locator('h1', { hasText: 'FAQ' }).waitFor();
  },
  'error-page': async (page) => {
    await customPage(page);
    await frame(page).locator('#link-missing').click();
    await frame(page).locator('h1', { hasText: 'This page could not be loaded' }).waitFor();
  },
  about: async (page) => {
    await mainDashboard(page);
    await pressBarAction(page, top(page), 'About');
    await page.waitForURL((url) => url.pathname !== routes.main);
  },
  'search-field': async (page) => {
    await mainDashboard(page);
    await pressBarAction(page, top(page), 'Search');
    await searchField(top(page)).waitFor();
  },
  search: async (page) => {
    await mainDashboard(page);
    await pressBarAction(page, top(page), 'Search');
    await searchField(top(page)).fill('play');
    await top(page).getByRole('list', { name: 'Search results' }).waitFor();
  },
  'sound-search': async (page) => {
    await mainDashboard(page);
    await pressBarAction(page, top(page), 'Search');
    await searchField(top(page)).fill('r');
    await top(page).getByRole('list', { name: /^Sounds of / }).waitFor();
  },
  favourites: async (page) => {
    await playing(page);
    await button(page, 'Track list').click();
    for (const i of [2, 7]) await button(page, `Favourite ${titles.tracks[i]}`).click();
    await button(page, 'Favourites first').click();
    await top(page).getByRole('button', { name: `Favourite ${titles.tracks[7]}`, pressed: true }).waitFor();
  },
  'unknown-route': async (page) => {
    await page.goto('/no-such-page');
    await page.getByRole('button', { name: 'Go to the home screen' }).waitFor();
  },
};

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const widths = (option('widths') ?? '320,390,820,1280').split(',').map(Number);
  const only = option('only')?.split(',');
  const chosen = Object.entries(screens).filter(([name]) => !only || only.includes(name));
  if (!process.argv.includes('--no-build')) {
    console.log('Building the demo…');
    execFileSync('npm', ['run', 'build:demo'], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  if (!only) rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const server = await startStaticServer(join(repo, 'dist-demo'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const failed: string[] = [];
  let done = 0;
  const total = widths.length * chosen.length;
  // One worker per width, so the run takes about as long as one width's screens.
  const shoot = async (width: number) => {
    const height = width >= 1024 ? 800 : width >= 700 ? 1180 : Math.round(width * 2.1);
    for (const [name, reach] of chosen) {
      const context = await browser.newContext({ baseURL: server.url, viewport: { width, height }, deviceScaleFactor: 1, serviceWorkers: 'block' });
      const page = await context.newPage();
      try {
        await reach(page);
        // A phone has no pointer left hovering where the last tap was.
        await page.mouse.move(-1, -1);
        await settled(page);
        await page.screenshot({ path: join(out, `${name}-${width}.png`) });
        done++;
        process.stdout.write(`\r${done} of ${total} pictures`);
      } catch (error) {
        failed.push(`${name} at ${width} px: ${(error as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  };
  try {
    await Promise.all(widths.map(shoot));
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nWrote ${done} pictures to ${out}/ (<screen>-<width>.png).`);
  if (failed.length > 0) {
    console.error(`Could not reach ${failed.length}:\n  ${failed.join('\n  ')}`);
    process.exitCode = 1;
  }
}

await main();
