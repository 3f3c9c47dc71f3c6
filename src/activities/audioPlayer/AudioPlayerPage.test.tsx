// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tracksFailureNotice, type TrackProvider } from '../../audio_utilities/tracks';
import { audioPlayer } from '../../config/generated/app';
import type { AudioPlayerSwitches } from '../../config/types';
import { mountPlayerPage, settle, unmountPlayerPage, installPlayerPageHarness, type PlayerPageOptions } from '../../testing/playerPageHarness';

installPlayerPageHarness();

async function mount(opts: PlayerPageOptions = {}) {
  const page = await mountPlayerPage(opts);
  const { el, q, click } = page;
  const byLabel = (label: string) => q(`[aria-label="${label}"]`);
  // Ionic's buttons move their aria-label into their shadow root; their title stays.
  const appBarAction = (name: string) => q(`ion-header ion-button[title="${name}"]`);
  const toast = () => document.querySelector<HTMLElement & { message?: string }>('ion-toast.player-snack');
  return { ...page, el, q, byLabel, appBarAction, click, toast };
}

type Page = Awaited<ReturnType<typeof mount>>;
const title = (p: Page) => p.q('.now-playing-title')?.textContent;

async function startPlayback(p: Page) {
  await p.click(p.byLabel('Play'));
  expect(p.controller().state.sessionActive).toBe(true);
}

describe('"Set as" entry', () => {
  const sw = (s4: boolean, s6: boolean): AudioPlayerSwitches => [false, true, false, s4, false, s6, true, true];

  it('with a kind switched on, the app bar has the kinds menu button and no single ringtone action', async () => {
    const p = await mount({ switches: sw(false, true) });
    expect(p.appBarAction('Set as')).not.toBeNull();
    expect(p.appBarAction('Set as ringtone')).toBeNull();
  });

  it('with both switches off, the single action sets the ringtone of the page\'s player and shows the outcome', async () => {
    const p = await mount({ switches: sw(false, false), setAs: async () => ({ result: 'set', message: 'Ringtone set' }) });
    expect(p.appBarAction('Set as')).toBeNull();
    await p.click(p.appBarAction('Set as ringtone'));
    expect(p.setAsCalls).toEqual([[p.controller(), 'ringtone']]);
    expect(p.toast()?.message).toBe('Ringtone set');
  });

  it('a silent outcome shows nothing', async () => {
    const p = await mount({ switches: sw(false, false), setAs: async () => ({ result: 'silent' }) });
    await p.click(p.appBarAction('Set as ringtone'));
    expect(p.toast()).toBeNull();
  });

  it('is offered only while the tracks are loaded; "Try again" reloads them', async () => {
    let fail = true;
    const provider: TrackProvider = {
      load: async () => {
        if (fail) throw new Error('boom');
        return [{ id: 'asset:///a.mp3', title: 'Only', artist: 'Pub' }];
      },
    };
    const p = await mount({ provider });
    expect(p.appBarAction('Set as')).toBeNull();
    expect(p.q('.tracks-message-title')?.textContent).toBe(tracksFailureNotice.title);
    expect(p.q('.tracks-message-text')?.textContent).toBe(tracksFailureNotice.message);
    fail = false;
    await p.click([...p.el.querySelectorAll('ion-button')].find((b) => b.textContent === 'Try again') ?? null);
    expect(p.q('.tracks-message')).toBeNull();
    expect(title(p)).toBe('Only');
    expect(p.appBarAction('Set as')).not.toBeNull();
  });
});

describe('track rows', () => {
  it('without a session a tap selects the row and plays nothing; with one it skips there and plays', async () => {
    const p = await mount();
    const rows = () => [...p.el.querySelectorAll<HTMLButtonElement>('.player-track-row')];
    expect(rows()).toHaveLength(10);
    expect(rows()[0]?.textContent).toBe('Rising Siren - Pub');

    await p.click(rows()[2]!);
    expect(title(p)).toBe('Bell Chime');
    expect(rows()[2]?.getAttribute('aria-current')).toBe('true');
    expect(rows()[0]?.hasAttribute('aria-current')).toBe(false);
    expect(p.players).toHaveLength(0);

    await startPlayback(p);
    expect(title(p)).toBe('Bell Chime');
    const skip = vi.spyOn(p.controller(), 'skipToQueueItem');
    const resume = vi.spyOn(p.controller(), 'startOrResume');
    await p.click(rows()[5]!);
    expect(skip).toHaveBeenCalledWith(5);
    expect(resume).toHaveBeenCalledAfter(skip);
    expect(title(p)).toBe('Space Echo');
    expect(rows()[5]?.getAttribute('aria-current')).toBe('true');
  });

  it('the panel opens over 200 ms and the toggle shows its state', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await mount();
    const toggle = p.byLabel('Track list')!;
    const panel = p.q('.player-track-panel')!;
    expect(toggle.getAttribute('aria-controls')).toBe(panel.id);
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    await p.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(toggle.classList.contains('on')).toBe(true);
    expect(panel.classList.contains('open')).toBe(true);
    // Fully open only after the animation: a tap now closes it, and the "on" look stays until it is shut.
    await act(async () => vi.advanceTimersByTime(200));
    await p.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(toggle.classList.contains('on')).toBe(true);
    await act(async () => vi.advanceTimersByTime(200));
    expect(toggle.classList.contains('on')).toBe(false);
  });
});

describe('seek bar', () => {
  const setValue = async (input: HTMLInputElement, value: number, event: 'input' | 'change') => {
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(value));
      input.dispatchEvent(new Event(event, { bubbles: true }));
    });
  };

  it('spans zero without a session; a drag moves only the thumb until it is let go', async () => {
    const p = await mount();
    const slider = p.q<HTMLInputElement>('input[aria-label="Seek"]')!;
    expect(slider.max).toBe('0');
    expect(p.q('.player-seek-labels')?.textContent).toBe('00:0000:00');

    await startPlayback(p);
    expect(slider.max).toBe('30000');
    const seek = vi.spyOn(p.controller(), 'seek');
    await setValue(slider, 12_345.6, 'input');
    expect(seek).not.toHaveBeenCalled();
    expect(slider.getAttribute('aria-valuetext')).toBe('00:12 of 00:30');
    expect(p.q('.player-seek-elapsed')?.textContent).toBe('00:00');

    await setValue(slider, 12_345.6, 'change');
    expect(seek).toHaveBeenCalledExactlyOnceWith(12_346);
    await settle();
    expect(p.q('.player-seek-elapsed')?.textContent).toBe('00:12');
    expect(p.q('.player-seek-remaining')?.textContent).toBe('00:17');
  });

  it('keys seek at once, within the track', async () => {
    const p = await mount();
    await startPlayback(p);
    const slider = p.q<HTMLInputElement>('input[aria-label="Seek"]')!;
    const seek = vi.spyOn(p.controller(), 'seek');
    const key = (k: string) => act(async () => void slider.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
    await key('ArrowLeft');
    await key('End');
    await key('ArrowRight');
    await key('Home');
    expect(seek.mock.calls.map((c) => c[0])).toEqual([0, 30_000, 30_000, 0]);
  });
});

describe('controls that need a session', () => {
  it('repeat, skips and the sleep timer are disabled until playback starts; repeat cycles off and one', async () => {
    const p = await mount();
    for (const label of ['Repeat', 'Previous track', 'Next track', 'Sleep timer']) {
      expect((p.byLabel(label) as HTMLButtonElement).disabled).toBe(true);
    }
    await startPlayback(p);
    const repeat = p.byLabel('Repeat') as HTMLButtonElement;
    expect(repeat.disabled).toBe(false);
    expect((p.byLabel('Previous track') as HTMLButtonElement).disabled).toBe(true);
    expect((p.byLabel('Next track') as HTMLButtonElement).disabled).toBe(false);

    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      await p.click(repeat);
      modes.push(`${p.controller().state.loopMode}/${p.players[0]!.loopMode}/${repeat.getAttribute('aria-pressed')}`);
    }
    expect(modes).toEqual(['one/one/true', 'off/off/false', 'one/one/true']);
  });

  it('play and pause swap the button; the speed face follows the state', async () => {
    const p = await mount();
    await startPlayback(p);
    expect(p.byLabel('Pause')).not.toBeNull();
    await act(async () => p.controller().setSpeed(2));
    expect(p.q('.player-speed-face')?.textContent).toBe('2.0x');
    expect(p.q('.player-speed')?.getAttribute('aria-label')).toBe('Change speed, 2.0x');
    await p.click(p.byLabel('Pause'));
    expect(p.byLabel('Play')).not.toBeNull();
    expect(p.players[0]!.playing).toBe(false);
  });
});

describe('sleep timer', () => {
  async function startTimer(p: Page, seconds: string) {
    await p.click(p.byLabel('Sleep timer'));
    const label = [...document.querySelectorAll('.player-sleep-picker label')].find((l) => l.textContent === 'Seconds');
    const select = document.getElementById(label?.getAttribute('for') ?? '') as HTMLSelectElement | null;
    if (!select) throw new Error('no picker');
    await act(async () => {
      select.value = seconds;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    const ok = [...document.querySelectorAll('ion-modal ion-button')].find((b) => b.textContent === 'Ok');
    await p.click(ok ?? null);
  }
  const face = (p: Page) => p.q('.player-sleep-face')?.textContent;

  it('ends without pausing when the session ends', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = await mount();
    await startPlayback(p);
    await startTimer(p, '3');
    expect(face(p)).toBe('0 min : 3 sec');
    const pause = vi.spyOn(p.controller(), 'pause');
    await act(async () => p.registry.stop());
    expect(face(p)).toBe('Sleep timer');
    expect((p.byLabel('Sleep timer') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(pause).not.toHaveBeenCalled();
  });

  it('fades the player\'s volume over the last seconds, pauses, and has it back for the next play', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = await mount();
    await startPlayback(p);
    await startTimer(p, '12');
    const player = p.players[0]!;
    const volumes: number[] = [];
    for (let i = 0; i < 12; i++) {
      await act(async () => vi.advanceTimersByTime(1000));
      volumes.push(player.volume);
    }
    expect(volumes.slice(0, 2)).toEqual([1, 1]);
    expect(volumes.slice(2).every((v, i, all) => v < 1 && (i === 0 || v < all[i - 1]!))).toBe(true);
    expect(volumes.at(-1)).toBe(0);
    expect(player.playing).toBe(true);
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(player.playing).toBe(false);
    expect(player.volume).toBe(1);
  });

  it('a pause from the lock screen during the fade has the volume back at once; the count goes on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = await mount();
    await startPlayback(p);
    await startTimer(p, '5');
    await act(async () => vi.advanceTimersByTime(2000));
    expect(p.players[0]!.volume).toBeLessThan(1);
    await act(async () => void p.session.trigger('pause'));
    await settle();
    expect(p.players[0]!.playing).toBe(false);
    expect(p.players[0]!.volume).toBe(1);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(face(p)).toBe('0 min : 2 sec');
    expect(p.players[0]!.volume).toBe(1);
  });

  it('"+5 min" adds five minutes to the count and only shows while it runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = await mount();
    await startPlayback(p);
    expect(p.byLabel('+5 min to the sleep timer')).toBeNull();
    await startTimer(p, '5');
    await act(async () => vi.advanceTimersByTime(3000));
    expect(p.players[0]!.volume).toBeLessThan(1);
    await p.click(p.byLabel('+5 min to the sleep timer'));
    expect(face(p)).toBe('5 min : 2 sec');
    expect(p.players[0]!.volume).toBe(1);
    await p.click(p.q('.player-sleep'));
    expect(p.byLabel('+5 min to the sleep timer')).toBeNull();
  });

  it('with the gentle sleep timer switched off, neither fades nor offers "+5 min"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = await mount({ features: { gentleSleepTimer: false } });
    await startPlayback(p);
    await startTimer(p, '3');
    expect(p.q('.player-sleep-more')).toBeNull();
    await act(async () => vi.advanceTimersByTime(4000));
    await settle();
    expect(p.players[0]!.playing).toBe(false);
    expect(p.players[0]!.commands.filter((c) => c.startsWith('setVolume'))).toEqual([]);
  });

  it('pauses on the first tick that finds zero', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = await mount();
    await startPlayback(p);
    await startTimer(p, '1');
    const pause = vi.spyOn(p.controller(), 'pause');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(face(p)).toBe('0 min : 0 sec');
    expect(pause).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(pause).toHaveBeenCalledOnce();
    expect(face(p)).toBe('Sleep timer');
  });
});

describe('artwork', () => {
  it('shows a loading box, then the picture from a blob URL that is revoked when the picture changes', async () => {
    const pending: ((bytes: Uint8Array) => void)[] = [];
    const p = await mount({ readPicture: () => new Promise((resolve) => pending.push(resolve)) });
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    expect(p.q('.player-artwork-box')).toBeNull();
    await startPlayback(p);
    // The controller waits a second for the current item to settle.
    await act(() => vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 3000 }));
    await settle();
    expect(p.q('[aria-label="Loading artwork"]')).not.toBeNull();
    await act(async () => pending[0]!(new Uint8Array([0xff, 0xd8, 1])));
    await settle();
    const first = p.q<HTMLImageElement>('img.player-artwork');
    expect(first?.src).toMatch(/^blob:/);
    expect(first?.alt).toBe('Artwork of Rising Siren');

    await p.click(p.byLabel('Next track'));
    await act(() => vi.waitFor(() => expect(pending).toHaveLength(2), { timeout: 3000 }));
    await act(async () => pending[1]!(new Uint8Array([0xff, 0xd8, 2])));
    await settle();
    expect(revoke).toHaveBeenCalledWith(first?.src);
    expect(p.q<HTMLImageElement>('img.player-artwork')?.src).not.toBe(first?.src);
  });
});

describe('error snack bar', () => {
  it('shows the notice\'s message when the status becomes "error"', async () => {
    const p = await mount({ initHandler: () => Promise.reject(new Error('no audio')) });
    expect(p.toast()).toBeNull();
    await p.click(p.byLabel('Play'));
    expect(p.controller().state.status).toBe('error');
    const toast = p.toast();
    expect(toast?.message).toBe('An error has occurred while initializing audio handler.');
    expect(toast?.getAttribute('duration') ?? String((toast as unknown as { duration: number }).duration)).toBe('4000');
  });
});

describe('page lifetime', () => {
  it('leaving the page lets go of the controller without stopping playback', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await mount();
    await startPlayback(p);
    const dispose = vi.spyOn(p.controller(), 'dispose');
    await unmountPlayerPage();
    expect(dispose).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(dispose).toHaveBeenCalledOnce();
    expect(p.players[0]!.playing).toBe(true);
    expect(p.registry.route).toBe(audioPlayer().route);
  });
});
