import { describe, expect, it, vi } from 'vitest';
import { reloadOnStaleChunks, type StaleChunkPlatform } from './staleChunks';

function fakePlatform(start = 1_000_000, versionChanged = true) {
  const store = new Map<string, string>();
  const target = new EventTarget();
  let time = start;
  const platform: StaleChunkPlatform = {
    target: target as unknown as Window,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    reload: vi.fn(),
    now: () => time,
    versionChanged: () => versionChanged,
  };
  const fail = () => {
    const event = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { platform, fail, advance: (ms: number) => void (time += ms), target };
}

describe('a chunk of an older version that fails to load', () => {
  it('reloads once into the new version, and the reloaded start knows why', () => {
    const tab = fakePlatform();
    expect(reloadOnStaleChunks(tab.platform)).toBe(false);
    expect(tab.fail()).toBe(true);
    expect(tab.platform.reload).toHaveBeenCalledTimes(1);

    // The same tab after the reload, with the same session storage.
    const after = { ...tab.platform, target: new EventTarget() as unknown as Window };
    expect(reloadOnStaleChunks(after)).toBe(true);
  });

  it('leaves a chunk that fails while this tab still runs the current version to the page', () => {
    const tab = fakePlatform(1_000_000, false);
    reloadOnStaleChunks(tab.platform);
    expect(tab.fail()).toBe(false);
    expect(tab.platform.reload).not.toHaveBeenCalled();
  });

  it('does not reload in a loop when the chunk is missing in the new version too', () => {
    const tab = fakePlatform();
    reloadOnStaleChunks(tab.platform);
    tab.fail();
    tab.advance(2_000);
    expect(tab.fail()).toBe(false);
    expect(tab.platform.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads again for an update much later, and a much later start is an ordinary one', () => {
    const tab = fakePlatform();
    reloadOnStaleChunks(tab.platform);
    tab.fail();
    tab.advance(60 * 60_000);
    expect(reloadOnStaleChunks({ ...tab.platform, target: new EventTarget() as unknown as Window })).toBe(false);
    expect(tab.fail()).toBe(true);
    expect(tab.platform.reload).toHaveBeenCalledTimes(2);
  });
});
