// What the track list and the search read of the favourites; the store itself
// (favourites.ts) loads only where the app has favourites.

export const TRACK_ORDERS = ['all', 'favouritesFirst', 'favouritesOnly'] as const;
export type TrackOrder = (typeof TRACK_ORDERS)[number];

export interface FavouritesState {
  /**
   * Media item ids, which are the tracks' playable URIs (their files): a configuration whose
   * tracks are reordered, added or taken out keeps every favourite on its own sound.
   */
  readonly ids: ReadonlySet<string>;
  readonly order: TrackOrder;
  /** False until the stored values have been read. */
  readonly loaded: boolean;
}

export const noFavourites: FavouritesState = Object.freeze({ ids: new Set<string>(), order: 'all', loaded: false });

/** A row of the track list: an item and its index in the list it came from (the queue's index). */
export interface OrderedRow<T> {
  readonly item: T;
  readonly index: number;
}

/** The rows in the order chosen; favourites keep their own order among themselves, as do the rest. */
export function orderRows<T extends { readonly id: string }>(items: readonly T[], ids: ReadonlySet<string>, order: TrackOrder): OrderedRow<T>[] {
  const rows = items.map((item, index) => ({ item, index }));
  if (order === 'all') return rows;
  const favourites = rows.filter((r) => ids.has(r.item.id));
  if (order === 'favouritesOnly') return favourites;
  return [...favourites, ...rows.filter((r) => !ids.has(r.item.id))];
}
