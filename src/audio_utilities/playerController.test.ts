/*
 * Runs AudioPlayerController against the real AudioService, HandlerHolder and
 * ActivePlayerRegistry, with in-memory doubles for the player, media session, lifecycle and temp
 * files. engine() builds one such world per test, and the controllers made by its create() share
 * one registry and one holder, so a second controller can take over or reopen a session. Most
 * tests go through loaded(), then start(), then play the sound forward with the memory player's
 * advance(). Results are read from the controller's state, the player's command list or the
 * collected log lines. Artwork tests also move fake timers, because the picture is looked up only
 * after a debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Track, TrackSource } from '../config/types';
import { memoryAssetBundle } from '../testing/memoryAssets';
import { MemoryAudioPlayer } from '../testing/memoryPlayer';
import { PlayerException, type AudioSource } from '../platform/audio/types';
import { MemoryLifecycle } from '../testing/memoryLifecycle';
import { setDebugPrint, setLogSink, type DebugPrint, type LogSink } from '../platform/log';
import { MemoryMediaSession } from '../testing/memorySession';
import { ARTWORK_DEBOUNCE_MS, DEFAULT_ARTWORK_ASSET, artworkFileName, type TagReader } from './artworkPipeline';
import { trackErrorNotice, type AudioHandler } from './audioHandler';
import { AudioService } from './audioService';
import { HandlerHolder } from './handlerHolder';
import { AudioPlayerController, handlerInitNotice } from './playerController';
import { initialPlayerState, type PlayerState } from './playerState';
import { ActivePlayerRegistry } from './registry';
import { RecordingTempFiles, flush, flushTasks } from '../testing/audioDoubles';
import {
  ASSET_URI_PREFIX,
  HttpStatusError,
  NetworkConnectionError,
  connectionFailureNotice,
  httpFailureNotice,
  tracksEmptyNotice,
  tracksFailureNotice,
  type MediaItem,
  type TrackProvider,
} from './tracks';

/**
 * Pads the number to 13 digits, so file(1) is downloaded_assets/file_0000000000001.mp3. The same
 * string is the key in the asset bundle and, behind the asset prefix, the item's id, so the
 * expectations can rebuild an id from a number.
 */
const file = (n: number) => `downloaded_assets/file_${String(n).padStart(13, '0')}.mp3`;
/**
 * The artist given here does not reach the loaded item: engine() passes a publisherName, and
 * loadTracks is expected to show "Publisher" instead.
 */
const assetTrack = (n: number): Track => ({ type: 'assets', file: file(n), info: { title: `Track ${n}`, artist: 'Own' } });
const source = (...tracks: Track[]): TrackSource => ({ tracks });
const enc = new TextEncoder();
const ICON = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
/**
 * Differs from ICON in content, so comparing artwork by value tells an embedded picture from the
 * default asset.
 */
const PICTURE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 7);

/**
 * Sound numbers in these options are the n of file(n), not list positions: with the default
 * source, number 2 is the item at index 1.
 */
interface EngineOptions {
  /**
   * Milliseconds by list position, handed to each player the engine creates. The default covers
   * three items, so a test with a longer list passes its own values.
   */
  durations?: (number | undefined)[];
  /** Asset sound numbers whose bytes carry an embedded picture. */
  withPicture?: number[];
  initHandler?: (r: ActivePlayerRegistry, i: number, q: readonly MediaItem[]) => Promise<AudioHandler>;
  /** Asset sound numbers that never load. */
  broken?: number[];
}

/**
 * Holds everything that outlives a single page. Tests that need two pages on one session must call
 * create() twice on the same engine; a second engine would have its own registry and holder and
 * see nothing of the first.
 */
function engine(opts: EngineOptions = {}) {
  const registry = new ActivePlayerRegistry();
  const holder = new HandlerHolder();
  const session = new MemoryMediaSession();
  const lifecycle = new MemoryLifecycle();
  const tempFiles = new RecordingTempFiles();
  const players: MemoryAudioPlayer<MediaItem>[] = [];
  /** URIs of the sounds handed to the next player ahead of a start. */
  const prepared: string[] = [];
  const files: Record<string, Uint8Array> = { [DEFAULT_ARTWORK_ASSET]: ICON };
  // The text is what the fake tag reader looks at: withPicture [2] turns sound 2 into "picture:2"
  // and leaves the others "plain:n". Only numbers 0 to 9 exist in the bundle.
  for (let n = 0; n < 10; n++) files[file(n)] = enc.encode(opts.withPicture?.includes(n) ? `picture:${n}` : `plain:${n}`);
  // Stands in for real tag parsing by checking the prefix written above. It is a mock function so
  // that tests can also prove it was not called, or called only once.
  const tagReader: TagReader = {
    readPicture: vi.fn(async (bytes: Uint8Array) => (new TextDecoder().decode(bytes).startsWith('picture') ? PICTURE : undefined)),
  };
  const serviceDeps = {
    platform: 'web' as const,
    // Records players in order of creation, so player(0) belongs to the first handler and
    // player(1) to the next. The broken sounds are marked before the player is returned, so they
    // already fail on its first load. A random() of 0 makes the shuffle order predictable.
    createPlayer: () => {
      const p = new MemoryAudioPlayer<MediaItem>({ durations: opts.durations ?? [30_000, 30_000, 30_000], random: () => 0 });
      for (const n of opts.broken ?? []) p.markBroken(`${ASSET_URI_PREFIX}${file(n)}`);
      players.push(p);
      return p;
    },
    // Notes only the URI of the sound. The void drops the number that push returns.
    preparePlayer: (s: AudioSource<MediaItem>) => void prepared.push(s.uri),
    session,
    lifecycle,
    tempFiles,
    packageName: 'com.example',
  };
  const service = new AudioService(serviceDeps);
  // Goes to the real service by default. The mock around it lets tests count handler starts and
  // swap the implementation halfway through a test.
  const initHandler = vi.fn(opts.initHandler ?? ((r, i, q) => service.initHandler(r, i, q)));
  // Returns without waiting for the tracks, so a test can look at the state right after
  // construction. The createTrackProvider key is left out entirely when no provider is given, and
  // the controller then loads the tracks of src.
  const create = (route = '/sounds', src: TrackSource = source(assetTrack(1), assetTrack(2), assetTrack(3)), provider?: TrackProvider) =>
    new AudioPlayerController(route, src, {
      registry,
      holder,
      assets: memoryAssetBundle(files),
      tempFiles,
      tagReader,
      initHandler,
      prepareStart: (item) => service.prepare(item),
      publisherName: 'Publisher',
      ...(provider ? { createTrackProvider: () => provider } : {}),
    });
  // Throws on a missing index, so a test that expects a player which was never created fails with
  // that reason rather than on an undefined value.
  const player = (i = 0) => {
    const p = players[i];
    if (!p) throw new Error(`no player ${i}`);
    return p;
  };
  return { registry, holder, session, lifecycle, tempFiles, tagReader, initHandler, create, player, players, prepared };
}

/** A controller with loaded tracks. */
async function loaded(e: ReturnType<typeof engine>, route = '/sounds', src?: TrackSource) {
  // Waiting for initialLoad matters: before it the state is still "tracksLoading".
  const c = e.create(route, src);
  await c.initialLoad;
  return c;
}

/**
 * Keeps the promise and flushes before awaiting it, so queued tasks run while the start is still
 * under way. The last flush lets state published after the promise settled arrive before the test
 * asserts.
 */
async function start(c: AudioPlayerController) {
  const started = c.startOrResume();
  await flushTasks();
  await started;
  await flush();
}

// Debug lines and console lines both land here; the tests name the lines the controller writes.
let logs: string[];
let previousSink: LogSink;
let previousDebug: DebugPrint;
beforeEach(() => {
  logs = [];
  // The setter hands back the sink it replaces, which afterEach puts back so that lines from other
  // tests do not end up in this array.
  previousSink = setLogSink((line) => logs.push(line));
  previousDebug = setDebugPrint((line) => logs.push(line));
});
// Real timers are restored here for the groups that switch to fake ones in their own beforeEach;
// those groups have no cleanup of their own.
afterEach(() => {
  setLogSink(previousSink);
  setDebugPrint(previousDebug);
  vi.useRealTimers();
});

describe('PlayerState', () => {
  it('starts with the 17 fields in order', () => {
    // Comparing the key list checks order as well as names, and a field whose initial value is
    // undefined must still be present as a key. A new field has to be added here at its place.
    expect(Object.keys(initialPlayerState)).toEqual([
      'loopMode',
      'tracks',
      'queue',
      'currentItem',
      'selectedItem',
      'currentIndex',
      'selectedIndex',
      'position',
      'status',
      'processingState',
      'sessionActive',
      'playing',
      'duration',
      'notice',
      'tracksStatus',
      'artwork',
      'speed',
    ]);
    expect(initialPlayerState).toMatchObject({ loopMode: 'off', status: 'initial', processingState: 'idle', tracksStatus: 'initial', speed: 1 });
    expect(initialPlayerState.notice).toMatchObject({ title: '', message: '' });
  });
});

describe('loadTracks', () => {
  // The bad-type row puts a valid track before the invalid one and expects no tracks at all: one
  // wrong entry fails the whole list instead of being dropped. The cast is needed because the
  // Track type does not allow "tape".
  it.each([
    ['tracks', source(assetTrack(1), assetTrack(2)), 'tracksLoaded', { title: '', message: '' }, 2],
    ['no tracks', source(), 'tracksEmpty', tracksEmptyNotice, 0],
    ['a bad type', source(assetTrack(1), { type: 'tape', file: 'x', info: { title: 'X', artist: '' } } as unknown as Track), 'tracksError', tracksFailureNotice, 0],
  ] as const)('with %s', async (_name, src, status, notice, count) => {
    const e = engine();
    const c = e.create('/sounds', src);
    // Read before any await, so loading has to begin inside the constructor.
    expect(c.state.tracksStatus).toBe('tracksLoading');
    await c.initialLoad;
    expect(c.state.tracksStatus).toBe(status);
    expect(c.state.notice).toMatchObject(notice);
    expect(c.state.tracks).toHaveLength(count);
    expect(c.state.selectedItem?.id).toBe(count ? `asset:///${file(1)}` : undefined);
    expect(c.state.selectedItem?.artist).toBe(count ? 'Publisher' : undefined);
    expect(logs).toEqual(status === 'tracksError' ? ['Wrong audio type'] : []);
  });

  // Connection and HTTP failures have their own notices and stay out of the log. Any other error
  // gets the general notice, and its message is logged.
  it.each([
    ['a connection failure', new NetworkConnectionError('offline'), connectionFailureNotice, false],
    ['an HTTP status failure', new HttpStatusError(404, 'Not Found'), httpFailureNotice, false],
    ['any other failure', new Error('disk on fire'), tracksFailureNotice, true],
  ])('from a provider: %s', async (_name, error, notice, logged) => {
    const e = engine();
    const c = e.create('/sounds', source(), { load: () => Promise.reject(error) });
    await c.initialLoad;
    expect(c.state).toMatchObject({ tracksStatus: 'tracksError', notice });
    expect(logs).toEqual(logged ? ['disk on fire'] : []);
  });

  it('a retry passes through "tracksLoading", replaces the list and keeps the selected index', async () => {
    const e = engine();
    // Three loads in a row: two items, a failure, then three new items. item is a const declared
    // further down, which works because this body runs after the whole module has been evaluated;
    // using it directly in a describe body up here would throw.
    const lists = [[item(1), item(2)], 'fail' as const, [item(7), item(8), item(9)]];
    const provider: TrackProvider = {
      load: async () => {
        const next = lists.shift();
        if (next === 'fail' || !next) throw new NetworkConnectionError('offline');
        return next;
      },
    };
    const c = e.create('/sounds', source(), provider);
    await c.initialLoad;
    c.select(1);
    await c.loadTracks();
    expect(c.state.tracksStatus).toBe('tracksError');
    const statuses: string[] = [];
    // Subscribing delivers the current value first, which is why the expected list begins with
    // "tracksError" from the failed load before it.
    c.holder.select((s) => s.tracksStatus).subscribe((s) => statuses.push(s));
    await c.loadTracks();
    expect(statuses).toEqual(['tracksError', 'tracksLoading', 'tracksLoaded']);
    expect(c.state.tracks.map((t) => t.title)).toEqual(['7', '8', '9']);
    expect(c.state.selectedItem?.title).toBe('7');
    expect(c.state.selectedIndex).toBe(1);
  });
});

const item = (n: number): MediaItem => ({ id: `asset:///${file(n)}`, title: String(n), album: '', artist: 'P', playable: true });

describe('startOrResume', () => {
  it('the page hears a start in one piece, once the player plays', async () => {
    const e = engine();
    const c = await loaded(e);
    const heard: Pick<PlayerState, 'sessionActive' | 'playing' | 'processingState'>[] = [];
    c.holder.subscribe(({ sessionActive, playing, processingState }) => heard.push({ sessionActive, playing, processingState }));
    // Drops the value delivered on subscribing, so what follows is only what the start itself
    // publishes.
    heard.length = 0;
    const started = c.startOrResume();
    // Lets the start get as far as a playing player, but not to its end. At this point the state
    // read directly is ahead of what subscribers have been told.
    await flush();
    // Held while the handler starts, though the controller's own state is current.
    expect(heard).toEqual([]);
    expect(c.state.sessionActive).toBe(true);
    expect(e.player().playing).toBe(true);
    await flushTasks();
    await started;
    // The first thing subscribers hear is already complete. A page never gets to draw an active
    // session that is not playing yet.
    expect(heard[0]).toEqual({ sessionActive: true, playing: true, processingState: 'ready' });
  });

  it('starts the selected item in a new handler and mirrors it', async () => {
    const e = engine();
    const c = await loaded(e);
    c.select(1);
    await start(c);
    const p = e.player();
    expect(e.initHandler).toHaveBeenCalledTimes(1);
    // Three sources with the start index 1, the selected item: the player opens at that item
    // instead of opening at 0 and skipping.
    expect(p.commands.slice(0, 2)).toEqual(['setSources 3 1', 'play']);
    expect(e.registry.route).toBe('/sounds');
    expect(c.handler).toBe(e.holder.handler);
    expect(c.state).toMatchObject({
      sessionActive: true,
      playing: true,
      processingState: 'ready',
      currentIndex: 1,
      selectedIndex: 1,
      duration: 30_000,
      speed: 1,
    });
    expect(c.state.queue).toHaveLength(3);
    // The default artwork became the current item's art.
    expect(e.tempFiles.writes).toEqual(['music.png']);
    expect(c.state.currentItem).toMatchObject({ id: `asset:///${file(2)}`, artUri: 'file:////tmp/music.png' });
  });

  it('a second tap while the handler is starting does not start another one', async () => {
    const e = engine();
    const c = await loaded(e);
    // Neither call is awaited, so the second one runs while the first is still waiting for its
    // handler.
    const first = c.startOrResume();
    const second = c.startOrResume();
    await Promise.all([first, second]);
    await flush();
    expect(e.initHandler).toHaveBeenCalledTimes(1);
    expect(e.players).toHaveLength(1);
  });

  it('resumes the running handler when the session is active and not idle', async () => {
    const e = engine();
    const c = await loaded(e);
    await start(c);
    await c.pause();
    expect(c.state.playing).toBe(false);
    // Pausing leaves the session active, so this start must reuse the handler. The call count
    // staying at 1 proves it.
    await start(c);
    expect(e.initHandler).toHaveBeenCalledTimes(1);
    expect(e.player().playing).toBe(true);
    expect(c.state.playing).toBe(true);
  });

  it('another page starting its tracks pauses and disposes the old handler, without a "stopped" in between', async () => {
    const e = engine();
    const routes: string[] = [];
    // Emits the current value on subscribing, which accounts for the empty route at the head of
    // the list expected below.
    e.registry.changes$.subscribe((v) => routes.push(v.route));
    const a = await loaded(e, '/a');
    const b = await loaded(e, '/b');
    await start(a);
    await start(b);
    // The old player must be paused before it is disposed, and both must come last among its
    // commands.
    expect(e.player(0).commands.slice(-2)).toEqual(['pause', 'dispose']);
    expect(e.holder.handler?.player).toBe(e.player(1));
    expect(a.state.sessionActive).toBe(false);
    expect(b.state.sessionActive).toBe(true);
    // Each start shows up twice under its own route. A "stopped" between "/a" and "/b" would tell
    // listeners that the session had ended, although it only changed hands.
    expect(routes).toEqual(['', '/a', '/a', '/b', '/b']);
  });

  it('a failed handler start shows the error; a second try starts at the current index', async () => {
    const e = engine();
    let fail = true;
    // Taken before the mock is replaced. Asking for it inside the new implementation would return
    // that implementation and call itself without end.
    const real = e.initHandler.getMockImplementation();
    e.initHandler.mockImplementation(async (r, i, q) => {
      if (fail) throw new Error('no service');
      if (!real) throw new Error('no implementation');
      return real(r, i, q);
    });
    const c = await loaded(e);
    c.select(2);
    await start(c);
    // The session counts as active although no handler exists, so the next tap cannot rely on
    // sessionActive alone to decide between resuming and starting.
    expect(c.state).toMatchObject({ status: 'error', sessionActive: true });
    expect(c.state.notice?.equals(handlerInitNotice())).toBe(true);
    expect(logs).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    // A second failure is a notice of its own, so the page shows it again.
    const first = c.state.notice;
    await start(c);
    expect(c.state.notice?.equals(handlerInitNotice())).toBe(true);
    // Equal in content but a different object: a page that reacts to a changed reference would
    // stay silent if the same notice were reused.
    expect(c.state.notice).not.toBe(first);

    fail = false;
    await start(c);
    // The item selected before the failures, index 2, survives both of them and is passed on
    // together with the loaded tracks as the queue.
    expect(e.initHandler).toHaveBeenLastCalledWith(e.registry, 2, c.state.tracks);
    expect(e.player().playing).toBe(true);
  });

  it('after a stop from the notification the session is off and play starts a new handler', async () => {
    const e = engine();
    const c = await loaded(e);
    await start(c);
    e.session.trigger('stop');
    await flush();
    expect(c.state.sessionActive).toBe(false);
    await start(c);
    expect(e.initHandler).toHaveBeenCalledTimes(2);
    expect(e.player(1).playing).toBe(true);
  });
});

describe('repeat mode in a new player', () => {
  /** What the page's repeat button does. */
  async function repeatOne(c: AudioPlayerController) {
    await c.setRepeat('one');
  }

  // Two ways for the page to lose its handler. In both, the next start creates a new player, which
  // has to be given the repeat mode that the page still shows.
  it.each([
    [
      'after a stop from the notification',
      async (e: ReturnType<typeof engine>, c: AudioPlayerController) => {
        e.session.trigger('stop');
        await flush();
        expect(c.state.sessionActive).toBe(false);
      },
    ],
    [
      'after another page played its tracks',
      async (e: ReturnType<typeof engine>) => {
        await start(await loaded(e, '/other'));
      },
    ],
  ])('%s, the repeat the button shows is the new player\'s', async (_name, leave) => {
    const e = engine();
    const c = await loaded(e);
    await start(c);
    await repeatOne(c);
    await leave(e, c);
    await start(c);
    // Taken from the end because the count differs: two players exist after the stop, three after
    // another page has played.
    const p = e.players.at(-1);
    expect(p).not.toBe(e.player(0));
    expect(c.state.loopMode).toBe('one');
    expect(p?.loopMode).toBe('one');
    expect(e.holder.handler?.playbackState.value.repeatMode).toBe('one');
    // The last item repeats instead of being reset to the start.
    p?.advance(31_000);
    await flush();
    expect([p?.currentIndex, p?.playing]).toEqual([0, true]);
    // The end-of-list reset writes a "Position: " line, so finding none shows that the reset did
    // not run.
    expect(logs.filter((l) => l.startsWith('Position: '))).toEqual([]);
  });

  it('a page reopened over a looping player shows repeat on; turning it off reaches the player', async () => {
    const e = engine();
    const first = await loaded(e);
    await start(first);
    await repeatOne(first);
    first.dispose();
    const reopened = e.create();
    // Read straight after create(), before the tracks have loaded, so the mode can only come from
    // attaching to the running handler.
    expect(reopened.state.loopMode).toBe('one');
    await reopened.setRepeat('off');
    expect(e.player().loopMode).toBe('off');
  });
});

describe('the sound a tap on Play would start', () => {
  const uri = (n: number) => `${ASSET_URI_PREFIX}${file(n)}`;

  it('is handed to the next player ahead while the page has no session of its own, and again once its session ends', async () => {
    const e = engine();
    const c = await loaded(e);
    c.select(2);
    // Loading prepares the first sound, since it is selected by default, and select(2) then
    // prepares the third, which is sound 3 at index 2.
    expect(e.prepared).toEqual([uri(1), uri(3)]);
    await start(c);
    c.select(0);
    // The list has not grown: while the page's own session runs, selecting another item prepares
    // nothing.
    expect(e.prepared).toEqual([uri(1), uri(3)]);
    await c.stop();
    // The latest is what the next tap starts.
    const last = e.prepared.at(-1);
    // Only asks for at least one more entry after the stop; how often the sound is handed over is
    // left open. What counts is that the last entry matches the item the next start plays.
    expect(e.prepared.length).toBeGreaterThan(2);
    await start(c);
    expect(c.state.currentItem?.id).toBe(last);
  });

  it('a page opened over its playing session prepares nothing; another player\'s page does', async () => {
    const e = engine();
    const first = await loaded(e);
    await start(first);
    // Clears what the first page prepared before it started, so that only the pages opened below
    // are recorded.
    e.prepared.length = 0;
    await loaded(e);
    expect(e.prepared).toEqual([]);
    await loaded(e, '/other', source(assetTrack(4)));
    expect(e.prepared).toEqual([uri(4)]);
  });

  it('a network sound is not fetched ahead', async () => {
    const e = engine();
    await loaded(e, '/net', source({ type: 'network', file: 'https://cdn.example.test/a.mp3', info: { title: 'A', artist: 'B' } }));
    expect(e.prepared).toEqual([]);
  });
});

describe('attach on reopen', () => {
  it('a new page for the playing route mirrors the handler at once, without a restart', async () => {
    const e = engine();
    const first = await loaded(e);
    await start(first);
    await first.skipToQueueItem(2);
    first.dispose();
    const p = e.player();
    // A copy, because the player keeps adding to its own list. Comparing it at the end proves that
    // reopening sent no command.
    const commands = [...p.commands];
    expect(p.playing).toBe(true);

    const reopened = e.create();
    // No await stands between create() and this check: the page must show the running session in
    // its very first state, without a moment of "stopped".
    expect(reopened.state).toMatchObject({ sessionActive: true, currentIndex: 2, playing: true, processingState: 'ready' });
    expect(reopened.state.currentItem?.id).toBe(`asset:///${file(3)}`);
    p.advance(500);
    expect(reopened.state.position).toBe(500);
    // The disposed page no longer follows the player; only the reopened one moved to 500.
    expect(first.state.position).toBe(0);
    expect(e.initHandler).toHaveBeenCalledTimes(1);
    expect(p.commands).toEqual(commands);
  });
});

describe('after reopening a page', () => {
  beforeEach(() => {
    // Has to come before the engine is built, so that the artwork debounce is scheduled on the
    // fake clock.
    vi.useFakeTimers();
  });

  async function reopenedWhilePlaying(opts: EngineOptions = {}) {
    const e = engine(opts);
    const first = await loaded(e);
    await start(first);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();
    return { e, first };
  }

  it('artwork follows the tracks', async () => {
    const { e, first } = await reopenedWhilePlaying({ withPicture: [2] });
    // Sound 1 carries no picture here, so the first round ends in "imageError". The reopened page
    // then has to get the picture of sound 2 by itself.
    expect(first.state.status).toBe('imageError');
    first.dispose();
    const reopened = e.create();
    await reopened.handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();
    expect(reopened.state).toMatchObject({ status: 'imageChanged', artwork: PICTURE });
    expect(reopened.state.currentItem?.artUri).toBe('file:////tmp/imageTrack 2.jpg');
  });

  it('a new playback error is shown and sent back; the one the earlier page showed is not shown again', async () => {
    const { e, first } = await reopenedWhilePlaying();
    const handler = e.holder.handler;
    if (!handler) throw new Error('no handler');
    e.player().emitError(new PlayerException(3, 'decode'));
    await flush();
    expect(first.state.status).toBe('error');
    // A handled failure lets the next error through.
    await handler.customAction('handleError', { error: new PlayerException(3, 'decode') });
    first.dispose();

    // Placed before create(), so that anything the new page sends while attaching is recorded too.
    const sent = vi.spyOn(handler, 'customAction');
    const reopened = e.create();
    expect(reopened.state.status).not.toBe('error');
    expect(sent).not.toHaveBeenCalledWith('handleError', expect.anything());
    e.player().emitError(new PlayerException(2, 'gone'));
    await flush();
    expect(reopened.state).toMatchObject({ status: 'error', notice: trackErrorNotice });
    // The page reports the notice it has shown, not the exception itself. That is how the handler
    // learns that the error was dealt with.
    expect(sent).toHaveBeenCalledWith('handleError', { error: trackErrorNotice });
  });
});

describe('commands', () => {
  it('pause, seek, speed, skip, select and loop mode reach the handler or the state', async () => {
    const e = engine();
    const c = await loaded(e);
    await start(c);
    const p = e.player();
    await c.seek(12_000);
    expect(p.position).toBe(12_000);
    await c.setSpeed(1.5);
    expect([p.speed, c.state.speed]).toEqual([1.5, 1.5]);
    await c.skipToQueueItem(2);
    expect(c.state.currentIndex).toBe(2);
    await c.pause();
    expect([p.playing, c.state.playing]).toEqual([false, false]);
    c.select(1);
    expect(c.state).toMatchObject({ selectedIndex: 1 });
    // With three items, index 9 is out of range and is ignored: the earlier selection of 1 stays.
    c.select(9);
    expect(c.state.selectedIndex).toBe(1);
    c.setLoopMode('one');
    expect(c.state.loopMode).toBe('one');
  });

  it('a playback error shows "error" with the notice, and the page follows the list playing on without the sound', async () => {
    const e = engine();
    const c = await loaded(e);
    await start(c);
    e.player().emitError(new PlayerException(3, 'decode'));
    await flush();
    expect(c.state).toMatchObject({ status: 'error', notice: trackErrorNotice, currentIndex: 0, playing: true, sessionActive: true });
    // The failed item leaves the queue, so the index stays 0 while the item at that index is now
    // "Track 2".
    expect(c.state.queue.map((q) => q.title)).toEqual(['Track 2', 'Track 3']);
    expect(c.state.currentItem?.title).toBe('Track 2');
  });

  it('when no sound loads, the page ends stopped with the notice', async () => {
    const e = engine({ broken: [1, 2, 3] });
    const c = await loaded(e);
    await start(c);
    // Every item has to fail in turn before the handler gives up, so this waits once more after
    // the start.
    await flushTasks();
    expect(c.state).toMatchObject({ status: 'error', notice: trackErrorNotice, sessionActive: false, playing: false });
    // Unlike a takeover by another page, a session that ends by itself does set the route to
    // "stopped".
    expect(e.registry.route).toBe('stopped');
    // Play again tries a new handler, which says so again: a new notice record, which the page shows.
    const first = c.state.notice;
    await start(c);
    await flushTasks();
    expect(e.initHandler).toHaveBeenCalledTimes(2);
    expect(c.state).toMatchObject({ status: 'error', notice: trackErrorNotice, sessionActive: false, playing: false });
    expect(c.state.notice).not.toBe(first);
  });
});

describe('end of the list', () => {
  // The columns are loop mode, start index, duration in milliseconds and whether the reset is
  // expected. The rows around 4 s pin the limit: exactly 4,000 resets, 3,900 does not.
  it.each([
    ['loop off, last item: resets', 'off', 1, 6_000, true],
    ['loop off, last item of 7.5 s: resets only at its end', 'off', 1, 7_500, true],
    ['loop off, last item of exactly 4 s: resets', 'off', 1, 4_000, true],
    ['loop off, last item shorter than 4 s: no reset', 'off', 1, 3_900, false],
    ['loop off, not the last item: no reset', 'off', 0, 6_000, false],
    ['loop one: no reset', 'one', 1, 6_000, false],
    ['loop all: no reset', 'all', 1, 6_000, false],
  ] as const)('%s', async (_name, loop, index, duration, reset) => {
    const e = engine({ durations: [duration, duration] });
    const c = await loaded(e, '/sounds', source(assetTrack(1), assetTrack(2)));
    c.select(index);
    await start(c);
    const p = e.player();
    await c.setSpeed(1.5);
    c.setLoopMode(loop);
    // The handler names the modes differently: the page's "off" is "none" here, while "one" and
    // "all" are the same in both.
    await c.handler?.setRepeatMode(loop === 'off' ? 'none' : loop);
    // Nothing is cut: up to the last moment the item plays on.
    p.advance(duration / 1.5 - 100);
    // At speed 1.5 an item of 6,000 ms lasts 4,000 ms, so 3,900 ms have passed by now and 150 ms
    // of sound are left. A reset that came early would already show here.
    await flush();
    expect(logs.filter((l) => l.startsWith('Position: '))).toEqual([]);
    expect([c.state.playing, p.playing, c.state.currentIndex]).toEqual([true, true, index]);
    // Crosses the end with 1,200 ms to spare. The further second below gives a wrongly repeated
    // reset the chance to log a second line.
    p.advance(1300);
    await flush();
    p.advance(1000);
    await flush();
    const positionLogs = logs.filter((l) => l.startsWith('Position: '));
    if (reset) {
      // The expected number is half the duration in whole seconds, rounded down: 3 for 6,000, also
      // 3 for 7,500 (from 3.75), and 2 for 4,000. The list has one entry, so the reset ran exactly
      // once.
      expect(positionLogs).toEqual([`Position: ${Math.floor(duration / 2000)}`]);
      expect(c.state).toMatchObject({ currentIndex: 0, playing: false, position: 0, speed: 1, sessionActive: true });
      expect([p.currentIndex, p.playing, p.position, p.speed]).toEqual([0, false, 0, 1]);
    } else {
      expect(positionLogs).toEqual([]);
      // Only the reset puts the speed back to 1; without it the chosen speed stays.
      expect(c.state.speed).toBe(1.5);
    }
  });

  it('a last item shorter than 4 s stays after its end, shown stopped; Play plays it again', async () => {
    const e = engine({ durations: [30_000, 1_000] });
    const c = await loaded(e, '/sounds', source(assetTrack(1), assetTrack(2)));
    c.select(1);
    await start(c);
    const p = e.player();
    p.advance(1_100);
    await flush();
    // The position stays at the full duration and the index at the last item, where a reset would
    // have put both at 0. The session remains active, so Play can go on with it.
    expect(c.state).toMatchObject({ currentIndex: 1, playing: false, sessionActive: true, position: 1_000 });
    expect(p.playing).toBe(false);
    expect(logs.filter((l) => l.startsWith('Position: '))).toEqual([]);

    await c.startOrResume();
    await flush();
    p.advance(400);
    await flush();
    // Counts from 0 again: had it gone on from the old position of 1,000, the item would have
    // ended at once.
    expect(c.state).toMatchObject({ currentIndex: 1, playing: true, position: 400 });
    // And it ends the same way again.
    p.advance(700);
    await flush();
    expect(c.state).toMatchObject({ currentIndex: 1, playing: false, position: 1_000 });
  });

  it('after a reset the next completion resets again once', async () => {
    const e = engine({ durations: [5_000] });
    // A single item is also the last one, so its completion triggers the reset.
    const c = await loaded(e, '/sounds', source(assetTrack(1)));
    await start(c);
    const p = e.player();
    p.advance(6_000);
    await flush();
    expect(logs.filter((l) => l.startsWith('Position: '))).toHaveLength(1);
    await start(c);
    await flush();
    p.advance(6_000);
    await flush();
    // The log is not cleared in between, so 2 means one line per completion: whatever stops a
    // reset from running twice must be lifted again by the next start.
    expect(logs.filter((l) => l.startsWith('Position: '))).toHaveLength(2);
    expect(c.state.position).toBe(0);
  });
});

describe('artwork', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function playing(opts: EngineOptions, src?: TrackSource) {
    const e = engine(opts);
    const c = await loaded(e, '/sounds', src);
    const statuses: string[] = [];
    // Subscribed before the start, so the list holds every status change from "initial" on.
    c.holder.select((s) => s.status).subscribe((s) => statuses.push(s));
    await start(c);
    return { e, c, statuses };
  }

  it('an embedded picture becomes the artwork and the background image, one second after the item settles', async () => {
    const { e, c, statuses } = await playing({ withPicture: [1] });
    expect(c.state.status).toBe('initial');
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();
    expect(statuses).toEqual(['initial', 'imageLoading', 'imageChanged']);
    expect(c.state.artwork).toEqual(PICTURE);
    // The default picture is written once at the start and again when the debounce has passed, and
    // only then the embedded one. Until the tags have been read the item shows the default.
    expect(e.tempFiles.writes).toEqual(['music.png', 'music.png', 'imageTrack 1.jpg']);
    expect(await e.tempFiles.read('/tmp/imageTrack 1.jpg')).toEqual(PICTURE);
    expect(c.state.currentItem?.artUri).toBe('file:////tmp/imageTrack 1.jpg');
    // The media session gets a URL that can be displayed, while the item keeps the file URI; the
    // two name the same picture in different forms.
    expect(e.session.metadata?.artworkUri).toBe(await e.tempFiles.displayUrl('file:///tmp/imageTrack 1.jpg'));
    expect(e.session.metadata?.artworkUri).toMatch(/^blob:test\//);

    // The art URI change is the same item: no new artwork round.
    await vi.advanceTimersByTimeAsync(5 * ARTWORK_DEBOUNCE_MS);
    expect(statuses).toHaveLength(3);
    expect(e.tempFiles.writes).toHaveLength(3);
  });

  it('no embedded picture: "imageError" and the default background stays', async () => {
    const { c, statuses } = await playing({});
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();
    expect(statuses).toEqual(['initial', 'imageLoading', 'imageError']);
    expect(c.state.artwork).toBeUndefined();
    expect(c.state.currentItem?.artUri).toBe('file:////tmp/music.png');
  });

  it('a network track is "imageError" at once, without reading its tags', async () => {
    const net: Track = { type: 'network', file: 'https://cdn.example/a.mp3', info: { title: 'Remote', artist: '' } };
    const { e, statuses } = await playing({}, source(net));
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();
    // "imageLoading" is missing on purpose: for a network track there is no tag reading to wait
    // for.
    expect(statuses).toEqual(['initial', 'imageError']);
    expect(e.tagReader.readPicture).not.toHaveBeenCalled();
  });

  it('after the end-of-list reset the artwork follows the first item again', async () => {
    const { e, c, statuses } = await playing({ durations: [6_000, 6_000], withPicture: [1] }, source(assetTrack(1), assetTrack(2)));
    await c.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();
    expect(c.state.status).toBe('imageError');
    // Plays the last item exactly to its end of 6,000 ms, which is long enough for the reset to
    // index 0.
    e.player().advance(6_000);
    await flush();
    expect(c.state.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();
    expect(statuses.at(-1)).toBe('imageChanged');
    expect(c.state.artwork).toEqual(PICTURE);
  });

  it('items passing quicker than the debounce are skipped', async () => {
    const { e, c } = await playing({ withPicture: [3] });
    await vi.advanceTimersByTimeAsync(500);
    await c.handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(500);
    await c.handler?.skipToNext();
    // In all 1,999 ms have passed since the start, but each skip began the wait anew, so the third
    // item is still 1 ms short.
    await vi.advanceTimersByTimeAsync(999);
    expect(e.tagReader.readPicture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // One read for three items: the first two never reached the tag reader.
    expect(e.tagReader.readPicture).toHaveBeenCalledTimes(1);
    expect(c.state.status).toBe('imageChanged');
    expect(e.tempFiles.writes.at(-1)).toBe('imageTrack 3.jpg');
  });
});

describe('under shuffle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('the page, the notification, the artwork and "Set as" all use the item that plays', async () => {
    // With random() = 0 four items shuffle to [0, 2, 3, 1]: next plays sequence item 2, which a
    // second mapping through the shuffle order would take for item 1.
    const e = engine({ durations: [30_000, 30_000, 30_000, 30_000], withPicture: [3] });
    const c = await loaded(e, '/sounds', source(assetTrack(1), assetTrack(2), assetTrack(3), assetTrack(4)));
    await start(c);
    const p = e.player();
    await c.handler?.setShuffleMode('all');
    // Fixes the order that the rest of the test relies on; with another order the skip could land
    // on an item for which both mappings agree.
    expect(p.shuffleIndices).toEqual([0, 2, 3, 1]);
    await c.handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    await flush();

    // The fallback of -1 finds no item, so a player without a current index fails the title check
    // instead of passing as item 0.
    const playing = p.sequence[p.currentIndex ?? -1]?.tag;
    expect(playing?.title).toBe('Track 3');
    expect(c.state.currentItem?.id).toBe(playing?.id);
    // The queue is in list order, not shuffle order, so currentIndex must be usable on it
    // directly.
    expect(c.state.queue[c.state.currentIndex]?.id).toBe(playing?.id);
    expect(e.session.metadata?.title).toBe('Track 3');
    expect(c.state.status).toBe('imageChanged');
    expect(e.tempFiles.writes.at(-1)).toBe('imageTrack 3.jpg');
  });
});

describe('dispose', () => {
  it('lets go of the handler without stopping it', async () => {
    const e = engine();
    const c = await loaded(e);
    await start(c);
    const before: PlayerState = c.state;
    c.dispose();
    // Moves the still running player on. A page that was still listening would get a new state
    // from this or from the advance below.
    await e.holder.handler?.skipToNext();
    e.player().advance(1000);
    expect(e.player().playing).toBe(true);
    expect(e.player().commands).not.toContain('pause');
    // Checks identity, not equality: after dispose not even an equal copy may be published.
    expect(c.state).toBe(before);
  });
});

describe('artworkFileName', () => {
  // Slashes, backslashes and the characters : * ? " < > | become one underscore each, while
  // spaces, dots and accented letters stay. The five characters after the c in the last row give
  // five underscores. Without any slash left, "../../etc/passwd" turns into a single file name
  // rather than a path.
  it.each([
    ['Track 1', 'imageTrack 1.jpg'],
    ['Ça va / ok?', 'imageÇa va _ ok_.jpg'],
    ['../../etc/passwd', 'image.._.._etc_passwd.jpg'],
    ['a\\b:c*"<>|', 'imagea_b_c_____.jpg'],
  ])('%j → %j', (title, name) => {
    expect(artworkFileName(title)).toBe(name);
  });
});
