import { expect, test, type Page } from '@playwright/test';
import { openMainDashboard, routes, searchField, topPage } from './support/app';
import { titles } from './support/config';

// The search of the page frame through the real app: results replace the page body.

async function search(page: Page, query: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
  const field = searchField(topPage(page));
  await field.fill(query);
}

const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });

test.describe('search', () => {
  test('a word of the player\'s terms lists the player; a tap opens it', async ({ page }) => {
    await openMainDashboard(page);
    await search(page, 'siren');
    const row = results(page).locator('.search-result');
    await expect(row).toHaveCount(1);
    await expect(row.locator('h2')).toHaveText(titles.player);
    await expect(row.locator('p')).toHaveText(titles.playerSubtitle);
    await row.click();
    await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  });

  test('every sound title is found, also those far down the player\'s terms', async ({ page }) => {
    await openMainDashboard(page);
    await search(page, 'Rain Drops');
    const field = searchField(topPage(page));
    for (const word of ['Rain Drops', 'bell', 'heartbeat', 'coin']) {
      await field.fill(word);
      await expect(results(page).locator('.search-result h2')).toHaveText([titles.player]);
    }
  });

  test('a cleared field shows the page again; typed again, it shows the new results', async ({ page }) => {
    await openMainDashboard(page);
    await search(page, 'siren');
    await expect(results(page).locator('.search-result')).toHaveCount(1);
    const field = searchField(topPage(page));
    await topPage(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(results(page)).toBeHidden();
    await expect(topPage(page).locator('.app-body')).toBeVisible();
    await field.fill('bell');
    await expect(results(page).locator('.search-result h2')).toHaveText([titles.player]);
    await expect(topPage(page).locator('ion-progress-bar')).toHaveCount(0);
  });

  test('a space after the word keeps the results; other words update them', async ({ page }) => {
    await openMainDashboard(page);
    await search(page, 'audio');
    await expect(results(page).locator('.search-result')).toHaveCount(1);
    await searchField(topPage(page)).press('Space');
    await expect(results(page).locator('.search-result')).toHaveCount(1);
    await expect(topPage(page).locator('ion-progress-bar')).toHaveCount(0);
    await searchField(topPage(page)).fill('zzzzqqq');
    await expect(topPage(page).getByRole('status')).toHaveText('No matches found');
    await expect(results(page)).toHaveCount(0);
  });
});
