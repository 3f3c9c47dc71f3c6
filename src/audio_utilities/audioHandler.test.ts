/*
 * Drives `AudioHandler` on an in-memory player and checks both sides of it: the commands the
 * player receives and the queue, current item, playback state and notices the handler publishes.
 * `setup` builds the pair with a registry and a lifecycle and waits until the first load has
 * settled, so a test starts from a known command log. Playing time moves only through
 * `player.advance`, and `flush` lets asynchronous reactions finish before the results are read.
 * The groups cover loading and retries, commands, shuffle order, failing sounds, and disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../testing/memoryPlayer';
import { PlayerException } from '../platform/audio/types';
import { PlatformChannelError } from '../platform/channels/channel';
import type { PlatformName } from '../platform/device';
import { MemoryLifecycle } from '../testing/memoryLifecycle';
import { setLogSink, type LogSink } from '../platform/log';
import {
  AudioHandler,
  CONTROL_NEXT,
  CONTROL_PAUSE,
  CONTROL_PLAY,
  CONTROL_PREVIOUS,
  CONTROL_STOP,
  playerErrorNotice,
  trackErrorNotice,
  type HandlerPlaybackState,
} from './audioHandler';
import { ActivePlayerRegistry } from './registry';
import { assetItem, flush, networkItem } from '../testing/audioDoubles';
import { ErrorNotice, HttpStatusError, NetworkConnectionError, type MediaItem } from './tracks';

/**
 * Left empty, these give three asset tracks of 30 seconds each, starting at index 0 on the web
 * platform, with a random source that returns 0.
 */
interface Setup {
  queue?: readonly MediaItem[];
  index?: number;
  platform?: PlatformName;
  durations?: (number | undefined)[];
  random?: () => number;
  before?: (player: MemoryAudioPlayer<MediaItem>) => void;
}

/**
 * The start-up load is already in `player.commands` when this resolves. By default the log
 * therefore begins with `setSources 3 0`, and a test that expects no further command compares with
 * that one entry.
 */
async function setup(opts: Setup = {}) {
  const queue = opts.queue ?? [assetItem(1), assetItem(2), assetItem(3)];
  const player = new MemoryAudioPlayer<MediaItem>({
    durations: opts.durations ?? queue.map(() => 30_000),
    random: opts.random ?? (() => 0),
  });
  // Runs before the handler exists, so failures arranged here already apply to its very first
  // load.
  opts.before?.(player);
  const lifecycle = new MemoryLifecycle();
  const registry = new ActivePlayerRegistry({ value: 'regular', route: '/sounds' });
  const handler = new AudioHandler({ player, platform: opts.platform ?? 'web', lifecycle, registry, initialIndex: opts.index ?? 0, queue });
  const notices: ErrorNotice[] = [];
  // Subscribed before `ready` is awaited, so notices raised while the queue loads are collected
  // too.
  handler.errorNotices.subscribe((n) => notices.push(n));
  await handler.ready;
  return { player, handler, lifecycle, registry, queue, notices };
}

let logs: string[];
let previousSink: LogSink;
beforeEach(() => {
  logs = [];
  // The previous sink is kept and put back after each test, so captured lines do not leak into
  // other tests.
  previousSink = setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

const lastState = (h: AudioHandler): HandlerPlaybackState => h.playbackState.value;

describe('AudioHandler start-up', () => {
  it('publishes the queue, loads it at the initial index and mirrors the current item', async () => {
    const { player, handler, queue } = await setup({ index: 1 });
    expect(handler.queue.value).toEqual(queue);
    // The command reads as item count, then start index. One load that already carries index 1 is
    // expected, with no separate seek after it.
    expect(player.commands).toEqual(['setSources 3 1']);
    expect(handler.mediaItem.value).toBe(queue[1]);
    expect(player.sequence.map((s) => s.tag)).toEqual(queue);
  });

  it('maps the playback state: controls, actions, compact indices and player values', async () => {
    const { player, handler } = await setup({ index: 2 });
    let s = lastState(handler);
    expect(s.controls).toEqual([CONTROL_PREVIOUS, CONTROL_PLAY, CONTROL_STOP, CONTROL_NEXT]);
    expect([...s.systemActions]).toEqual(['seek']);
    // These are positions in `controls`: 0, 1 and 3 pick previous, play and next, and leave out
    // stop at 2. Reordering the controls means changing these indices too.
    expect(s.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(s).toMatchObject({ processingState: 'ready', playing: false, repeatMode: 'none', shuffleMode: 'none', speed: 1, queueIndex: 2 });

    await player.setLoopMode('one');
    await player.setSpeed(1.25);
    await handler.play();
    player.advance(1000);
    await handler.pause();
    s = lastState(handler);
    // The position follows the speed: 1000 ms of elapsed time at 1.25 gives 1250 ms of sound. The
    // buffered position equals the 30-second duration.
    expect(s).toMatchObject({ playing: false, repeatMode: 'one', speed: 1.25, updatePosition: 1250, bufferedPosition: 30_000 });
    await handler.play();
    // Pause takes the same slot as play, so the compact indices stay right in both states.
    expect(lastState(handler).controls[1]).toBe(CONTROL_PAUSE);
    await handler.setRepeatMode('all');
    await handler.setShuffleMode('all');
    await handler.pause(); // the next event carries the new modes
    expect(lastState(handler)).toMatchObject({ repeatMode: 'all', shuffleMode: 'all' });
  });

  // The kind comes from the extension in the path or the fragment, whatever its case and despite a
  // query: `Show.MPD?token=1` is DASH and `play#live.m3u8` is HLS. Among these rows caching is on
  // only for the progressive network file on Android; assets, streams and the web file go without
  // it.
  it.each<[string, PlatformName, string, { kind: string; caching: boolean }]>([
    ['android asset', 'android', 'asset:///downloaded_assets/file_1.mp3', { kind: 'progressive', caching: false }],
    ['android network file', 'android', 'https://cdn.example/a.mp3', { kind: 'progressive', caching: true }],
    ['android HLS stream', 'android', 'https://cdn.example/live.m3u8', { kind: 'hls', caching: false }],
    ['android DASH stream', 'android', 'https://cdn.example/Show.MPD?token=1', { kind: 'dash', caching: false }],
    ['android HLS named in the fragment', 'android', 'https://cdn.example/play#live.m3u8', { kind: 'hls', caching: false }],
    ['web network file', 'web', 'https://cdn.example/a.mp3', { kind: 'progressive', caching: false }],
    ['web HLS', 'web', 'https://cdn.example/Live.M3U8', { kind: 'hls', caching: false }],
    ['iOS DASH in the fragment', 'ios', 'https://cdn.example/play#x.mpd', { kind: 'dash', caching: false }],
  ])('source for %s', async (_name, platform, id, expected) => {
    const item = networkItem(id);
    const { player } = await setup({ platform, queue: [item] });
    expect(player.sequence[0]).toMatchObject({ uri: id, tag: item, ...expected });
  });

  it('reports "Player Error" when an id is no URI, and loads nothing', async () => {
    const { player, notices } = await setup({ queue: [assetItem(1), networkItem('not a uri')] });
    expect(notices).toEqual([playerErrorNotice]);
    // One bad id keeps the whole queue from loading: the first item is valid, yet the player
    // receives no command.
    expect(player.commands).toEqual([]);
    expect(logs).toEqual(['Failed to build audio sources: TypeError: Invalid URL']);
  });

  // The columns are queue length, start index, number of loads that fail, and expected commands.
  // Retries count up from 0 whatever the start index was: starting at 2 with two failures gives
  // attempts at 2, 0 and 1, the last of which succeeds. A recovered load raises no notice and
  // leaves the route alone.
  it.each([
    ['succeeds on the first retry', 3, 2, 1, ['setSources 3 2', 'setSources 3 0']],
    ['retries from index 0 upward', 3, 2, 2, ['setSources 3 2', 'setSources 3 0', 'setSources 3 1']],
  ])('load %s, silently', async (_name, length, index, failures, expected) => {
    const queue = Array.from({ length }, (_, i) => assetItem(i));
    const { player, notices, registry } = await setup({ queue, index, before: (p) => p.failLoad(failures) });
    expect(player.commands).toEqual(expected);
    expect(notices).toEqual([]);
    expect(registry.route).toBe('/sounds');
  });

  // The first attempt is followed by at most one retry per item and at most six in all. Three
  // items give retries 0 to 2, so four attempts; eight items give retries 0 to 5, so seven
  // attempts.
  it.each([
    ['at the playlist length', 3, 0, ['setSources 3 0', 'setSources 3 0', 'setSources 3 1', 'setSources 3 2']],
    ['after the attempt with index 5', 8, 7, ['setSources 8 7', ...[0, 1, 2, 3, 4, 5].map((i) => `setSources 8 ${i}`)]],
  ])('when no retry loads, they end %s: one notice, stopped', async (_name, length, index, attempts) => {
    const queue = Array.from({ length }, (_, i) => assetItem(i));
    // 99 is more than the attempts made in either row, so no load can succeed.
    const { player, handler, notices, registry } = await setup({ queue, index, before: (p) => p.failLoad(99) });
    expect(player.commands).toEqual([...attempts, 'stop']);
    expect(notices).toEqual([trackErrorNotice]);
    expect(registry.route).toBe('stopped');
    expect(lastState(handler)).toMatchObject({ processingState: 'idle', playing: false });
    // Play (from the notification, or from a page that claimed the session meanwhile) stays stopped.
    registry.setRoute('/sounds');
    // The route was just set back to `/sounds`, so finding it `stopped` again shows that play
    // itself resets it. The notice count stays at one.
    await handler.play();
    expect([player.playing, registry.route, notices.length]).toEqual([false, 'stopped', 1]);
  });
});

describe('AudioHandler commands', () => {
  type Env = Awaited<ReturnType<typeof setup>>;
  // Each row is a name, an action and a check, run on a fresh default setup. Where the check
  // expects just `setSources 3 0`, the action must send nothing: stepping back from the first
  // item, or skipping to -1 or to 3 in a queue of three. For shuffle, the order matters: a new
  // play order is drawn before shuffle mode is enabled.
  const cases: [string, (e: Env) => Promise<void>, (e: Env) => void][] = [
    ['play', (e) => e.handler.play(), (e) => expect(e.player.playing).toBe(true)],
    ['seek', (e) => e.handler.seek(1500), (e) => expect(e.player.position).toBe(1500)],
    ['set speed', (e) => e.handler.setSpeed(0.5), (e) => expect(e.player.speed).toBe(0.5)],
    ['skip to next', (e) => e.handler.skipToNext(), (e) => expect(e.player.currentIndex).toBe(1)],
    ['skip to previous at the first item', (e) => e.handler.skipToPrevious(), (e) => expect(e.player.commands).toEqual(['setSources 3 0'])],
    ['skip to queue item', (e) => e.handler.skipToQueueItem(2), (e) => expect(e.player.commands.at(-1)).toBe('seek 0 2')],
    ['skip to queue item -1', (e) => e.handler.skipToQueueItem(-1), (e) => expect(e.player.commands).toEqual(['setSources 3 0'])],
    ['skip to queue item = length', (e) => e.handler.skipToQueueItem(3), (e) => expect(e.player.commands).toEqual(['setSources 3 0'])],
    ['repeat none', (e) => e.handler.setRepeatMode('none'), (e) => expect(e.player.loopMode).toBe('off')],
    ['repeat one', (e) => e.handler.setRepeatMode('one'), (e) => expect(e.player.loopMode).toBe('one')],
    ['repeat all', (e) => e.handler.setRepeatMode('all'), (e) => expect(e.player.loopMode).toBe('all')],
    ['repeat group', (e) => e.handler.setRepeatMode('group'), (e) => expect(e.player.loopMode).toBe('all')],
    [
      'shuffle all',
      (e) => e.handler.setShuffleMode('all'),
      (e) => expect(e.player.commands.slice(1)).toEqual(['shuffle', 'setShuffleModeEnabled true']),
    ],
    [
      'shuffle none',
      async (e) => {
        // Another mode is set first, so that `none` has something to leave.
        await e.handler.setShuffleMode('group');
        await e.handler.setShuffleMode('none');
      },
      (e) => expect(e.player.shuffleModeEnabled).toBe(false),
    ],
    [
      'add queue item',
      (e) => e.handler.addQueueItem(networkItem('https://cdn.example/x.m3u8', 'X')),
      (e) => {
        // The published queue and the player's sequence must grow together, because positions in
        // one are used to address the other. The added item goes through the same source detection
        // as the initial ones, hence `hls` here.
        expect(e.handler.queue.value.map((q) => q.title)).toEqual(['Track 1', 'Track 2', 'Track 3', 'X']);
        expect(e.player.sequence[3]).toMatchObject({ uri: 'https://cdn.example/x.m3u8', kind: 'hls', caching: false });
      },
    ],
    [
      'remove queue item',
      (e) => e.handler.removeQueueItemAt(1),
      (e) => {
        // Removal has to reach both lists as well; a difference between them would shift each
        // later position by one.
        expect(e.handler.queue.value.map((q) => q.title)).toEqual(['Track 1', 'Track 3']);
        expect(e.player.sequence.map((s) => s.tag.title)).toEqual(['Track 1', 'Track 3']);
      },
    ],
  ];
  it.each(cases)('%s', async (_name, act, check) => {
    const env = await setup();
    await act(env);
    check(env);
  });

  it('skip to next at the last item does nothing', async () => {
    const { player, handler } = await setup({ index: 2 });
    await handler.skipToNext();
    expect(player.currentIndex).toBe(2);
    // The command log, and not just the index, shows that no seek was sent.
    expect(player.commands).toEqual(['setSources 3 2']);
  });

  // Both commands move by 10 seconds and stay within the track: 3000 - 10000 becomes 0, and 25000
  // + 10000 becomes the duration, 30000. The other two rows land inside the track and are not
  // clamped.
  it.each([
    ['rewind near the start clamps to zero', 3_000, 'rewind', 0],
    ['rewind', 12_000, 'rewind', 2_000],
    ['fast forward', 5_000, 'fastForward', 15_000],
    ['fast forward past the end clamps to the duration', 25_000, 'fastForward', 30_000],
  ] as const)('%s', async (_name, from, command, to) => {
    const { player, handler } = await setup();
    await handler.seek(from);
    await handler[command]();
    // A seek with one number stays in the current item; one with a second number, such as `seek 0
    // 2`, also changes the item.
    expect(player.commands.at(-1)).toBe(`seek ${to}`);
  });

  it('stop: registry "stopped", paused at zero, player stopped, "idle" published; the handler stays usable', async () => {
    const { player, handler, registry } = await setup();
    await handler.play();
    player.advance(2000);
    await handler.stop();
    expect(registry.route).toBe('stopped');
    // Pausing and rewinding come before the stop, so a later play begins at zero and does not
    // start by itself.
    expect(player.commands.slice(-3)).toEqual(['pause', 'seek 0', 'stop']);
    expect(player.position).toBe(0);
    expect(lastState(handler)).toMatchObject({ processingState: 'idle', playing: false });

    // Stopping is not disposal: the same handler can play again, and the player is back at
    // `ready`.
    await handler.play();
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(true);
  });
});

describe('AudioHandler under shuffle', () => {
  // With random() = 0 the memory player draws [0, 2, 3, 1] for four items starting at 0.
  const four = () => [assetItem(0), assetItem(1), assetItem(2), assetItem(3)];

  it('publishes the queue in play order; the current item is the one that plays', async () => {
    const queue = four();
    const { player, handler } = await setup({ queue });
    await handler.setShuffleMode('all');
    const si = player.shuffleIndices;
    expect(si).toEqual([0, 2, 3, 1]);
    // The player's sequence keeps its original order while the published queue follows play order.
    // For [0, 2, 3, 1] the published titles are those of items 0, 2, 3 and 1.
    expect(handler.queue.value).toEqual(si.map((i) => queue[i]));

    // Sequence index 2 sits at play position 1; mapping it through the shuffle order again
    // would give position 3, which holds item 1.
    await handler.skipToNext();
    expect(player.currentIndex).toBe(2);
    expect(handler.mediaItem.value).toBe(queue[2]);
    expect(handler.queue.value[1]).toBe(queue[2]);
    await handler.skipToNext();
    expect(player.currentIndex).toBe(3);
    expect(handler.mediaItem.value).toBe(queue[3]);

    // The art goes to the playing item, in the queue and as the current item.
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.mediaItem.value).toMatchObject({ id: queue[3]?.id, artUri: 'file:////tmp/music.png' });
    // Item 3 stands at play position 2, so the art appears at index 2 of the published queue.
    // Using the sequence index 3 directly would mark item 1 instead.
    expect(handler.queue.value.map((q) => q.artUri)).toEqual([undefined, undefined, 'file:////tmp/music.png', undefined]);
  });

  // The argument is a position in the published queue, which must be mapped through the shuffle
  // order before seeking. With [0, 2, 3, 1], position 1 is sequence item 2 and position 3 is
  // sequence item 1.
  it.each([
    [0, 0],
    [1, 2],
    [3, 1],
  ])('skip to queue item %i seeks to sequence item %i', async (index, sequenceIndex) => {
    const { player, handler } = await setup({ queue: four() });
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(index);
    expect(player.commands.at(-1)).toBe(`seek 0 ${sequenceIndex}`);
  });
});

describe('AudioHandler errors', () => {
  const failure = () => new PlayerException(2, 'Source error');
  const uri = (n: number) => assetItem(n).id;

  /** Plays the list from `index`; the sounds in `broken` fail when the player reaches them. */
  async function playing(opts: { length?: number; index?: number; broken: readonly number[]; loop?: 'none' | 'all' }) {
    const queue = Array.from({ length: opts.length ?? 4 }, (_, i) => assetItem(i));
    // One-second tracks let a single short `advance` carry playback over into the next sound.
    const s = await setup({ queue, index: opts.index ?? 0, durations: queue.map(() => 1000) });
    // Marked only after `setup` has resolved, so the initial load succeeds and the failure arises
    // when playback reaches the sound.
    for (const n of opts.broken) s.player.markBroken(uri(n));
    if (opts.loop) await s.handler.setRepeatMode(opts.loop);
    await s.handler.play();
    return s;
  }

  it('reports only the first playback error', async () => {
    // Both errors arrive back to back, with nothing awaited between them, so the second must be
    // held back at once.
    const { player, notices } = await setup();
    player.emitError(failure());
    player.emitError(failure());
    expect(notices).toEqual([trackErrorNotice]);
    expect(trackErrorNotice).toMatchObject({ title: 'Track Error', message: 'An error has occurred while trying to play audio tack' });
  });

  // After the options come the items left, the item now current, whether it plays, and the route.
  // In the second row item 0 ends, 1 and 2 fail and are removed in turn, and item 3 plays, leaving
  // [0, 3]. When the last sound fails, the repeat mode decides: without repeat the list returns to
  // its first item paused, with repeat all it goes on playing from there.
  it.each([
    ['the next one fails: it is taken out and the one after plays', { broken: [1] }, [0, 2, 3], 2, true, '/sounds'],
    ['several in a row fail: one notice, the first good one plays', { broken: [1, 2] }, [0, 3], 3, true, '/sounds'],
    ['the last one fails: the list ends on its first item, paused', { length: 2, broken: [1] }, [0], 0, false, '/sounds'],
    ['the last one fails with repeat all: the list goes on from its start', { length: 3, broken: [2], index: 1, loop: 'all' }, [0, 1], 0, true, '/sounds'],
  ] as const)('a sound reached as the list plays on cannot load, %s', async (_name, opts, left, current, nowPlaying, route) => {
    const { player, handler, notices, queue, registry } = await playing(opts);
    // 1050 ms runs 50 ms past the end of the first track, which is enough to reach the broken one.
    // The flush then lets removals and reloads finish.
    player.advance(1050);
    await flush();
    expect(notices).toEqual([trackErrorNotice]);
    expect(handler.queue.value).toEqual(left.map((n) => queue[n]));
    expect(player.sequence.map((x) => x.tag)).toEqual(left.map((n) => queue[n]));
    expect(handler.mediaItem.value).toBe(queue[current]);
    expect([player.playing, player.processingState, registry.route]).toEqual([nowPlaying, 'ready', route]);
    // What plays now moves on.
    const before = player.position;
    player.advance(300);
    // The difference is compared, because the current sound may already have played a little
    // before this point. A paused list must not move at all.
    expect(player.position - before).toBe(nowPlaying ? 300 : 0);
  });

  it('when the last sound left fails, the list ends stopped', async () => {
    const { player, handler, notices, registry } = await playing({ length: 2, broken: [1] });
    player.advance(1050);
    await flush();
    // Item 1 is gone by now but item 0 remains, so the session is still alive. Only the next
    // failure empties the queue and stops it.
    expect(registry.route).toBe('/sounds');
    player.emitError(new PlayerException(2, 'Network error', 0));
    await flush();
    // Two sounds have failed, yet the user is told once.
    expect(notices).toEqual([trackErrorNotice]);
    expect(handler.queue.value).toEqual([]);
    expect([player.playing, player.processingState, registry.route]).toEqual([false, 'idle', 'stopped']);
    expect(lastState(handler)).toMatchObject({ processingState: 'idle', playing: false });
  });

  // Codes 5 and 1 say nothing about the sound itself, so the queue keeps its three items, unlike
  // with code 2 elsewhere in this group. A notice is still raised, once for both.
  it('a refused start or an interrupted load takes no sound out', async () => {
    const { handler, player, notices } = await setup();
    player.emitError(new PlayerException(5, 'NotAllowedError', 0));
    player.emitError(new PlayerException(1, 'Aborted', 0));
    await flush();
    expect(handler.queue.value).toHaveLength(3);
    expect(notices).toEqual([trackErrorNotice]);
  });

  it('"handleError" with a playback failure takes the current sound out like a failure of the player, and re-arms the notice', async () => {
    const { player, handler, notices, queue } = await setup({ index: 1 });
    await handler.play();
    await handler.customAction('handleError', { error: failure() });
    expect(handler.queue.value).toEqual([queue[0], queue[2]]);
    expect(player.sequence.map((s) => s.tag)).toEqual([queue[0], queue[2]]);
    // The index stays 1 although the sound changes: removing item 1 moves item 2 into its place,
    // and playback goes on there.
    expect([player.playing, player.currentIndex]).toEqual([true, 1]);
    expect(handler.mediaItem.value).toBe(queue[2]);

    player.emitError(failure());
    expect(notices).toEqual([trackErrorNotice]);
  });

  // Handled means that the current sound is removed from both the queue and the player. Player,
  // platform channel and HTTP status failures do that; a lost connection, a ready-made notice, a
  // plain error or no error leaves all three items in place.
  it.each([
    ['a player failure', new PlayerException(4, 'x'), true],
    ['a platform channel failure', new PlatformChannelError('E', 'native'), true],
    ['an HTTP status failure', new HttpStatusError(500, ''), true],
    ['an ErrorNotice', trackErrorNotice, false],
    ['a connection failure', new NetworkConnectionError('offline'), false],
    ['a plain Error', new Error('x'), false],
    ['nothing', undefined, false],
  ])('"handleError" with %s: handled = %s', async (_name, error, handled) => {
    const { player, handler } = await setup({ index: 1 });
    await handler.customAction('handleError', { error });
    expect(handler.queue.value).toHaveLength(handled ? 2 : 3);
    expect(player.commands.includes('removeSourceAt 1')).toBe(handled);
  });
});

describe('AudioHandler custom actions and lifecycle', () => {
  it('"loadBackgroundImage" sets the art URI of the current item in the queue and as current item', async () => {
    const { handler } = await setup({ index: 2 });
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.mediaItem.value).toMatchObject({ id: assetItem(3).id, artUri: 'file:////tmp/music.png' });
    // The queue entry and the current item must be the same object, not two equal copies, so what
    // is shown from either one agrees.
    expect(handler.queue.value[2]).toBe(handler.mediaItem.value);
    expect(handler.queue.value[0]?.artUri).toBeUndefined();
  });

  it('"loadBackgroundImage" changes nothing while the player knows no index', async () => {
    // A source that cannot be built leaves the player without a playlist, the queue non-empty.
    const { player, handler } = await setup({ queue: [assetItem(1), networkItem('not a uri')] });
    expect(player.currentIndex).toBeUndefined();
    const queueBefore = handler.queue.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    // Identity is compared, so even publishing an equal copy of the queue would fail here.
    expect(handler.queue.value).toBe(queueBefore);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  it('"dispose" frees the player, stops following it and publishes "idle"; later commands do nothing', async () => {
    const { player, handler, lifecycle } = await setup();
    await handler.play();
    let completed = false;
    handler.disposed$.subscribe({ complete: () => (completed = true) });
    const published: HandlerPlaybackState[] = [];
    handler.playbackState.subscribe((s) => published.push(s));
    await handler.customAction('dispose');
    expect(player.commands.at(-1)).toBe('dispose');
    // The lifecycle listener has to go as well, or later app events would still reach a disposed
    // handler.
    expect(lifecycle.listenerCount).toBe(0);
    expect(lastState(handler).processingState).toBe('idle');
    expect(completed).toBe(true);
    // Counted after disposal, so the final `idle` is included and anything added by the two late
    // commands would show. Those commands must resolve, not reject, so late callers need no
    // special handling.
    const count = published.length;
    await expect(handler.play()).resolves.toBeUndefined();
    await expect(handler.stop()).resolves.toBeUndefined();
    expect(published).toHaveLength(count);
  });

  it('"detached" stops, then disposes', async () => {
    const { player, handler, lifecycle, registry } = await setup();
    await handler.play();
    lifecycle.emit('paused');
    await flush();
    // Going to the background must not interrupt the sound; only `detached` ends it.
    expect(player.playing).toBe(true);
    lifecycle.emit('detached');
    await flush();
    expect(registry.route).toBe('stopped');
    // Disposal comes last because commands do nothing once the handler is disposed: disposing
    // first would lose the stop and leave the registry route unchanged.
    expect(player.commands.slice(-4)).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    expect(handler.isDisposed).toBe(true);
  });
});
