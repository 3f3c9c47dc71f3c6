import { expect, test, type Page } from '@playwright/test';
import { holdRequests, routes, topPage } from './support/app';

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
  test('the player asks for its page, its services and its picture with the entry, and starts without waiting for a paint', async ({ page }) => {
    const started = Date.now();
    const { asked, release } = await askedWithTheEntry(page, routes.player);
    // No drawing to wait for: the script is asked for well before the start's 2.5 s cap.
    expect(Date.now() - started).toBeLessThan(2000);
    for (const chunk of [/AudioPlayerPage-[\w-]+\.js$/, /AudioPlayerPage-[\w-]+\.css$/, /audioWiring-[\w-]+\.js$/, /\.png\.webp$/]) {
      expect(asked.some((p) => chunk.test(p)), `${chunk} asked for`).toBe(true);
    }
    release();
    await expect(topPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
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
});
