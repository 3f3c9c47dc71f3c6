import { expect, test, type Page } from '@playwright/test';
import { audioPlaying, media, trackMediaElements } from './support/mediaElements';
import { openMainDashboard, pressBarAction, routes, topPage } from './support/app';
import { titles } from './support/config';
import { callSessionAction, recordMediaSession } from './support/mediaSession';

const TITLES = titles.tracks;

async function openPlayer(page: Page) {
  await trackMediaElements(page);
  await openMainDashboard(page);
  await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  const player = topPage(page);
  await expect(player.locator('.now-playing-title')).toHaveText(TITLES[0]!);
  return player;
}

const button = (scope: ReturnType<typeof topPage>, name: string) => scope.getByRole('button', { name, exact: true });

async function play(player: ReturnType<typeof topPage>) {
  await button(player, 'Play').click();
  await expect(button(player, 'Pause')).toBeVisible();
}

const elapsed = (player: ReturnType<typeof topPage>) => player.locator('.player-seek-elapsed');

test.describe('audio player', () => {
  test('opened directly, its body shows its parts without moving what is already drawn, and then is no longer busy', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { moved: string[] };
      w.moved = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node | null }[] })[]) {
          for (const source of e.sources ?? []) {
            const el = source.node instanceof Element ? source.node : source.node?.parentElement;
            if (el?.closest('.app-body')) w.moved.push(`${el.tagName.toLowerCase()}.${el.className} by ${e.value.toFixed(4)}`);
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(routes.player);
    const player = topPage(page);
    await expect(player.locator('.player-body')).toHaveAttribute('aria-busy', 'false');
    await expect(player.locator('.player-transport ion-icon')).toHaveCount(4);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
  });

  test('a press on the speed button before its menu has come opens the menu once it is there', async ({ page }) => {
    test.slow();
    // Slowed down, the page is still bringing its parts when the press comes.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.goto(routes.player);
    const speed = topPage(page).getByTitle('Change playback speed');
    await speed.waitFor({ timeout: 30_000 });
    expect(await page.locator('ion-popover.player-speed-menu').count()).toBe(0);
    await speed.click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const menu = page.locator('ion-popover.player-speed-menu').filter({ visible: true });
    await expect(menu.getByText('2x', { exact: true })).toBeVisible();
  });

  test('the track list has ten rows; a row tap before playback changes only the header and the highlight', async ({ page }) => {
    const player = await openPlayer(page);
    const rows = player.locator('.player-track-row');
    await expect(rows.filter({ visible: true })).toHaveCount(0);
    await button(player, 'Track list').click();
    await expect(rows.filter({ visible: true })).toHaveCount(10);
    await expect(rows).toHaveText(TITLES.map((t) => `${t} - ${titles.publisher}`));
    await expect(rows.first()).toHaveAttribute('aria-current', 'true');

    await rows.filter({ hasText: TITLES[2]! }).click();
    await expect(player.locator('.now-playing-title')).toHaveText(TITLES[2]!);
    await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(rows.first()).not.toHaveAttribute('aria-current', /.*/);
    await page.waitForTimeout(500);
    expect(await audioPlaying(page)).toBe(false);
    await expect(button(player, 'Play')).toBeVisible();
    await expect(player.locator('.player-seek-labels')).toHaveText(/00:00\s*00:00/);

    // Playback then starts from the selected row.
    await play(player);
    await expect(player.locator('.now-playing-title')).toHaveText(TITLES[2]!);
    await button(player, 'Track list').click();
    await expect(rows.filter({ visible: true })).toHaveCount(0);
  });

  test('play advances the position; next and previous move the header; pause stops', async ({ page }) => {
    const player = await openPlayer(page);
    await expect(button(player, 'Previous track')).toBeDisabled();
    await expect(button(player, 'Next track')).toBeDisabled();
    await play(player);
    await expect(elapsed(player)).not.toHaveText('00:00', { timeout: 5000 });
    expect(await audioPlaying(page)).toBe(true);
    await expect(button(player, 'Previous track')).toBeDisabled();

    await button(player, 'Next track').click();
    await expect(player.locator('.now-playing-title')).toHaveText(TITLES[1]!);
    await expect(button(player, 'Previous track')).toBeEnabled();
    await button(player, 'Previous track').click();
    await expect(player.locator('.now-playing-title')).toHaveText(TITLES[0]!);

    await button(player, 'Pause').click();
    await expect(button(player, 'Play')).toBeVisible();
    await expect.poll(() => audioPlaying(page)).toBe(false);
  });

  test('the seek bar seeks when the thumb is let go, and from the keyboard', async ({ page }) => {
    const player = await openPlayer(page);
    await play(player);
    await button(player, 'Pause').click();
    const slider = player.getByRole('slider', { name: 'Seek' });
    await expect(slider).not.toHaveAttribute('max', '0');
    const before = await elapsed(player).innerText();

    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const valueBefore = Number(await slider.inputValue());
    await page.mouse.move(box.x + box.width * (valueBefore / Number(await slider.getAttribute('max'))), y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 8 });
    // Dragging moves the thumb, not the player.
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(valueBefore + 1000);
    await page.waitForTimeout(300);
    await expect(elapsed(player)).toHaveText(before);
    await page.mouse.up();
    await expect(elapsed(player)).not.toHaveText(before);
    const max = Number(await slider.getAttribute('max'));
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(max * 0.8);

    await slider.focus();
    await page.keyboard.press('Home');
    await expect(elapsed(player)).toHaveText('00:00');
    await page.keyboard.press('ArrowRight');
    await expect(elapsed(player)).toHaveText('00:05');
    await expect(slider).toHaveAttribute('aria-valuetext', /^00:05 of 00:\d\d$/);
  });

  test('speed menu: items need a session; "2x" makes the face read 2.0x', async ({ page }) => {
    const player = await openPlayer(page);
    const speed = player.getByTitle('Change playback speed');
    await expect(speed).toHaveAccessibleName('Change speed, 1.0x');
    await expect(speed).toHaveText('1.0x');
    await speed.click();
    const menu = page.locator('ion-popover.player-speed-menu').filter({ visible: true });
    await expect(menu.locator('ion-item')).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await expect(menu.locator('ion-item').first()).toHaveClass(/item-disabled/);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await play(player);
    await speed.click();
    await menu.locator('ion-item', { hasText: /^2x$/ }).click();
    await expect(speed).toHaveText('2.0x');
    expect(await media(page, (els) => els.map((a) => a.playbackRate))).toEqual([2]);
  });

  test('a sleep timer of 0:00:02 counts down and pauses', async ({ page }) => {
    const player = await openPlayer(page);
    await expect(button(player, 'Sleep timer')).toBeDisabled();
    await play(player);
    await button(player, 'Sleep timer').click();
    const sheet = page.locator('ion-modal.player-sleep-sheet');
    await expect(sheet.getByRole('heading', { name: 'Pause playback after' })).toBeVisible();
    await sheet.getByLabel('Seconds').selectOption('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    const face = player.locator('.player-sleep-face');
    await expect(face).toHaveText('0 min : 2 sec');
    await expect(face).toHaveText('0 min : 1 sec');
    await expect(button(player, 'Play')).toBeVisible({ timeout: 5000 });
    await expect(face).toHaveText('Sleep timer');
    await expect.poll(() => audioPlaying(page)).toBe(false);
  });

  test('a tap on a running sleep timer cancels it without pausing; Cancel starts nothing', async ({ page }) => {
    const player = await openPlayer(page);
    await play(player);
    const face = player.locator('.player-sleep-face');
    await button(player, 'Sleep timer').click();
    const sheet = page.locator('ion-modal.player-sleep-sheet');
    await sheet.getByLabel('Minutes').selectOption('1');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    await expect(face).toHaveText('Sleep timer');

    await button(player, 'Sleep timer').click();
    await expect(sheet.getByLabel('Minutes')).toHaveValue('0');
    await sheet.getByLabel('Minutes').selectOption('1');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(face).toHaveText(/^(1 min : 0 sec|0 min : 59 sec)$/);
    await player.getByRole('button', { name: /^Cancel sleep timer/ }).click();
    await expect(face).toHaveText('Sleep timer');
    await expect(button(player, 'Pause')).toBeVisible();
  });

  // Ionic keeps a left page mounted (under the next one, or for a while after Back), so only its
  // leave event can end the count-down.
  const leaveBy = [
    {
      how: 'Back to the dashboard',
      leave: (player: ReturnType<typeof topPage>) => button(player, 'Back').click(),
      url: routes.main,
      comeBack: (page: Page) => page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click(),
    },
    {
      how: 'the About page over it',
      leave: (player: ReturnType<typeof topPage>) => pressBarAction(player.page(), player, 'About'),
      url: routes.about,
      comeBack: (page: Page) => button(topPage(page), 'Back').click(),
    },
  ];
  for (const { how, leave, url, comeBack } of leaveBy) {
    test(`leaving the page by ${how} ends a running sleep timer without pausing`, async ({ page }) => {
      await page.clock.install();
      const player = await openPlayer(page);
      await play(player);
      await button(player, 'Sleep timer').click();
      const sheet = page.locator('ion-modal.player-sleep-sheet');
      await sheet.getByLabel('Seconds').selectOption('10');
      await sheet.getByRole('button', { name: 'Ok' }).click();
      const face = player.locator('.player-sleep-face');
      await expect(face).toHaveText(/^0 min : (10|9) sec$/);
      // The test clock drives the count-down.
      await page.clock.runFor(3000);
      await expect(face).toHaveText(/^0 min : [67] sec$/);

      await leave(player);
      await expect(page).toHaveURL(new RegExp(`${url}$`));
      await page.clock.runFor(20_000);
      const position = () => media(page, (els) => els.find((a) => !a.paused)?.currentTime ?? -1);
      const before = await position();
      expect(before).toBeGreaterThanOrEqual(0);
      await expect.poll(position).toBeGreaterThan(before);
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

      await comeBack(page);
      await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
      await expect(button(topPage(page), 'Pause')).toBeVisible();
      await expect(topPage(page).locator('.player-sleep-face')).toHaveText('Sleep timer');
    });
  }

  test('repeat needs a session and toggles between off and one', async ({ page }) => {
    const player = await openPlayer(page);
    const repeat = button(player, 'Repeat');
    await expect(repeat).toBeDisabled();
    await play(player);
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    expect(await media(page, (els) => els.map((a) => a.loop))).toEqual([true]);
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
  });

  test('repeat stays on in the player started after a stop from the lock screen', async ({ page }) => {
    await recordMediaSession(page);
    const player = await openPlayer(page);
    await play(player);
    const repeat = button(player, 'Repeat');
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    await callSessionAction(page, 'stop');
    await expect(button(player, 'Play')).toBeVisible();
    await play(player);
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    expect(await media(page, (els) => els.filter((a) => !a.paused).map((a) => a.loop))).toEqual([true]);
  });

  test('"Set as" lists the three kinds; in a browser choosing one says the phone app sets them', async ({ page }) => {
    const player = await openPlayer(page);
    await button(player, 'Set as').click();
    const menu = page.getByRole('list', { name: 'Set as' }).filter({ visible: true });
    const kinds = menu.locator('ion-item');
    // And in a browser, after them, the download of the sound.
    await expect(kinds).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm', /^Save sound/]);
    await kinds.filter({ hasText: 'Set as alarm' }).click();
    const snack = page.locator('ion-toast.player-snack');
    await expect(snack.getByText('Alarm sounds are set in the phone app, not in a browser.')).toBeVisible();

    // The overflow menu reaches the same kinds.
    await button(player, 'More options').click();
    await page.locator('ion-item', { hasText: 'Set as...' }).filter({ visible: true }).click();
    // And in a browser, after them, the download of the sound.
    await expect(kinds).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm', /^Save sound/]);
    await kinds.filter({ hasText: 'Set as ringtone' }).click();
    await expect(snack.getByText('Ringtones are set in the phone app, not in a browser.')).toBeVisible();
    await expect(snack.getByText('Error. Something went wrong')).toHaveCount(0);
  });

  test('a track that cannot be loaded shows the player\'s error in a snack bar', async ({ page }) => {
    await page.route('**/file_1631104100002.mp3', (route) => route.fulfill({ status: 404, body: '' }));
    const player = await openPlayer(page);
    await play(player);
    await button(player, 'Next track').click();
    const snack = page.locator('ion-toast.player-snack');
    await expect(snack.getByText('An error has occurred while trying to play audio tack')).toBeVisible({ timeout: 10_000 });
    await snack.getByRole('button', { name: 'Dismiss' }).click();
    await expect(snack).toHaveCount(0);
  });

  test('leaving the page keeps playing; coming back shows the playing track', async ({ page }) => {
    const player = await openPlayer(page);
    await play(player);
    await button(player, 'Next track').click();
    await expect(player.locator('.now-playing-title')).toHaveText(TITLES[1]!);
    await button(player, 'Back').click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    expect(await audioPlaying(page)).toBe(true);
    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    const again = topPage(page);
    await expect(button(again, 'Pause')).toBeVisible();
    await expect(again.locator('.now-playing-title')).toHaveText(TITLES[1]!);
  });

  test('a page opened anew over the playing tracks shows their repeat and follows their artwork', async ({ page }) => {
    const player = await openPlayer(page);
    await play(player);
    await button(player, 'Next track').click(); // a track without a cover
    await expect(player.locator('.now-playing-title')).toHaveText(TITLES[1]!);
    await button(player, 'Repeat').click();
    await expect(button(player, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    // Back keeps the page mounted; going forward from further back takes it off the stack.
    await button(player, 'Back').click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${routes.splash}$`));
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().click();
    await expect(page).toHaveURL(new RegExp(`${routes.main}$`));
    await expect(page.locator('.player-transport')).toHaveCount(0);
    await page.locator('.tile', { hasText: titles.playerTile }).filter({ visible: true }).click();
    const again = topPage(page);
    await expect(button(again, 'Pause')).toBeVisible();
    await expect(again.locator('.now-playing-title')).toHaveText(TITLES[1]!);
    await expect(button(again, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    expect(await media(page, (els) => els.filter((a) => !a.paused).map((a) => a.loop))).toEqual([true]);

    await button(again, 'Next track').click();
    const art = again.getByRole('img', { name: `Artwork of ${TITLES[2]!}` });
    await expect(art).toBeVisible({ timeout: 5000 });
    // Painted, not just in the DOM: the picture decoded and faded in.
    await expect.poll(() => art.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(art).toHaveCSS('opacity', '1');
  });
});
