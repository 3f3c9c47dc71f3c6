// @vitest-environment happy-dom
import { act, cloneElement, isValidElement, Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../../audio_utilities/playerState';
import { formatDurationLabel } from './format';
import { installPlayerPageHarness, mountPlayerPage, settle } from './playerPageHarness';

// Render counts per probe: Profiler ids for subtrees, plain names for components counted in their own body.
const probe = vi.hoisted(() => ({ renders: new Map<string, number>(), mounted: new Set<string>() }));
const bump = (id: string) => probe.renders.set(id, (probe.renders.get(id) ?? 0) + 1);

// The page frame, counted each time its own body runs (a Profiler around it would also fire for the seek bar inside).
vi.mock('../../shell/PageScaffold', async (importOriginal) => {
  const m = await importOriginal<typeof import('../../shell/PageScaffold')>();
  const PageScaffold: typeof m.PageScaffold = (props) => {
    bump('frame');
    return m.PageScaffold(props);
  };
  return { ...m, PageScaffold };
});

// The player body as it is, with a Profiler put around each of its sections: the real layout, the real components.
vi.mock('./PlayerBody', async (importOriginal) => {
  const m = await importOriginal<typeof import('./PlayerBody')>();
  const [{ SeekBar }, { TransportRow }, { TrackListPanel }, { SpeedMenuButton }, { SleepTimerButton }] = await Promise.all([
    import('./SeekBar'),
    import('./TransportRow'),
    import('./TrackListPanel'),
    import('./SpeedMenuButton'),
    import('./SleepTimerButton'),
  ]);
  const sections = new Map<unknown, string>([
    [SeekBar, 'seek bar'],
    [TransportRow, 'transport row'],
    [m.NowPlayingHeader, 'now-playing header'],
    [TrackListPanel, 'track list'],
    [m.ArtworkView, 'artwork'],
    [SpeedMenuButton, 'speed button'],
    [SleepTimerButton, 'sleep timer button'],
  ]);
  const onRender: ProfilerOnRenderCallback = (id, phase) => {
    if (phase === 'mount') probe.mounted.add(id);
    else bump(id);
  };
  const wrap = (node: ReactNode): ReactNode => {
    if (!isValidElement<{ children?: ReactNode }>(node)) return node;
    const id = sections.get(node.type);
    if (id !== undefined) {
      return (
        <Profiler id={id} onRender={onRender}>
          {node}
        </Profiler>
      );
    }
    const { children } = node.props;
    if (children === undefined) return node;
    // Spread, not an array: the children stay static, as they were written.
    return Array.isArray(children) ? cloneElement(node, undefined, ...children.map(wrap)) : cloneElement(node, undefined, wrap(children));
  };
  const PlayerBody: typeof m.PlayerBody = () => {
    bump('player body');
    return wrap(m.PlayerBody()) as ReturnType<typeof m.PlayerBody>;
  };
  return { ...m, PlayerBody };
});

const SECTIONS = ['seek bar', 'transport row', 'now-playing header', 'track list', 'artwork', 'speed button', 'sleep timer button'];
const STILL = SECTIONS.filter((s) => s !== 'seek bar').concat(['player body', 'frame']);

installPlayerPageHarness({
  beforeEach: () => {
    probe.renders.clear();
    probe.mounted.clear();
  },
});

const mount = () => mountPlayerPage();

const counts = (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, probe.renders.get(id) ?? 0]));
const grewBy = (before: Record<string, number>, ids: readonly string[]) => {
  const now = counts(ids);
  return Object.fromEntries(ids.map((id) => [id, (now[id] ?? 0) - (before[id] ?? 0)]));
};

/** The names of the state fields that differ between two states. */
const changedFields = (a: Readonly<PlayerState>, b: Readonly<PlayerState>) =>
  (Object.keys(b) as (keyof PlayerState)[]).filter((k) => !Object.is(a[k], b[k]));

describe('position ticks', () => {
  it('re-render the seek bar and its labels only: not the transport row, header, track list or page frame', async () => {
    const p = await mount();
    // Every probe is in place: each section mounted and the frame rendered.
    expect([...probe.mounted].sort()).toEqual([...SECTIONS].sort());
    expect(probe.renders.get('frame')).toBeGreaterThan(0);

    await p.click(p.q('[aria-label="Play"]'));
    expect(p.controller().state.sessionActive).toBe(true);
    // Let the artwork (debounced by a second) settle, so that the ticks are the only change.
    await act(() => vi.waitFor(() => expect(p.controller().state.status).toBe('imageError'), { timeout: 3000 }));
    await settle();
    expect(p.player().playing).toBe(true);

    const changes: string[][] = [];
    let prev = p.controller().state;
    const unsubscribe = p.controller().holder.subscribe((s) => {
      if (s !== prev) changes.push(changedFields(prev, s));
      prev = s;
    });
    const start = p.controller().state.position;
    const before = counts([...SECTIONS, 'player body', 'frame']);
    const TICKS = 12;
    for (let i = 0; i < TICKS; i++) {
      // One tick per act, so that each is its own render as on a device.
      await act(async () => p.player().advance(100));
    }
    unsubscribe();

    // The premise: each tick changed the position and nothing else.
    expect(changes).toEqual(Array.from({ length: TICKS }, () => ['position']));
    expect(p.controller().state.position).toBe(start + TICKS * 100);
    const grown = grewBy(before, [...SECTIONS, 'player body', 'frame']);
    expect(grown['seek bar']).toBe(TICKS);
    expect(Object.fromEntries(STILL.map((id) => [id, grown[id]]))).toEqual(Object.fromEntries(STILL.map((id) => [id, 0])));
    // And the labels show the new position.
    expect(p.q('.player-seek-elapsed')?.textContent).toBe(formatDurationLabel(start + TICKS * 100));
    expect(p.q('.player-seek-remaining')?.textContent).toBe(formatDurationLabel(30_000 - start - TICKS * 100));
  });

  it('the probes do see renders: a new track selection re-renders the header and the track list', async () => {
    const p = await mount();
    const before = counts(SECTIONS);
    const rows = [...p.el.querySelectorAll<HTMLButtonElement>('.player-track-row')];
    await p.click(rows[3] ?? null);
    expect(p.q('.now-playing-title')?.textContent).toBe(p.controller().state.selectedItem?.title);
    const grown = grewBy(before, SECTIONS);
    expect(grown['now-playing header']).toBeGreaterThan(0);
    expect(grown['track list']).toBeGreaterThan(0);
    expect(grown['seek bar']).toBe(0);
  });
});
