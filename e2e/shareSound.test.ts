import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { opening, openPlayer, topPage } from './support/app';
import { trackTitle } from './support/config';
import { tracks } from '../src/config/generated/app';

/** The first track's file as the app bundles it, and the name it is shared and saved under. */
const firstFile = tracks()[0]!.file;
const fileName = firstFile.split('/').pop()!;
const fileBytes = readFileSync(resolve(import.meta.dirname, '../public', firstFile));

interface ShareCall {
  title?: string;
  files: { name: string; type: string; bytes: number[] }[];
}

/**
 * A browser whose Web Share API shares audio files (Chromium on Linux has none): every call is
 * recorded; `answer` is how the share ends ("ok", or the name of the DOMException it rejects with).
 */
async function sharingBrowser(page: Page, answer: 'ok' | 'AbortError' | 'DataError' = 'ok') {
  await page.addInitScript((end) => {
    const calls: unknown[] = [];
    Object.assign(window, { __shares: calls });
    Object.assign(navigator, {
      canShare: (data?: ShareData) => (data?.files ?? []).length > 0 && (data?.files ?? []).every((f) => f.type.startsWith('audio/')),
      share: async (data: ShareData) => {
        const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] })));
        calls.push({ title: data.title, files });
        if (end !== 'ok') throw new DOMException('The share did not happen', end);
      },
    });
  }, answer);
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: ShareCall[] }).__shares);
const visibleMenu = (page: Page) => page.locator('ion-popover').filter({ visible: true });
const snack = (page: Page) => page.locator('ion-toast.player-snack');

async function openRowMenu(page: Page, index: number) {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Track list', exact: true }).click();
  await opening(page, () => player.getByRole('button', { name: `More for ${trackTitle(index)}`, exact: true }).click());
  return player;
}

function expectTheFile(call: ShareCall | undefined, title: string) {
  expect(call?.title).toBe(title);
  expect(call?.files).toHaveLength(1);
  const [file] = call!.files;
  expect(file!.name).toBe(fileName);
  expect(file!.type).toBe('audio/mpeg');
  expect(Buffer.from(file!.bytes).equals(fileBytes)).toBe(true);
}

test.describe('sharing a sound', () => {
  test('a track row\'s menu shares that sound\'s file with its title', async ({ page }) => {
    await sharingBrowser(page);
    await openRowMenu(page, 0);
    await visibleMenu(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    expectTheFile((await shares(page))[0], trackTitle(0));
    await expect(snack(page)).toHaveCount(0);
  });

  test('the player\'s menu shares the sound it shows', async ({ page }) => {
    await sharingBrowser(page);
    const player = await openPlayer(page);
    await opening(page, () => player.locator('ion-header').getByRole('button', { name: 'More options', exact: true }).click());
    await visibleMenu(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    expectTheFile((await shares(page))[0], trackTitle(0));
  });

  test('a share the user dismisses says nothing', async ({ page }) => {
    await sharingBrowser(page, 'AbortError');
    await openRowMenu(page, 0);
    await visibleMenu(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    await page.waitForTimeout(600);
    await expect(snack(page)).toHaveCount(0);
  });

  test('a share that fails says so and offers the download', async ({ page }) => {
    await sharingBrowser(page, 'DataError');
    await openRowMenu(page, 0);
    await visibleMenu(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect(snack(page)).toHaveAttribute('message', 'The sound could not be shared: The share did not happen');
    const download = page.waitForEvent('download');
    await snack(page).getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe(fileName);
  });

  test('where files cannot be shared, the menu offers the download instead', async ({ page }) => {
    await openRowMenu(page, 0);
    const menu = visibleMenu(page);
    await expect(menu.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
    const download = page.waitForEvent('download');
    await menu.getByRole('button', { name: 'Download', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(fileName);
    expect(readFileSync((await file.path())!).equals(fileBytes)).toBe(true);
  });
});

test.describe('saving a sound in a browser', () => {
  test('"Set as" offers "Save sound", which downloads the file, and says how to make it the ringtone', async ({ page }) => {
    const player = await openPlayer(page);
    await opening(page, () => player.getByRole('button', { name: 'Set as', exact: true }).click());
    const menu = page.getByRole('list', { name: 'Set as' }).filter({ visible: true });
    await expect(menu.locator('ion-item')).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm', 'Save soundThen set it as ringtonein your phone\'s settings.']);
    await expect(menu.locator('.save-sound-item')).toBeInViewport({ ratio: 1 });
    const download = page.waitForEvent('download');
    await menu.getByRole('button', { name: /^Save sound/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(fileName);
    expect(readFileSync((await file.path())!).equals(fileBytes)).toBe(true);
    await expect(topPage(page).locator('.now-playing-title')).toHaveText(trackTitle(0));
  });
});
