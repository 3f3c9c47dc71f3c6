// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { installPlayerPageHarness, mountPlayerPage, settle } from '../../testing/playerPageHarness';
import { rowsShown, stepCount } from './steps';

installPlayerPageHarness();

describe('the player page shows its parts in steps', () => {
  it('comes with its texts and controls first, the hidden rows, icons and menus after, and then stops being busy', async () => {
    const p = await mountPlayerPage({ allParts: false });
    const body = p.q('.player-body');
    expect(body?.getAttribute('aria-busy')).toBe('true');
    expect(p.q('.now-playing-title')?.textContent).toBe('Rising Siren');
    expect(p.q('[aria-label="Play"]')).not.toBeNull();
    expect(p.q('[aria-label="Track list"]')).not.toBeNull();
    expect(p.el.querySelectorAll('.player-track-row').length).toBeLessThan(10);

    await settle();
    expect(body?.getAttribute('aria-busy')).toBe('false');
    expect(p.el.querySelectorAll('.player-track-row')).toHaveLength(10);
    expect(p.el.querySelectorAll('.player-transport ion-icon')).toHaveLength(4);
    expect(p.el.querySelector('.player-icon-pending')).toBeNull();
    expect(document.querySelector('ion-popover.player-speed-menu')).not.toBeNull();
  });

  it('the track list opened before its rows came shows all of them at once', async () => {
    const p = await mountPlayerPage({ allParts: false });
    expect(p.el.querySelectorAll('.player-track-row').length).toBeLessThan(10);
    await act(async () => p.q('[aria-label="Track list"]')!.click());
    expect(p.el.querySelectorAll('.player-track-row')).toHaveLength(10);
  });

  it('the last step shows every row', () => {
    for (const rows of [0, 1, 4, 5, 10, 33]) expect(rowsShown({ step: stepCount(rows), done: true, showAll: () => undefined }, rows)).toBe(rows);
  });
});
