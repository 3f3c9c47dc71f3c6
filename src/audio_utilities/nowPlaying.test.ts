/*
 * Follows what `nowPlaying$` reports through a session's life: nothing, a start, a pause and a
 * skip, the end of the list, new artwork and a stop. Each case builds its own service, registry
 * and holder over in-memory doubles and records the reported values in `seen`. Registry, holder
 * and temp files are shared between the stream and the code that drives the session, so a change
 * made through one shows up in the other. After a change, `flushTasks` runs before the latest
 * value is read, because updates may arrive later than the awaited call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../testing/memoryPlayer';
import { MemoryLifecycle } from '../testing/memoryLifecycle';
import { MemoryMediaSession } from '../testing/memorySession';
import { RecordingTempFiles, assetItem, flushTasks } from '../testing/audioDoubles';
import type { AudioHandler } from './audioHandler';
import { AudioService } from './audioService';
import { HandlerHolder } from './handlerHolder';
import { nowPlaying$, stopSession, type NowPlaying } from './nowPlaying';
import { ActivePlayerRegistry } from './registry';
import type { MediaItem } from './tracks';

/** A session of three sounds started as the controller starts one, with what the bar would see. */
async function session() {
  const mediaSession = new MemoryMediaSession();
  const tempFiles = new RecordingTempFiles();
  const players: MemoryAudioPlayer<MediaItem>[] = [];
  const service = new AudioService({
    platform: 'web',
    createPlayer: () => {
      const p = new MemoryAudioPlayer<MediaItem>({ durations: [60_000, 60_000, 60_000] });
      players.push(p);
      return p;
    },
    session: mediaSession,
    lifecycle: new MemoryLifecycle(),
    tempFiles,
    packageName: 'com.example.sounds',
  });
  const registry = new ActivePlayerRegistry();
  const holder = new HandlerHolder();
  const seen: (NowPlaying | undefined)[] = [];
  // Subscribing before anything starts makes the idle value the first one recorded.
  const sub = nowPlaying$(registry, holder, tempFiles).subscribe((v) => seen.push(v));
  const start = async () => {
    // The route is set first, so it is in place by the time the holder gets the handler.
    registry.setRoute('/sounds');
    const handler = await service.initHandler(registry, 0, [assetItem(1, 'One'), assetItem(2, 'Two'), assetItem(3, 'Three')]);
    await holder.set(handler);
    await handler.ready;
    await handler.play();
    await flushTasks();
    return handler;
  };
  // `latest` is a function so that each call reads the current end of `seen`; a plain value would
  // stay at what was there on return.
  return { registry, holder, seen, sub, start, mediaSession, tempFiles, players, latest: () => seen[seen.length - 1] };
}

describe('what is playing', () => {
  it('is nothing before a start, then the session\'s route, sound and playing, following pause and skips', async () => {
    const s = await session();
    // A single undefined: the stream has to report that nothing plays without waiting for a
    // handler.
    expect(s.seen).toEqual([undefined]);
    const handler = await s.start();
    expect(s.latest()).toMatchObject({ route: '/sounds', item: { title: 'One' }, playing: true });
    await handler.pause();
    await flushTasks();
    expect(s.latest()).toMatchObject({ item: { title: 'One' }, playing: false });
    await handler.skipToNext();
    await flushTasks();
    expect(s.latest()?.item.title).toBe('Two');
    s.sub.unsubscribe();
  });

  it('a list played to its end shows as paused (nothing sounds), and plays again', async () => {
    const s = await session();
    const handler = await s.start();
    // Queue indexes start at 0, so 2 is the third and last sound, the one whose completion ends
    // the list.
    await handler.skipToQueueItem(2);
    await flushTasks();
    s.players[0]!.completeCurrent();
    await flushTasks();
    // The handler still says `playing` after completion, so the stream cannot pass that flag on as
    // it is: `processingState` has to count too for the next check to see false.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'completed', playing: true });
    expect(s.latest()).toMatchObject({ item: { title: 'Three' }, playing: false });
    await handler.play();
    await flushTasks();
    expect(s.latest()).toMatchObject({ item: { title: 'Three' }, playing: true });
    s.sub.unsubscribe();
  });

  it('shows the picture the handler was given, as a URL an image can load', async () => {
    const s = await session();
    const handler = await s.start();
    const path = await s.tempFiles.write('music.png', new Uint8Array([1, 2, 3]));
    await handler.customAction('loadBackgroundImage', { path: `file:///${path}` });
    await flushTasks();
    // Kept now, since `latest()` returns the newer value once the file is rewritten.
    const first = s.latest()?.artworkUrl;
    expect(first).toMatch(/^blob:test\//);
    // The same file written anew (the next sound's default picture) has a new URL; the old one is gone.
    await s.tempFiles.write('music.png', new Uint8Array([4, 5, 6]));
    await handler.customAction('loadBackgroundImage', { path: `file:///${path}` });
    await flushTasks();
    expect(s.latest()?.artworkUrl).toMatch(/^blob:test\//);
    // The path is the same but the bytes differ; with an unchanged URL an image would have no sign
    // that it must load again.
    expect(s.latest()?.artworkUrl).not.toBe(first);
    s.sub.unsubscribe();
  });

  // Both endings go through the handler alone and leave the holder untouched, so the stream has to
  // notice the end from the handler it already follows.
  it.each<[string, (h: AudioHandler) => Promise<void>]>([
    ['a stop from the lock screen', (h) => h.stop()],
    ['a dispose (another player starting)', (h) => h.customAction('dispose')],
  ])('ends with %s', async (_, end) => {
    const s = await session();
    const handler = await s.start();
    await end(handler);
    await flushTasks();
    expect(s.latest()).toBeUndefined();
    s.sub.unsubscribe();
  });

  it('stopSession ends the sound and lets go of the lock screen and notification', async () => {
    const s = await session();
    const handler = await s.start();
    expect(s.mediaSession.metadata?.title).toBe('One');
    await stopSession(s.holder);
    await flushTasks();
    expect(s.latest()).toBeUndefined();
    expect(s.registry.route).toBe('stopped');
    expect(handler.isDisposed).toBe(true);
    // Without a player the optional chain would give undefined and fail this check, so it also
    // proves that one was created.
    expect(s.players[0]?.playing).toBe(false);
    expect(s.mediaSession.clearCount).toBeGreaterThan(0);
    expect(s.mediaSession.actions).toEqual([]);
    // A second stop, or one with nothing playing, does nothing.
    await expect(stopSession(s.holder)).resolves.toBeUndefined();
    await expect(stopSession(new HandlerHolder())).resolves.toBeUndefined();
    s.sub.unsubscribe();
  });
});
