import { log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { StateHolder } from '../platform/state';
import { noFavourites, TRACK_ORDERS, type FavouritesState, type TrackOrder } from './trackOrder';

/** The device preference holding the favourite sounds: a JSON list of media item ids. */
export const FAVOURITES_KEY = 'favourite_sounds';
/** The device preference holding how the track list orders them. */
export const TRACK_ORDER_KEY = 'track_list_order';

/** The stored list; a value that is not a list of texts (corrupted, or written by something else) counts as none. */
export function parseFavourites(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // Falls through to the log below.
  }
  log('The stored favourite sounds could not be read; starting with none');
  return [];
}

export function parseTrackOrder(stored: string | undefined): TrackOrder {
  return TRACK_ORDERS.find((o) => o === stored) ?? 'all';
}

/** The favourite sounds of the device and the track list's order, kept in its preferences. */
export class Favourites {
  readonly holder = new StateHolder<FavouritesState>(noFavourites);
  private loading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: Pick<PreferenceStore, 'getText' | 'setText'>) {}

  get state(): FavouritesState {
    return this.holder.state;
  }

  /** Reads the stored values, once; never rejects: what cannot be read counts as none. */
  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  /** Marks or unmarks a sound; changes made before the stored values are read wait for them. */
  async toggle(id: string): Promise<void> {
    await this.load();
    const ids = new Set(this.state.ids);
    if (!ids.delete(id)) ids.add(id);
    this.holder.emit({ ids });
    await this.write(FAVOURITES_KEY, JSON.stringify([...ids]));
  }

  async setOrder(order: TrackOrder): Promise<void> {
    await this.load();
    this.holder.emit({ order });
    await this.write(TRACK_ORDER_KEY, order);
  }

  private async read(): Promise<void> {
    const [ids, order] = await Promise.all([this.readText(FAVOURITES_KEY), this.readText(TRACK_ORDER_KEY)]);
    this.holder.emit({ ids: new Set(parseFavourites(ids)), order: parseTrackOrder(order), loaded: true });
  }

  private async readText(key: string): Promise<string | undefined> {
    try {
      return await this.store.getText(key);
    } catch (e) {
      log(`The preference ${key} could not be read:`, e);
      return undefined;
    }
  }

  /** One write after another, so the store ends with the latest change. */
  private write(key: string, value: string): Promise<void> {
    this.writes = this.writes
      .then(() => this.store.setText(key, value))
      .catch((e: unknown) => log(`The preference ${key} could not be saved:`, e));
    return this.writes;
  }
}
