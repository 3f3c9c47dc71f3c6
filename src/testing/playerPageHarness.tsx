// Test harness of the player page under happy-dom: the real page, controller and handler over the
// in-memory player and media session. Used by the page's tests only.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import type { AudioHandler } from '../audio_utilities/audioHandler';
import { AudioService } from '../audio_utilities/audioService';
import type { Favourites } from '../audio_utilities/favourites';
import { HandlerHolder } from '../audio_utilities/handlerHolder';
import { DEFAULT_ARTWORK_ASSET } from '../audio_utilities/artworkPipeline';
import { AudioPlayerController } from '../audio_utilities/playerController';
import { ActivePlayerRegistry } from '../audio_utilities/registry';
import type { RingtoneKind, RingtoneOutcome, RingtonePlayer } from '../audio_utilities/ringtoneSetter';
import { RecordingTempFiles, flush, flushTasks } from './audioDoubles';
import type { MediaItem, TrackProvider } from '../audio_utilities/tracks';
import { appConfig, audioPlayer } from '../config/generated/app';
import type { FeatureSwitches } from '../config/features';
import type { AudioPlayerActivity, AudioPlayerSwitches } from '../config/types';
import { memoryAssetBundle } from './memoryAssets';
import { MemoryAudioPlayer } from './memoryPlayer';
import { MemoryLifecycle } from './memoryLifecycle';
import { setLogSink, type LogSink } from '../platform/log';
import { MemoryMediaSession } from './memorySession';
import { StateHolder } from '../platform/state';
import { noBackHistory } from '../platform/backNavigation';
import { ServicesProvider, type ShellServices } from '../shell/appContext';
import { BackStack } from '../shell/backStack';
import { NavigationService } from '../services/navigationService';
import AudioPlayerPage from '../activities/audioPlayer/AudioPlayerPage';
import { PlayerServicesProvider } from '../activities/audioPlayer/playerContext';
import { PlayerFrame } from '../activities/audioPlayer/PlayerFrame';

// Runs when the module loads, so the mode is fixed before a test renders its first Ionic
// component.
setupIonicReact({ mode: 'md' });
// React reads this global to know that updates are meant to run inside act; without it each act
// call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Every option may be left out; mountPlayerPage then falls back to the generated configuration or
 * to one of its own doubles.
 */
export interface PlayerPageOptions {
  readonly switches?: AudioPlayerSwitches;
  readonly provider?: TrackProvider;
  readonly initHandler?: () => Promise<AudioHandler>;
  readonly setAs?: (kind: RingtoneKind) => Promise<RingtoneOutcome>;
  readonly readPicture?: () => Promise<Uint8Array | undefined>;
  /** The app's favourites; without, the page has none. */
  readonly favourites?: Favourites;
  /** The app's feature switches; the generated configuration's by default. */
  readonly features?: FeatureSwitches;
  /** Whether mounting waits until every part of the page has come (it does by default). */
  readonly allParts?: boolean;
}

/**
 * Shared by mounting and unmounting, and holds one page at a time: a test that mounts again must
 * first call unmountPlayerPage, or the handle to the earlier root is lost.
 */
let root: Root | undefined;

/** Unmounts the page now (as leaving it would). */
export async function unmountPlayerPage(): Promise<void> {
  // The optional call lets the harness's afterEach run this again after a test that has already
  // unmounted the page, or never mounted one. Inside act, the effects' cleanups have run before
  // the promise resolves.
  await act(async () => root?.unmount());
  root = undefined;
}

// Ionic's trigger warnings, and render errors of its back button under happy-dom.
const ionicNoise = (args: unknown[]) =>
  args.some((a) => (typeof a === 'string' && a.includes('[Ionic Warning]')) || (a instanceof Error && (a.stack ?? '').includes('@ionic/core')));

/** Quiets Ionic's emulator noise and the app's log for each test, and unmounts the page after it. */
export function installPlayerPageHarness(more: { beforeEach?: () => void } = {}): void {
  let previousSink: LogSink;
  beforeEach(() => {
    // The real methods are bound before the spies replace them; a spy that called console.warn by
    // name would call itself without end.
    const warn = console.warn.bind(console);
    const error = console.error.bind(console);
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => (ionicNoise(args) ? undefined : warn(...args)));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => (ionicNoise(args) ? undefined : error(...args)));
    previousSink = setLogSink(() => undefined);
    // The test file's own setup comes last, so it finds the spies and the silent log in place and
    // may replace them.
    more.beforeEach?.();
  });
  afterEach(async () => {
    // Unmounting comes first, while the spies and the silent log sink still stand, so that noise
    // from the teardown is filtered too.
    await unmountPlayerPage();
    document.body.innerHTML = '';
    setLogSink(previousSink);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** Lets the page's pending work run, until its body is there and (with `allParts`) every part of it has come. */
export async function settle(allParts = true): Promise<void> {
  // Updates caused by the awaited work are applied by the time act resolves, so the queries below
  // see the rendered result.
  await act(async () => {
    await flush(60);
    await flushTasks();
  });
  // The frame's steps, then the body's parts: each step renders when the act before it is over.
  const coming = () => !document.querySelector('.app-body > *') || document.querySelector('.player-body[aria-busy="true"]') !== null;
  // Each round is an act of its own, since a step renders only as the act ends. With allParts the
  // loop goes on while the body is empty or marked busy; without it, the first element in the body
  // is enough. After 40 rounds it returns with whatever has come, without throwing.
  for (let i = 0; i < 40 && coming() && (allParts || !document.querySelector('.app-body > *')); i++) await act(() => flushTasks(1));
}

/**
 * Builds the services afresh for each call, renders the page and waits for it to settle. Cleaning
 * up is left to unmountPlayerPage, which the hooks of installPlayerPageHarness call after each
 * test.
 */
export async function mountPlayerPage(opts: PlayerPageOptions = {}) {
  // The given features replace the configured ones as a whole; they are not merged, so a test
  // passes the complete set. The same goes for the switches below.
  const config = opts.features ? { ...appConfig(), features: opts.features } : appConfig();
  const base = audioPlayer();
  const activity: AudioPlayerActivity = { ...base, switches: opts.switches ?? base.switches };
  // The bundle has an entry for the default artwork and for every configured track, so lookups by
  // those names succeed, but each holds a single byte and cannot be decoded as a picture or sound.
  const assets = memoryAssetBundle({
    [DEFAULT_ARTWORK_ASSET]: new Uint8Array([1]),
    ...Object.fromEntries(base.trackSource.tracks.map((t) => [t.file, new Uint8Array([2])])),
  });
  const tempFiles = new RecordingTempFiles();
  const registry = new ActivePlayerRegistry();
  const holder = new HandlerHolder();
  const players: MemoryAudioPlayer<MediaItem>[] = [];
  const session = new MemoryMediaSession();
  const serviceDeps = {
    platform: 'web' as const,
    createPlayer: () => {
      // Ten durations of 30,000 each, and a random source fixed at 0, so that anything the player
      // draws from it comes out the same on every run.
      const p = new MemoryAudioPlayer<MediaItem>({ durations: Array<number>(10).fill(30_000), random: () => 0 });
      players.push(p);
      return p;
    },
    session,
    lifecycle: new MemoryLifecycle(),
    tempFiles,
    packageName: 'com.example',
  };
  const service = new AudioService(serviceDeps);
  const controllers: AudioPlayerController[] = [];
  const engine = {
    // Controllers are made when the page asks for one and kept in order. They share the registry,
    // holder and service above, so several controllers in one test act on the same state.
    createController: (a: AudioPlayerActivity) => {
      const c = new AudioPlayerController(a.route, a.trackSource, {
        registry,
        holder,
        assets,
        tempFiles,
        tagReader: { readPicture: opts.readPicture ?? (async () => undefined) },
        initHandler: opts.initHandler ?? ((r, i, q) => service.initHandler(r, i, q)),
        publisherName: 'Pub',
        ...(opts.provider ? { createTrackProvider: () => opts.provider! } : {}),
      });
      controllers.push(c);
      return c;
    },
  };
  const setAsCalls: [RingtonePlayer, RingtoneKind][] = [];
  const ringtone = {
    setAs: (player: RingtonePlayer, kind: RingtoneKind) => {
      // Recorded before the answer is asked for, so a call whose setAs rejects is still listed.
      setAsCalls.push([player, kind]);
      return opts.setAs?.(kind) ?? Promise.resolve<RingtoneOutcome>({ result: 'silent' });
    },
  };
  const navigation = new NavigationService({ fireAndForget: () => undefined });
  const { favourites } = opts;
  // Holds only some of the shell's services. The cast hides the rest from the compiler, so a
  // service the page newly needs must be added here or it is undefined at run time.
  const shell = {
    config,
    platform: 'web',
    navigation,
    ...(favourites ? { favourites: () => Promise.resolve(favourites) } : {}),
    assets,
    openExternal: () => undefined,
    reportError: () => undefined,
    storeSlot: { value: config.storeRecord },
    routeState: new StateHolder({ route: '/' }),
    backStack: new BackStack(noBackHistory),
  } as unknown as ShellServices;
  const el = document.createElement('div');
  // The element has to be in the document, because settle looks for the page's body through
  // document.querySelector.
  document.body.append(el);
  root = createRoot(el);
  await act(async () => {
    root!.render(
      <ServicesProvider services={shell}>
        <PlayerFrame activity={activity}>
          <PlayerServicesProvider services={{ engine, ringtone }}>
            <AudioPlayerPage activity={activity} />
          </PlayerServicesProvider>
        </PlayerFrame>
      </ServicesProvider>,
    );
  });
  await settle(opts.allParts ?? true);
  // Returns a function that looks at the list when called, not now: once a second controller
  // exists, controller() gives that one. An empty list throws with the missing thing's name.
  const last = <T,>(list: T[], what: string) => () => {
    const x = list.at(-1);
    if (!x) throw new Error(`no ${what}`);
    return x;
  };
  // Searches inside the page's element only; anything rendered elsewhere in the document must be
  // looked up from document.
  const q = <E extends Element = HTMLElement>(selector: string) => el.querySelector<E>(selector);
  // Takes null so that a result of q can be passed straight in; a selector that matched nothing
  // then fails here.
  const click = async (target: Element | null) => {
    if (!target) throw new Error('nothing to click');
    await act(async () => (target as HTMLElement).click());
    // Waits for every part of the page, even when it was mounted with allParts set to false.
    await settle();
  };
  return {
    el,
    q,
    click,
    controller: last(controllers, 'controller'),
    player: last(players, 'player'),
    controllers,
    registry,
    players,
    setAsCalls,
    navigation,
    activity,
    session,
  };
}
