/*
 * Drives HtmlAudioPlayer through a fake media element that changes state only when a test or the
 * player tells it to. `setup` pairs the two and collects what the player reports on `errors$` and
 * which blob URLs it revokes. A test usually starts a command without awaiting it, fires
 * `metadata`, `fail` or `end` on the element, and awaits the command afterwards, because a load's
 * promise settles on those events. The order matters: awaiting a load before its event would leave
 * the test hanging. Streams, the file cache and the audio graph are replaced by small recorders,
 * so the tests can check calls and their order.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioGraph, GainRoute } from './audioGraph';
import { AudioFileCache } from './audioFileCache';
import { HtmlAudioPlayer } from './htmlAudioPlayer';
import { PlayerErrorCode } from './playerErrors';
import type { StreamEngines, StreamKind } from './streamEngines';
import { PlayerException, sourceKindOf, type AudioSource } from './types';

// The player's bookkeeping against a scripted media element; real playback is covered in Chromium.

class FakeAudio extends EventTarget {
  /**
   * Null means the attribute is absent, which `hasAttribute` reports; the player checks that to
   * decide whether the element still holds media.
   */
  private srcAttr: string | null = null;
  readonly srcHistory: string[] = [];
  /**
   * Listeners added minus those removed through their abort signal; a direct removeEventListener
   * call is not counted.
   */
  listeners = 0;
  private readonly bySignal = new Map<AbortSignal, (() => void)[]>();
  currentTime = 0;
  /**
   * NaN stands for an unknown duration, as in a real element before metadata; the player turns any
   * non-finite value into undefined.
   */
  duration = NaN;
  readyState = 0;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  loop = false;
  preload = '';
  volume = 1;
  /**
   * No range is ever buffered here, so the player's buffered position reads as 0 after metadata.
   */
  buffered = { length: 0, start: () => 0, end: () => 0 };
  playCalls = 0;

  get src(): string {
    return this.srcAttr ?? '';
  }
  /**
   * Every assignment is recorded, even of the same URL, so a test can tell media that was kept
   * from media that was loaded again.
   */
  set src(v: string) {
    this.srcAttr = v;
    this.srcHistory.push(v);
    // A new source wipes what was known of the old one. Metadata scripted before the player
    // assigns its source would therefore be lost, and an earlier error no longer counts.
    Object.assign(this, { readyState: 0, duration: NaN, currentTime: 0, ended: false, error: null });
  }
  hasAttribute(name: string) {
    return name === 'src' && this.srcAttr !== null;
  }
  /**
   * Leaves `srcHistory` and the other state alone; duration, readiness and error stay until the
   * next `src` assignment.
   */
  removeAttribute(name: string) {
    if (name === 'src') this.srcAttr = null;
  }
  load() {}
  canPlayType() {
    return '';
  }
  /**
   * Resolves at once and fires no "playing" event, so `playCalls` is the evidence that the player
   * started the element.
   */
  play() {
    this.playCalls++;
    this.paused = false;
    return Promise.resolve();
  }
  /**
   * Fires no "pause" event; a test that needs one dispatches it itself.
   */
  pause() {
    this.paused = true;
  }
  override addEventListener(type: string, fn: EventListenerOrEventListenerObject | null, opts?: AddEventListenerOptions) {
    const signal = opts?.signal;
    if (signal?.aborted) return;
    // The signal is taken out of the options because removal is handled below; passing it on would
    // bring back Node's own abort listener for each call.
    super.addEventListener(type, fn, { ...opts, signal: undefined });
    this.listeners++;
    if (!signal) return;
    // Removal by signal as the browser does it, with one abort listener per signal: Node's own adds
    // one per listener and warns of a leak past 10, though the player removes them all at once.
    let removals = this.bySignal.get(signal);
    if (!removals) {
      const list: (() => void)[] = [];
      // The callback reads the list when the signal aborts, so removals pushed after this line run
      // too.
      signal.addEventListener('abort', () => list.forEach((remove) => remove()), { once: true });
      this.bySignal.set(signal, list);
      removals = list;
    }
    removals.push(() => {
      super.removeEventListener(type, fn, opts);
      this.listeners--;
    });
  }

  // Scripted element behaviour:
  metadata(seconds: number) {
    // The fields are set before the event because the player's handler reads them synchronously. A
    // readiness of 4 is above the player's threshold of 3, so the item goes straight to "ready"
    // instead of "buffering".
    this.duration = seconds;
    this.readyState = 4;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  fail(code: number) {
    // Set before the dispatch, since the player's handler reads the code from the element, not
    // from the event.
    this.error = { code, message: 'scripted' };
    this.dispatchEvent(new Event('error'));
  }
  end() {
    // The element stands at its end, ended and paused, by the time the handler runs, so the player
    // sees a finished item and not a pause by the system.
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

const src = (uri: string, caching = false): AudioSource<string> => ({ uri, kind: sourceKindOf(uri), caching, tag: uri });
/**
 * Waits for a timer task, by which time promise callbacks already queued have run. It would never
 * resolve under fake timers unless they were advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The given options are spread last, so a test can replace the default asset base URL.
 */
function setup(opts: { streamEngines?: StreamEngines; fileCache?: AudioFileCache; graph?: AudioGraph; assetBaseUrl?: string } = {}) {
  const el = new FakeAudio();
  const revoked: string[] = [];
  const player = new HtmlAudioPlayer<string>({
    createElement: () => el as unknown as HTMLAudioElement,
    assetBaseUrl: 'https://app.example.test/',
    revokeObjectURL: (u) => void revoked.push(u),
    // A constant keeps the shuffle order the same in every run.
    random: () => 0.5,
    ...opts,
  });
  const errors: PlayerException[] = [];
  player.errors$.subscribe((e) => errors.push(e));
  return { el, player, errors, revoked };
}

const A = 'asset:///downloaded_assets/a.mp3';
const B = 'https://cdn.example.test/b.mp3';
const C = 'https://cdn.example.test/c.mp3';

afterEach(() => {
  vi.useRealTimers();
});

describe('HtmlAudioPlayer loading', () => {
  it('loads the initial item from its resolved URL and resolves with the duration at metadata', async () => {
    const { el, player } = setup();
    const loading = player.setSources([src(A), src(B)], 1);
    expect(player.processingState).toBe('loading');
    // The source is already set when setSources returns its promise: for a plain file nothing is
    // awaited before the assignment.
    expect(el.src).toBe(B);
    el.metadata(2.5);
    await expect(loading).resolves.toBe(2500);
    expect([player.processingState, player.currentIndex, player.duration]).toEqual(['ready', 1, 2500]);
    // Another index means a new load, so this seek stays pending until the metadata below arrives.
    const seek = player.seek(0, 0);
    expect(el.src).toBe('https://app.example.test/downloaded_assets/a.mp3');
    el.metadata(1);
    await seek;
  });

  // Each row is the element's error code and the code expected on the exception. 0 is not a code
  // that media elements define, so it is expected to come out as unsupported.
  it.each([
    [4, 4],
    [3, 3],
    [2, 2],
    [0, PlayerErrorCode.unsupported],
  ])('a media error %i while loading rejects setSources with code %i, not on errors$', async (mediaCode, code) => {
    const { el, player, errors } = setup();
    const loading = player.setSources([src(B)]);
    el.fail(mediaCode);
    // setSources hands the load's own promise to the caller, so the rejection is the report and
    // nothing goes to `errors$`.
    await expect(loading).rejects.toMatchObject({ name: 'PlayerException', code, index: 0 });
    expect(player.processingState).toBe('idle');
    expect(errors).toEqual([]);
  });

  it('play during a load from the start tells the element at once; a refusal then is left to the load', async () => {
    const { el, player, errors } = setup();
    const loading = player.setSources([src(B)]);
    void player.play();
    expect(el.playCalls).toBe(1);
    // Replaces the method on this instance only, so the second play is refused while the load is
    // still pending.
    el.play = () => Promise.reject(new DOMException('no data yet', 'NotSupportedError'));
    void player.play();
    // Gives the refusal time to reach the player's catch before the check that nothing was
    // reported.
    await tick();
    expect(errors).toEqual([]);
    el.fail(4);
    await expect(loading).rejects.toMatchObject({ code: 4 });
    expect(errors).toEqual([]);
  });

  it('play during a load that resumes mid-item waits for the metadata, which sets the position first', async () => {
    const { el, player } = setup();
    const loading = player.setSources([src(B)]);
    el.metadata(10);
    await loading;
    // Stop reads this position, 4 s, and keeps it as 4000 ms; the play below reloads from there.
    el.currentTime = 4;
    await player.stop();
    el.playCalls = 0;
    void player.play(); // reloads where it stopped
    expect(player.processingState).toBe('loading');
    // The load starts at 4000 ms, not 0, so an early start would let the beginning of the file be
    // heard before the position is set.
    expect(el.playCalls).toBe(0);
    el.metadata(10);
    await tick();
    // The reload reset the element's time to 0, so the 4 comes from the metadata handler, which
    // sets the position and then starts the element.
    expect([el.playCalls, el.currentTime]).toEqual([1, 4]);
  });

  it('a newer setSources interrupts a pending one', async () => {
    const { el, player } = setup();
    const first = player.setSources([src(B)]);
    const second = player.setSources([src(C)]);
    // The second call closed the first load and removed its listeners, so this event settles the
    // second one only.
    el.metadata(1);
    await expect(first).rejects.toMatchObject({ code: PlayerErrorCode.aborted });
    await expect(second).resolves.toBe(1000);
    expect(player.sequence.map((s) => s.uri)).toEqual([C]);
  });

  it('a seek while loading applies once metadata is known', async () => {
    const { el, player } = setup();
    const loading = player.setSources([src(B)]);
    // Returns at once, because during a load a seek only moves the start position. At metadata it
    // becomes min(1200, 3000) = 1200 ms, written to the element as 1.2 s.
    await player.seek(1200);
    el.metadata(3);
    await loading;
    expect(el.currentTime).toBe(1.2);
  });
});

describe('HtmlAudioPlayer preload', () => {
  const AUrl = 'https://app.example.test/downloaded_assets/a.mp3';

  it('a first load of the preloaded sound keeps the element\'s media: play starts it at once, the load settles a task later', async () => {
    const { el, player } = setup();
    player.preload(src(A));
    // The event fires before any load listens for it. The later load finds the metadata through
    // the element's readiness and takes it in a timer task of its own.
    el.metadata(2);
    const loading = player.setSources([src(A), src(B)]);
    void player.play();
    // A single history entry shows the load adopted the preloaded media; assigning the same URL
    // again would have restarted the fetch.
    expect([el.srcHistory, el.src]).toEqual([[AUrl], AUrl]);
    expect(el.playCalls).toBe(1);
    await expect(loading).resolves.toBe(2000);
    expect([player.processingState, player.duration, player.playing]).toEqual(['ready', 2000, true]);
  });

  it('a preloaded sound still loading settles on its own metadata event', async () => {
    const { el, player } = setup();
    player.preload(src(A));
    const loading = player.setSources([src(A)]);
    expect(player.processingState).toBe('loading');
    el.metadata(3);
    await expect(loading).resolves.toBe(3000);
    expect(el.srcHistory).toEqual([AUrl]);
  });

  // The last column is the expected source history: the preload first, then the fresh load. In the
  // second row both URLs are the same, yet the source has to be assigned again because the element
  // holds an error.
  it.each([
    ['another sound is loaded first', () => [src(B), src(A)] as const, [AUrl, B]],
    ['the preload failed', () => [src(A)] as const, [AUrl, AUrl]],
  ])('loads afresh when %s', async (_, sources, history) => {
    const { el, player } = setup();
    player.preload(src(A));
    // The expected history also picks the case: only the row that ends in the preloaded URL
    // scripts a failed preload.
    if (history[1] === AUrl) el.fail(2);
    const loading = player.setSources([...sources()]);
    expect(el.srcHistory).toEqual(history);
    el.metadata(1);
    await expect(loading).resolves.toBe(1000);
  });

  it('is ignored for streams, cached files and a player that holds items; stop lets go of it', async () => {
    const { el, player } = setup({ streamEngines: { attach: async () => undefined } });
    player.preload({ ...src('https://cdn.example.test/live.m3u8'), kind: 'hls' });
    player.preload(src(B, true));
    expect(el.srcHistory).toEqual([]);
    player.preload(src(A));
    // No load exists yet, so the element's `src` attribute is what tells the player there is media
    // to release. The preloaded URL is forgotten too, hence the second assignment below.
    await player.stop();
    expect(el.hasAttribute('src')).toBe(false);
    const loading = player.setSources([src(A)]);
    expect(el.srcHistory).toEqual([AUrl, AUrl]);
    player.preload(src(B));
    expect(el.srcHistory).toEqual([AUrl, AUrl]);
    el.metadata(1);
    await loading;
  });
});

describe('HtmlAudioPlayer item ends and failures', () => {
  it('moves on when an item ends and completes after the last, still playing, at the end', async () => {
    const { el, player } = setup();
    const p = player.setSources([src(B), src(C)]);
    el.metadata(1);
    await p;
    await player.play();
    // The next load starts inside the event dispatch, so its state can be checked on the next line
    // without waiting.
    el.end();
    expect([player.currentIndex, player.processingState, el.src]).toEqual([1, 'loading', C]);
    el.metadata(2);
    expect(el.playCalls).toBe(2); // playing carries over to the next item
    el.end();
    // The position is the full 2000 ms duration, and `playing` stays true because reaching the end
    // of the list is not a pause.
    expect([player.processingState, player.playing, player.position]).toEqual(['completed', true, 2000]);
  });

  it('play after the list completed plays the last item again from its start', async () => {
    const { el, player } = setup();
    const p = player.setSources([src(B)]);
    el.metadata(2);
    await p;
    await player.play();
    el.end();
    await player.pause();
    expect(player.processingState).toBe('completed');
    // Goes through a seek to 0, which turns "completed" back into "ready" and starts the element;
    // with the first play that makes two calls.
    await player.play();
    expect([player.processingState, player.playing, player.position, el.currentTime, el.playCalls]).toEqual(['ready', true, 0, 0, 2]);
  });

  it('after the current last item is removed, a seek to the item before loads it again', async () => {
    const { el, player } = setup();
    const p = player.setSources([src(B), src(C)], 1);
    el.metadata(1);
    await p;
    await player.removeSourceAt(1);
    // The item before becomes current but is not loaded: the state is "completed" with an empty
    // element, so the seek below has to load it.
    expect([player.currentIndex, player.processingState, el.hasAttribute('src')]).toEqual([0, 'completed', false]);
    const seek = player.seek(0, 0);
    expect([player.processingState, el.src]).toEqual(['loading', B]);
    el.metadata(1);
    await seek;
    expect(player.processingState).toBe('ready');
  });

  it('play on an item paused at its very end, before the element said it ended, plays it from its start', async () => {
    const { el, player } = setup();
    const p = player.setSources([src(B)]);
    el.metadata(1);
    await p;
    await player.play();
    // Paused where it ends (as the page does at the end of the list); its "ended" has not come.
    el.currentTime = 1;
    // The element is now paused, not ended, and at 1000 ms of a 1000 ms item. The player treats
    // anything from 999 ms on as the end, so the next play rewinds first.
    await player.pause();
    el.playCalls = 0;
    await player.play();
    expect([el.currentTime, el.playCalls, player.position]).toEqual([0, 1, 0]);
    // Paused anywhere else, it goes on from there.
    el.currentTime = 0.5;
    await player.pause();
    await player.play();
    expect(el.currentTime).toBe(0.5);
  });

  it('a failure while playing goes to errors$ and playback stays on the item', async () => {
    const { el, player, errors } = setup();
    const p = player.setSources([src(B), src(C)]);
    el.metadata(1);
    await p;
    await player.play();
    el.fail(2);
    expect(errors).toMatchObject([{ code: 2, index: 0 }]);
    // The list does not skip to the second item by itself; the failed one stays current and its
    // media is let go of.
    expect([player.currentIndex, player.processingState]).toEqual([0, 'idle']);
    expect(el.hasAttribute('src')).toBe(false);
    // The next item loads only when asked.
    const next = player.seekToNext();
    el.metadata(1);
    await next;
    expect([player.currentIndex, player.processingState]).toEqual([1, 'ready']);
  });

  it('a failing item reached by next reports on errors$ without rejecting the command', async () => {
    const { el, player, errors } = setup();
    const p = player.setSources([src(B), src(C)]);
    el.metadata(1);
    await p;
    const next = player.seekToNext();
    el.fail(4);
    // Commands that move through the list catch a load's failure and report it, unlike setSources,
    // which rejects.
    await expect(next).resolves.toBeUndefined();
    expect(errors).toMatchObject([{ code: 4, index: 1 }]);
  });

  it('an external pause (system) is reflected in playing', async () => {
    const { el, player } = setup();
    const p = player.setSources([src(B)]);
    el.metadata(1);
    await p;
    await player.play();
    el.pause();
    // The handler also checks that the element is paused, so both the flag and the event are
    // needed.
    el.dispatchEvent(new Event('pause'));
    expect(player.playing).toBe(false);
  });
});

describe('HtmlAudioPlayer streams and cached files', () => {
  function engines() {
    const log: string[] = [];
    // Holds the callback of the latest attach, so a test can raise a fatal error for the stream
    // now in use.
    let fatal: ((e: PlayerException) => void) | undefined;
    const e: StreamEngines = {
      async attach(kind: StreamKind, _el, url, onFatal) {
        log.push(`attach ${kind} ${url}`);
        fatal = onFatal;
        return { detach: () => void log.push(`detach ${kind}`) };
      },
    };
    return { e, log, fatal: (err: PlayerException) => fatal?.(err) };
  }

  it('tears the stream instance down when moving to another item', async () => {
    const s = engines();
    const { el, player } = setup({ streamEngines: s.e });
    const p = player.setSources([src('https://live.example.test/radio.m3u8'), src('https://live.example.test/show.mpd'), src(B)]);
    // Attaching is asynchronous; the load counts the element as holding its media only after this
    // task.
    await tick();
    el.metadata(Infinity);
    // An infinite duration is read as undefined, so the load resolves without a value.
    expect(await p).toBeUndefined(); // a live stream has no duration
    const toDash = player.seekToNext();
    await tick();
    el.metadata(60);
    await toDash;
    const toFile = player.seekToNext();
    el.metadata(1);
    await toFile;
    // The order is the point: each stream is detached before the next is attached, so two
    // instances never share the element.
    expect(s.log).toEqual([
      'attach hls https://live.example.test/radio.m3u8',
      'detach hls',
      'attach dash https://live.example.test/show.mpd',
      'detach dash',
    ]);
    expect(el.src).toBe(B);
  });

  it('a fatal stream error after loading goes to errors$', async () => {
    const s = engines();
    const { el, player, errors } = setup({ streamEngines: s.e });
    const p = player.setSources([src('https://live.example.test/radio.m3u8')]);
    await tick();
    el.metadata(30);
    await p;
    // The error carries no index of its own; the player adds the current one, 0, before reporting
    // it.
    s.fatal(new PlayerException(PlayerErrorCode.network, 'HLS levelLoadError'));
    expect(errors).toMatchObject([{ code: PlayerErrorCode.network, index: 0 }]);
    expect(player.processingState).toBe('idle');
    expect(s.log.at(-1)).toBe('detach hls');
  });

  it('plays a caching source from a blob: URL and revokes it on leaving the item and on dispose', async () => {
    let n = 0;
    const fileCache = new AudioFileCache({
      caches: undefined,
      fetch: async () => new Response(new Uint8Array(10), { status: 200 }),
      // Numbered URLs show which item's blob was revoked.
      createObjectURL: () => `blob:test/${++n}`,
    });
    const { el, player, revoked } = setup({ fileCache });
    const p = player.setSources([src(B, true), src(C, true)]);
    // The bytes pass through several promise steps before the source is set. Metadata has to wait
    // for that, since the assignment resets the element.
    await vi.waitFor(() => expect(el.src).toBe('blob:test/1'));
    el.metadata(1);
    await p;
    const next = player.seekToNext();
    await vi.waitFor(() => expect(el.src).toBe('blob:test/2'));
    el.metadata(1);
    await next;
    // Only the item that was left is revoked; the second URL is still in the element and must stay
    // valid until dispose.
    expect(revoked).toEqual(['blob:test/1']);
    await player.dispose();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });
});

describe('HtmlAudioPlayer position updates and dispose', () => {
  it('emits the position about every 100 ms while playing, and not while paused', async () => {
    // Installed before the player starts its interval, so that the interval runs on the fake
    // clock.
    vi.useFakeTimers();
    const { el, player } = setup();
    const p = player.setSources([src(B)]);
    el.metadata(10);
    await p;
    const seen: number[] = [];
    player.position$.subscribe((x) => seen.push(x));
    await player.play();
    for (let i = 1; i <= 5; i++) {
      // Moved before the clock advances, because the tick reads the element's time when it fires:
      // 0.3 s gives about 300 ms.
      el.currentTime = i * 0.1;
      vi.advanceTimersByTime(100);
    }
    // Only the last five values are compared, so emissions from before the first advance do not
    // matter; rounding absorbs floating point noise.
    expect(seen.slice(-5).map(Math.round)).toEqual([100, 200, 300, 400, 500]);
    await player.pause();
    const count = seen.length;
    vi.advanceTimersByTime(1000);
    expect(seen.length).toBe(count);
  });

  it('dispose stops the timer, removes the listeners and completes the streams', async () => {
    vi.useFakeTimers();
    const { el, player } = setup();
    const p = player.setSources([src(B)]);
    el.metadata(10);
    await p;
    expect(el.listeners).toBeGreaterThan(0);
    await player.play();
    // The one timer is the position ticker.
    expect(vi.getTimerCount()).toBe(1);
    let completed = 0;
    const streams: Observable<unknown>[] = [player.playbackEvents$, player.position$, player.errors$, player.sequenceState$];
    for (const s of streams) s.subscribe({ complete: () => completed++ });
    await player.dispose();
    // In order: no timer left, no element listener left, all four streams completed, element
    // paused.
    expect([vi.getTimerCount(), el.listeners, completed, el.paused]).toEqual([0, 0, 4, true]);
    expect(() => el.fail(3)).not.toThrow();
    await expect(player.play()).rejects.toThrow(/disposed/);
  });
});

describe('HtmlAudioPlayer loads', () => {
  it('each item listens to the element only while it is in it: moving on or stopping leaves no listener behind', async () => {
    const { el, player } = setup();
    const first = player.setSources([src(A), src(B)]);
    // Taken as a measure of one load's listeners, so the test does not depend on how many events
    // the player listens for.
    const perItem = el.listeners;
    expect(perItem).toBeGreaterThan(0);
    const next = player.seek(0, 1);
    await expect(first).rejects.toMatchObject({ code: PlayerErrorCode.aborted });
    // The same count after the move shows that the old listeners were removed as the new ones were
    // added.
    expect(el.listeners).toBe(perItem);
    el.metadata(20);
    await next;
    expect([player.currentIndex, player.duration]).toEqual([1, 20_000]);
    await player.stop();
    expect(el.listeners).toBe(0);
  });
});

describe('HtmlAudioPlayer playlist edits', () => {
  it('removing the current item while playing loads the one after it; others keep the current item', async () => {
    const { el, player } = setup();
    const p = player.setSources([src(A), src(B), src(C)], 1);
    el.metadata(1);
    await p;
    await player.play();
    await player.removeSourceAt(0);
    // Removing an item before the current one only shifts the index from 1 to 0; the single
    // history entry shows nothing was reloaded.
    expect([player.currentIndex, el.srcHistory.length]).toEqual([0, 1]);
    await player.removeSourceAt(0);
    // The index stays 0 but now means the item that moved into the gap, so its source is loaded.
    expect([player.currentIndex, el.src]).toEqual([0, C]);
    el.metadata(1);
    // One call from the play command and one from the metadata handler, as `playing` survived the
    // removal.
    expect(el.playCalls).toBe(2);
    await player.addSource(src(B));
    expect(player.sequence.map((s) => s.uri)).toEqual([C, B]);
    expect(player.currentIndex).toBe(0);
  });

  it('sets speed with pitch kept, and loop one on the element', async () => {
    const { el, player } = setup();
    const p = player.setSources([src(B)]);
    el.metadata(1);
    await p;
    await player.setSpeed(1.5);
    await player.setLoopMode('one');
    // Both rates are set because a media element goes back to its default rate when it loads a new
    // source.
    expect([el.playbackRate, el.defaultPlaybackRate, el.preservesPitch, el.loop]).toEqual([1.5, 1.5, true, true]);
    await expect(player.setSpeed(0)).rejects.toThrow(RangeError);
  });
});

/** A graph that records what the player asks of it. */
function recordingGraph() {
  const routes: { element: unknown; gains: [number, number][]; released: boolean }[] = [];
  let wakes = 0;
  const graph: AudioGraph = {
    route(element) {
      const r = { element, gains: [] as [number, number][], released: false };
      routes.push(r);
      const route: GainRoute = {
        connected: true,
        setGain: (gain, rampMs) => void r.gains.push([gain, rampMs]),
        release: () => void (r.released = true),
      };
      return route;
    },
    wake: () => void wakes++,
    prepare: () => undefined,
  };
  // `wakes` is a function because a plain number would be fixed at its value when the graph was
  // made.
  return { graph, routes, wakes: () => wakes };
}

describe('HtmlAudioPlayer gain and volume', () => {
  // The page's own origin in the test's environment, where the app's files come from.
  const PAGE = 'http://localhost/';
  const own = (name: string, gain?: number): AudioSource<string> => ({ ...src(`asset:///downloaded_assets/${name}`), ...(gain === undefined ? {} : { gain }) });

  it('plays the app\'s own sounds through one gain node, each at its own gain times the volume', async () => {
    const { graph, routes, wakes } = recordingGraph();
    const { el, player } = setup({ graph, assetBaseUrl: PAGE });
    const loading = player.setSources([own('a.mp3', 0.5), own('b.mp3', 2)]);
    expect(routes).toHaveLength(1);
    // The route is made while the first item is attached, since every item carries a gain and
    // comes from the page's own origin.
    expect(routes[0]!.element).toBe(el);
    // Set before the element has its source, so the sound starts at its gain.
    expect(routes[0]!.gains).toEqual([[0.5, 0]]);
    el.metadata(1);
    await loading;
    await player.play();
    expect(wakes()).toBe(1);
    // The first item's level becomes 0.5 × 0.5 = 0.25 over 1000 ms. The next item starts at 0.5 ×
    // 2 = 1 without a ramp.
    await player.setVolume(0.5, 1000);
    const next = player.seekToNext();
    el.metadata(1);
    await next;
    expect(routes[0]!.gains.slice(1)).toEqual([
      [0.25, 1000],
      [1, 0],
    ]);
    expect(routes).toHaveLength(1);
    // The volume went to the gain node alone; setting it on the element as well would apply it
    // twice.
    expect(el.volume).toBe(1);
    await player.dispose();
    expect(routes[0]!.released).toBe(true);
  });

  // Each row breaks a condition for routing: every item must carry a gain and resolve to the
  // page's own origin.
  it.each([
    ['a network sound is among them', [own('a.mp3', 0.5), src(B)], PAGE],
    ['none carries a gain', [src(B), src(C)], PAGE],
    ['the app\'s files come from another origin', [own('a.mp3', 0.5)], 'https://cdn.example.test/'],
  ])('leaves the element out of the graph when %s: the graph would play such a sound silent', async (_what, sources, assetBaseUrl) => {
    const { graph, routes } = recordingGraph();
    const { el, player } = setup({ graph, assetBaseUrl });
    const loading = player.setSources(sources);
    el.metadata(1);
    await loading;
    expect(routes).toEqual([]);
    await player.setVolume(0.3);
    // Without a route the volume goes to the element itself.
    expect(el.volume).toBe(0.3);
  });

  it('without a graph, fades the element\'s own volume over the ramp and sets it at once without one', async () => {
    vi.useFakeTimers();
    // The ramp takes its progress from this clock, while fake timers only trigger its steps, so
    // the two are moved together.
    let now = 0;
    const el = new FakeAudio();
    const player = new HtmlAudioPlayer<string>({ createElement: () => el as unknown as HTMLAudioElement, now: () => now });
    const loading = player.setSources([own('a.mp3', 0.5)]);
    el.metadata(1);
    await loading;
    // A gain is the graph's: without one the sound plays as it is.
    expect(el.volume).toBe(1);
    void player.setVolume(0.2, 1000);
    now = 500;
    vi.advanceTimersByTime(500);
    // Halfway from 1 to 0.2: 1 + (0.2 − 1) × 0.5 = 0.6.
    expect(el.volume).toBeCloseTo(0.6, 5);
    now = 1000;
    vi.advanceTimersByTime(500);
    expect(el.volume).toBeCloseTo(0.2, 5);
    // The getter gives the target from the moment it is set, not the level reached so far.
    expect(player.volume).toBe(0.2);
    void player.setVolume(1);
    expect(el.volume).toBe(1);
    // The ramp cleared its interval when it reached its target, and a player that is not playing
    // runs no position ticker.
    expect(vi.getTimerCount()).toBe(0);
    await expect(player.setVolume(NaN)).rejects.toThrow(RangeError);
    // A finite value out of range is clamped to 0–1, while NaN above is refused.
    await player.setVolume(7);
    expect(el.volume).toBe(1);
  });
});
