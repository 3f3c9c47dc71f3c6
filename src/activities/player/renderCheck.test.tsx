// @vitest-environment happy-dom
import { act, cloneElement, isValidElement, Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { initAudioHandler } from '../../audio_utilities/audioService';
import { AudioPlayerController, DEFAULT_ARTWORK_ASSET, HandlerHolder, type PlayerState } from '../../audio_utilities/playerController';
import { ActivePlayerRegistry } from '../../audio_utilities/registry';
import { RecordingTempFiles, flush } from '../../audio_utilities/testDoubles';
import type { MediaItem } from '../../audio_utilities/tracks';
import { appConfig, audioPlayer } from '../../config/generated/app';
import type { AudioPlayerActivity } from '../../config/types';
import { memoryAssetBundle } from '../../platform/assets';
import { MemoryAudioPlayer } from '../../platform/audio/memoryPlayer';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { setLogSink, type LogSink } from '../../platform/log';
import { MemoryMediaSession } from '../../platform/mediaSession/memorySession';
import { StateHolder } from '../../platform/state';
import { ServicesProvider, type ShellServices } from '../../shell/appContext';
import AudioPlayerPage from './AudioPlayerPage';
import { formatDurationLabel } from './format';
import { PlayerServicesProvider } from './playerContext';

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

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SECTIONS = ['seek bar', 'transport row', 'now-playing header', 'track list', 'artwork', 'speed button', 'sleep timer button'];
const STILL = SECTIONS.filter((s) => s !== 'seek bar').concat(['player body', 'frame']);

let root: Root | undefined;
let previousSink: LogSink;
const ionicNoise = (args: unknown[]) =>
  args.some((a) => (typeof a === 'string' && a.includes('[Ionic Warning]')) || (a instanceof Error && (a.stack ?? '').includes('@ionic/core')));

beforeEach(() => {
  const warn = console.warn.bind(console);
  const error = console.error.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => (ionicNoise(args) ? undefined : warn(...args)));
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => (ionicNoise(args) ? undefined : error(...args)));
  previousSink = setLogSink(() => undefined);
  probe.renders.clear();
  probe.mounted.clear();
});
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  setLogSink(previousSink);
  vi.restoreAllMocks();
});

const settle = () => act(async () => flush(60));

async function mount() {
  const config = appConfig();
  const activity: AudioPlayerActivity = audioPlayer();
  const assets = memoryAssetBundle({
    [DEFAULT_ARTWORK_ASSET]: new Uint8Array([1]),
    ...Object.fromEntries(activity.trackSource.tracks.map((t) => [t.file, new Uint8Array([2])])),
  });
  const tempFiles = new RecordingTempFiles();
  const registry = new ActivePlayerRegistry();
  const holder = new HandlerHolder();
  const players: MemoryAudioPlayer<MediaItem>[] = [];
  const serviceDeps = {
    platform: 'web' as const,
    createPlayer: () => {
      const p = new MemoryAudioPlayer<MediaItem>({ durations: Array<number>(10).fill(30_000), random: () => 0 });
      players.push(p);
      return p;
    },
    session: new MemoryMediaSession(),
    lifecycle: new MemoryLifecycle(),
    tempFiles,
    packageName: 'com.example',
  };
  const controllers: AudioPlayerController[] = [];
  const engine = {
    createController: (a: AudioPlayerActivity) => {
      const c = new AudioPlayerController(a.route, a.trackSource, {
        registry,
        holder,
        assets,
        tempFiles,
        tagReader: { readPicture: async () => undefined },
        initHandler: (r, i, q) => initAudioHandler(serviceDeps, r, i, q),
        publisherName: 'Pub',
      });
      controllers.push(c);
      return c;
    },
  };
  const ringtone = { setAs: () => Promise.resolve({ result: 'silent' as const }) };
  const shell = {
    config,
    platform: 'web',
    assets,
    openExternal: () => undefined,
    reportError: () => undefined,
    storeSlot: { value: config.storeRecord },
    routeState: new StateHolder({ route: '/' }),
  } as unknown as ShellServices;
  const el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  await act(async () => {
    root!.render(
      <ServicesProvider services={shell}>
        <PlayerServicesProvider services={{ engine, ringtone }}>
          <AudioPlayerPage activity={activity} />
        </PlayerServicesProvider>
      </ServicesProvider>,
    );
  });
  await settle();
  const controller = () => {
    const c = controllers.at(-1);
    if (!c) throw new Error('no controller');
    return c;
  };
  const player = () => {
    const p = players.at(-1);
    if (!p) throw new Error('no player');
    return p;
  };
  const q = (selector: string) => el.querySelector<HTMLElement>(selector);
  const click = async (target: Element | null) => {
    if (!target) throw new Error('nothing to click');
    await act(async () => (target as HTMLElement).click());
    await settle();
  };
  return { el, q, click, controller, player };
}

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
