/*
 * Checks what `PluginMediaSession` sends to the Android plugin, and how `readArtworkAsDataUrl`
 * prepares pictures for it. A recording fake takes the plugin's place: the tests drive the session
 * as the audio service would, then compare the recorded calls in order, or fire the captured
 * handlers as the notification would. Metadata goes out only after its artwork promise settles, so
 * those tests wait before they compare.
 */
import type { ActionHandler } from '@capgo/capacitor-media-session';
import { describe, expect, it } from 'vitest';
import type { SessionPlaybackState } from './definitions';
import { PluginMediaSession, readArtworkAsDataUrl } from './pluginMediaSession';

/**
 * Each method records its call and then returns a resolved promise, which the session needs
 * because it attaches `catch` to every answer. For action handlers only the action's name is
 * recorded; the handler itself goes into `handlers`, so a test can fire it.
 */
function recordingPlugin() {
  const calls: [string, unknown][] = [];
  const handlers = new Map<string, ActionHandler>();
  const plugin = {
    setMetadata: (o: unknown) => (calls.push(['setMetadata', o]), Promise.resolve()),
    setPlaybackState: (o: unknown) => (calls.push(['setPlaybackState', o]), Promise.resolve()),
    setPositionState: (o: unknown) => (calls.push(['setPositionState', o]), Promise.resolve()),
    setActionHandler: (o: { action: string }, handler: ActionHandler | null) => {
      calls.push(['setActionHandler', o.action]);
      if (handler) handlers.set(o.action, handler);
      return Promise.resolve();
    },
  };
  return { plugin, calls, handlers, names: () => calls.map(([n]) => n) };
}

/**
 * Position and duration are in milliseconds here, while the plugin is sent seconds: 1500 becomes
 * 1.5 and 10,000 becomes 10.
 */
const state = (over: Partial<SessionPlaybackState> = {}): SessionPlaybackState => ({
  playing: true,
  processingState: 'ready',
  controls: [],
  systemActions: ['seek'],
  androidCompactActionIndices: [0, 1, 3],
  position: 1500,
  duration: 10_000,
  speed: 1,
  ...over,
});

/**
 * A timer runs only after the pending promise callbacks, so metadata whose artwork promise has
 * already settled is recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the media notification over the Android plugin', () => {
  it('offers previous, play/pause, stop, next and seeking, registered once, and routes them to the current handlers', () => {
    const { plugin, calls, handlers } = recordingPlugin();
    const session = new PluginMediaSession(plugin);
    const heard: string[] = [];
    const all = (tag: string) =>
      Object.fromEntries(
        (['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward'] as const).map((a) => [
          a,
          (d: { seekTime?: number }) => heard.push(`${tag} ${a}${d.seekTime === undefined ? '' : ` ${d.seekTime}`}`),
        ]),
      );
    session.setActionHandlers(all('first'));
    // The second set registers nothing new with the plugin; it only replaces the handlers that the
    // registered callbacks look up when they fire.
    session.setActionHandlers(all('second'));
    // A skip by 10 s would be a button of its own in the notification.
    expect(calls.map(([, a]) => a)).toEqual(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto']);
    handlers.get('nexttrack')?.({ action: 'nexttrack' });
    // The plugin reports seconds and the runtime takes milliseconds, so 2.5 arrives as 2500.
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 2.5 });
    expect(heard).toEqual(['second nexttrack', 'second seekto 2500']);
    session.clear();
    // The plugin still holds its callback after `clear`, but the lookup now finds no handler, so
    // `heard` stays at two entries.
    handlers.get('play')?.({ action: 'play' });
    expect(heard).toHaveLength(2);
  });

  it('starts the service with "playing", keeps it paused, ends it with "none", and sends each change once', () => {
    const { plugin, calls } = recordingPlugin();
    const session = new PluginMediaSession(plugin);
    session.setPlaybackState(state());
    // An identical state adds no call: both the playback state and the position key match the last
    // ones sent.
    session.setPlaybackState(state());
    session.setPlaybackState(state({ playing: false, position: 4000 }));
    // A finished list shows as paused where it stopped.
    session.setPlaybackState(state({ processingState: 'completed', position: 4000 }));
    session.clear();
    // The state is already "none", so a second `clear` sends nothing.
    session.clear();
    expect(calls).toEqual([
      ['setPlaybackState', { playbackState: 'playing' }],
      ['setPositionState', { duration: 10, position: 1.5, playbackRate: 1 }],
      ['setPlaybackState', { playbackState: 'paused' }],
      ['setPositionState', { duration: 10, position: 4, playbackRate: 1 }],
      ['setPlaybackState', { playbackState: 'none' }],
    ]);
  });

  it('sends the latest item\'s metadata only, with its artwork read for the plugin', async () => {
    const { plugin, calls } = recordingPlugin();
    // The first item's picture arrives after 20 ms, long after the second item's metadata has gone
    // out. Its sequence number is 1 while the current one is 2, so it is dropped.
    const slow = new Promise<string>((r) => setTimeout(() => r('data:image/png;base64,AAAA'), 20));
    const session = new PluginMediaSession(plugin, (url) => (url === 'blob:slow' ? slow : Promise.resolve(`data:${url}`)));
    session.setMetadata({ title: 'One', artist: 'A', album: 'B', artworkUri: 'blob:slow' });
    session.setMetadata({ title: 'Two', artist: 'A', album: 'B', artworkUri: 'blob:fast' });
    await slow;
    await flush();
    expect(calls).toEqual([['setMetadata', { title: 'Two', artist: 'A', album: 'B', artwork: [{ src: 'data:blob:fast' }] }]]);
  });

  it('shows the item without artwork when its picture cannot be read', async () => {
    const { plugin, calls } = recordingPlugin();
    const session = new PluginMediaSession(plugin, () => Promise.reject(new Error('gone')));
    session.setMetadata({ title: 'One', artist: '', album: '', artworkUri: 'blob:x' });
    // `setMetadata` returns no promise to await, so the test waits for the rejected read to be
    // caught and the call to be recorded.
    await flush();
    expect(calls).toEqual([['setMetadata', { title: 'One', artist: '', album: '', artwork: [] }]]);
  });

  it('hands the plugin data: URLs for blob: artwork, passes web addresses and drops the rest', async () => {
    // A real blob URL takes the whole path through fetch and base64: the bytes 1, 2, 3 encode to
    // "AQID", and the blob's type goes into the prefix.
    const url = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    try {
      await expect(readArtworkAsDataUrl(url)).resolves.toBe('data:image/png;base64,AQID');
    } finally {
      URL.revokeObjectURL(url);
    }
    await expect(readArtworkAsDataUrl('https://x.example/a.png')).resolves.toBe('https://x.example/a.png');
    await expect(readArtworkAsDataUrl('file:///tmp/a.png')).resolves.toBeUndefined();
  });
});
