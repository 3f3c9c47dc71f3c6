import { combineLatest, distinctUntilChanged, endWith, from, map, of, startWith, switchMap, takeUntil, type Observable } from 'rxjs';
import { artworkUrl, type ArtworkUrlResolver } from './audioService';
import type { HandlerHolder } from './handlerHolder';
import { sessionRoute, type ActivePlayerRegistry } from './registry';
import type { MediaItem } from './tracks';

// What is playing, for the pages other than the player: the session's sound and whether it plays.

export interface NowPlaying {
  /** Route of the player whose tracks play. */
  readonly route: string;
  readonly item: MediaItem;
  readonly playing: boolean;
  /** A URL an image element can show; undefined while there is none. */
  readonly artworkUrl: string | undefined;
}

const sameNowPlaying = (a: NowPlaying | undefined, b: NowPlaying | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.route === b.route && a.item === b.item && a.playing === b.playing && a.artworkUrl === b.artworkUrl);

/** The running session, or undefined while none runs. */
export function nowPlaying$(registry: ActivePlayerRegistry, holder: HandlerHolder, files: ArtworkUrlResolver): Observable<NowPlaying | undefined> {
  const ofHandler = holder.handler$.pipe(
    switchMap((handler) => {
      if (!handler || handler.isDisposed) return of(undefined);
      // Asked again for every item, also one with the same file: writing a file anew (the default
      // picture for each sound) lets go of its old URL. The latest picture wins when one resolves late.
      const artwork = handler.mediaItem.pipe(
        switchMap((item) => from(artworkUrl(item?.artUri, files))),
        startWith(undefined),
      );
      // A list played to its end keeps "playing" while nothing sounds.
      const playing = handler.playbackState.pipe(
        map((s) => s.playing && s.processingState !== 'completed'),
        distinctUntilChanged(),
      );
      return combineLatest([handler.mediaItem, playing, artwork]).pipe(
        map(([item, isPlaying, url]) => (item ? { item, playing: isPlaying, artworkUrl: url } : undefined)),
        takeUntil(handler.disposed$),
        // A disposed handler plays nothing, whatever it last published.
        endWith(undefined),
      );
    }),
  );
  return combineLatest([registry.changes$, ofHandler]).pipe(
    map(([active, playing]) => (playing && sessionRoute(active.route) ? { route: active.route, ...playing } : undefined)),
    distinctUntilChanged(sameNowPlaying),
  );
}

/** Ends the session: the sound stops, and the lock screen and notification let go of it. */
export async function stopSession(holder: HandlerHolder): Promise<void> {
  const handler = holder.handler;
  if (!handler || handler.isDisposed) return;
  await handler.stop();
  await handler.customAction('dispose');
}

