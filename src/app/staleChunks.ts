// After an update accepted in another tab, the new worker takes this tab over and drops the chunks
// of the version it runs; the next page it opens would fail to load. Such a tab reloads into the
// new version and says why, at most once in a short while, so a chunk that is really missing cannot
// loop. A chunk that fails for any other reason (the network) goes on to the page's error view.

const KEY = 'app-reloaded-for-update';
const LOOP_GUARD_MS = 30_000;

export interface StaleChunkPlatform {
  readonly target: Pick<Window, 'addEventListener'>;
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly reload: () => void;
  readonly now: () => number;
  /** Whether another version's worker has taken this tab over since it started. */
  readonly versionChanged: () => boolean;
}

function browser(): StaleChunkPlatform {
  let changed = false;
  navigator.serviceWorker?.addEventListener('controllerchange', () => (changed = true));
  return { target: window, storage: sessionStorage, reload: () => location.reload(), now: () => Date.now(), versionChanged: () => changed };
}

/** Reloads when a chunk fails to load; answers whether this start is such a reload. */
export function reloadOnStaleChunks(platform: StaleChunkPlatform = browser()): boolean {
  const { target, storage, reload, now, versionChanged } = platform;
  const reloadedLately = () => {
    const last = Number(storage.getItem(KEY) ?? Number.NaN);
    return Number.isFinite(last) && now() - last < LOOP_GUARD_MS;
  };
  const reloaded = reloadedLately();
  if (!reloaded) storage.removeItem(KEY);
  target.addEventListener('vite:preloadError', (event) => {
    // Reloaded for this a moment ago and still failing: the error goes on to the page.
    if (!versionChanged() || reloadedLately()) return;
    event.preventDefault();
    storage.setItem(KEY, String(now()));
    reload();
  });
  return reloaded;
}
