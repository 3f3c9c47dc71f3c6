/*
 * Runs BrowserMediaSession against a fake that records what reaches the browser and throws where a
 * real one would. Each test builds a fresh pair with make(), publishes app-side values in
 * milliseconds, then reads the fake's fields for the converted result in seconds. Refusals matter
 * as much as values: an unsupported action must neither escape as an exception nor stop the
 * remaining ones. The last group passes no session at all and checks the state that stays
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMediaSession, MEDIA_ACTIONS } from './browserMediaSession';
import type { MediaAction, SessionPlaybackState } from './types';

/** Stand-in for navigator.mediaSession that refuses the actions it is told it lacks. */
class FakeSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * A cleared action is present with null, while a refused one has no entry, because the throw
   * comes before the set.
   */
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  readonly positionCalls: (MediaPositionState | undefined)[] = [];
  constructor(private readonly unsupported: readonly string[] = []) {}
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    if (this.unsupported.includes(action)) throw new TypeError(`The provided value '${action}' is not a valid enum value`);
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    if (state) {
      // What Chromium checks: it throws on any of these.
      if (!Number.isFinite(state.duration) || state.duration! < 0) throw new TypeError('bad duration');
      // A position equal to the duration is accepted, which is what the clamped "past the end"
      // case relies on.
      if (state.position! < 0 || state.position! > state.duration!) throw new TypeError('bad position');
      if (state.playbackRate === 0) throw new TypeError('bad rate');
    }
    this.positionCalls.push(state);
  }
}

/**
 * createMetadata returns its init unchanged, so tests can compare plain objects and need no global
 * MediaMetadata in the test environment.
 */
function make(unsupported: readonly string[] = []) {
  const fake = new FakeSession(unsupported);
  const session = new BrowserMediaSession({
    mediaSession: fake as unknown as MediaSession,
    createMetadata: (init) => init as unknown as MediaMetadata,
  });
  return { fake, session };
}

/**
 * Times are in milliseconds: the default 1500 of 60_000 reaches the fake as position 1.5 and
 * duration 60.
 */
const state = (over: Partial<SessionPlaybackState> = {}): SessionPlaybackState => ({
  playing: true,
  processingState: 'ready',
  controls: [{ androidIcon: 'drawable/ic_pause', label: 'Pause', action: 'pause' }],
  systemActions: ['seek'],
  androidCompactActionIndices: [0],
  position: 1500,
  duration: 60_000,
  speed: 1,
  ...over,
});

describe('BrowserMediaSession metadata and state', () => {
  it('publishes title, artist, album and artwork, and clears them', () => {
    const { fake, session } = make();
    session.setMetadata({ title: 'Horn', artist: 'Board', album: 'Sounds', artworkUri: 'blob:http://x/1' });
    expect(fake.metadata).toEqual({ title: 'Horn', artist: 'Board', album: 'Sounds', artwork: [{ src: 'blob:http://x/1' }] });
    session.setMetadata({ title: 'Horn', artist: 'Board', album: 'Sounds' });
    // Without an artworkUri the list is empty rather than holding an entry with an undefined src.
    expect(fake.metadata?.artwork).toEqual([]);
    session.setMetadata(undefined);
    expect(fake.metadata).toBeNull();
  });

  // The fourth and fifth rows keep playing true, so they show that the processing state wins over
  // the flag: completed gives paused and idle gives none.
  it.each([
    [{ playing: true, processingState: 'ready' }, 'playing'],
    [{ playing: true, processingState: 'buffering' }, 'playing'],
    [{ playing: false, processingState: 'ready' }, 'paused'],
    [{ playing: true, processingState: 'completed' }, 'paused'],
    [{ playing: true, processingState: 'idle' }, 'none'],
  ] as const)('%o → %s', (over, expected) => {
    const { fake, session } = make();
    session.setPlaybackState(state(over));
    expect(fake.playbackState).toBe(expected);
  });

  // Every row has a valid duration, so exactly one call is expected. For example, 61_000 ms
  // becomes 61 s and is cut to 60, while -20 ms becomes -0.02 s and is raised to 0. Speed 0 is
  // replaced by 1, since the fake throws on a zero rate.
  it.each([
    ['in range', { position: 1500, duration: 60_000, speed: 1.5 }, { position: 1.5, duration: 60, playbackRate: 1.5 }],
    ['past the end', { position: 61_000, duration: 60_000 }, { position: 60, duration: 60, playbackRate: 1 }],
    ['negative', { position: -20 }, { position: 0, duration: 60, playbackRate: 1 }],
    ['position NaN', { position: NaN }, { position: 0, duration: 60, playbackRate: 1 }],
    ['speed 0', { speed: 0 }, { position: 1.5, duration: 60, playbackRate: 1 }],
  ] as const)('position state %s is finite and in range', (_name, over, expected) => {
    const { fake, session } = make();
    session.setPlaybackState(state(over));
    expect(fake.positionCalls).toEqual([expected]);
  });

  it.each([undefined, NaN, Infinity, 0])('skips position state for duration %s, clearing an earlier one', (duration) => {
    const { fake, session } = make();
    session.setPlaybackState(state({ duration }));
    // Nothing has been published yet, so there is no position to clear and the browser is not
    // called.
    expect(fake.positionCalls).toEqual([]);
    session.setPlaybackState(state());
    session.setPlaybackState(state({ duration }));
    // The first recorded call is the valid position, the second the clearing call, made without an
    // argument and therefore stored as undefined.
    expect(fake.positionCalls).toHaveLength(2);
    expect(fake.positionCalls[1]).toBeUndefined();
  });

  it('keeps the last playback state readable, notification data included', () => {
    const { session } = make();
    const s = state({ androidCompactActionIndices: [0, 1, 2] });
    session.setPlaybackState(s);
    // The object is kept by reference, so fields the browser has no use for, such as the compact
    // indices, survive.
    expect(session.lastPlaybackState).toBe(s);
  });
});

describe('BrowserMediaSession action handlers', () => {
  it('registers the given handlers, converts seconds to ms, and clears the others', () => {
    const { fake, session } = make();
    const calls: unknown[] = [];
    session.setActionHandlers({ play: () => calls.push('play'), seekto: (d) => calls.push(d), seekforward: (d) => calls.push(d) });
    fake.handlers.get('play')!({ action: 'play' });
    fake.handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    fake.handlers.get('seekforward')!({ action: 'seekforward' });
    // seekTime 12.5 s arrives as 12_500 ms. The action name is not passed on, and a seekforward
    // without an offset yields an empty object.
    expect(calls).toEqual(['play', { seekTime: 12_500 }, {}]);
    expect(fake.handlers.get('pause')).toBeNull();

    session.setActionHandlers({ pause: () => undefined });
    // Each call replaces the whole set: play is absent from the second call and so is reset to
    // null.
    expect(fake.handlers.get('play')).toBeNull();
    expect([...session.registeredActions]).toEqual(['pause']);
  });

  it('an action the browser refuses does not stop the others from registering', () => {
    // Both refused actions stand before others in MEDIA_ACTIONS, so a loop that ended at the first
    // throw would never reach nexttrack.
    const { fake, session } = make(['stop', 'seekto']);
    const all = Object.fromEntries(MEDIA_ACTIONS.map((a) => [a, () => undefined])) as Record<MediaAction, () => void>;
    expect(() => session.setActionHandlers(all)).not.toThrow();
    expect([...session.registeredActions].sort()).toEqual(MEDIA_ACTIONS.filter((a) => a !== 'stop' && a !== 'seekto').sort());
    expect(typeof fake.handlers.get('nexttrack')).toBe('function');
  });

  it('clear() removes handlers, metadata, state and position', () => {
    // The fake refuses stop for null handlers as well, so clearing has to survive the same
    // exception as registering.
    const { fake, session } = make(['stop']);
    session.setMetadata({ title: 't', artist: 'a', album: 'b' });
    session.setPlaybackState(state());
    session.setActionHandlers({ play: () => undefined, nexttrack: () => undefined });
    expect(() => session.clear()).not.toThrow();
    expect([...fake.handlers.values()].every((h) => h === null)).toBe(true);
    // The position was set by state() above, so the trailing undefined is a recorded clearing call
    // and not an empty list.
    expect([fake.metadata, fake.playbackState, fake.positionCalls.at(-1)]).toEqual([null, 'none', undefined]);
    expect([session.lastPlaybackState, session.registeredActions.size]).toEqual([undefined, 0]);
  });
});

describe('BrowserMediaSession without a media session', () => {
  it('accepts every call and still keeps the last state', () => {
    // An explicit null overrides navigator.mediaSession, so the result does not depend on the
    // environment running the test.
    const session = new BrowserMediaSession({ mediaSession: null });
    expect(session.supported).toBe(false);
    session.setMetadata({ title: 't', artist: 'a', album: 'b' });
    session.setActionHandlers({ play: () => undefined });
    session.setPlaybackState(state());
    expect(session.lastPlaybackState?.position).toBe(1500);
    session.clear();
    expect(session.lastPlaybackState).toBeUndefined();
  });
});
