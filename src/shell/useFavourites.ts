import { useEffect, useState } from 'react';
import type { Favourites } from '../audio_utilities/favourites';
import { noFavourites, type FavouritesState } from '../audio_utilities/trackOrder';
import { log } from '../platform/log';
import { StateHolder } from '../platform/state';
import { useServices } from './appContext';
import { useHolder } from './useHolder';

/** Stands in, never changing, until the favourites are loaded, and where the app has none. */
const none = new StateHolder<FavouritesState>(noFavourites);

/**
 * The app's favourites once their stored values are read (undefined until then, and where the app
 * has none), with the part of their state that `selector` picks.
 */
export function useFavourites<T>(selector: (s: FavouritesState) => T, isEqual?: (a: T, b: T) => boolean): [Favourites | undefined, T] {
  const { favourites: loader } = useServices();
  const [favourites, setFavourites] = useState<Favourites>();
  useEffect(() => {
    if (!loader) return undefined;
    let live = true;
    loader()
      .then(async (f) => {
        await f.load();
        if (live) setFavourites(f);
      })
      .catch((e: unknown) => log('The favourite sounds did not load:', e));
    return () => {
      live = false;
    };
  }, [loader]);
  return [favourites, useHolder(favourites?.holder ?? none, selector, isEqual)];
}
