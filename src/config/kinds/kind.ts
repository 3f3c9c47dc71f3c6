import type { Activity, ActivityConfig, ActivityKind, AppConfig, Tile, TileRef } from '../types';

export type ActivityOfKind<K extends ActivityKind> = Extract<Activity, { readonly kind: K }>;

/** What a kind's checks report to and may ask of the configuration check. */
export interface KindCheck {
  readonly config: AppConfig;
  readonly error: (path: string, message: string) => void;
  readonly warn: (path: string, message: string) => void;
  /** Reports an asset that is no plain path inside the bundle or names no file there. */
  readonly file: (path: string, asset: unknown) => void;
  /** The tile a reference names, or nothing. */
  readonly tile: (ref: TileRef) => Tile | undefined;
}

/**
 * What the configuration side knows of one activity kind: no page and no React, so the build's
 * check and the services can use it. The page side adds the page (`shell/activityKind`).
 */
export interface ActivityKindConfig<K extends ActivityKind> {
  readonly kind: K;
  /** Stable short name of the kind, as sent with navigation events. */
  readonly typeName: string;
  /** The problems of the fields only this kind has; `at` is the activity's path. */
  check(activity: ActivityOfKind<K>, at: string, check: KindCheck): void;
  /** The texts the search matches for the activity. */
  searchTerms(activity: ActivityOfKind<K>): readonly string[];
}

/** Any kind's entry, as found by a kind read from a configuration. */
export interface SomeKindConfig {
  readonly kind: ActivityKind;
  readonly typeName: string;
  check(activity: Activity, at: string, check: KindCheck): void;
  searchTerms(activity: Activity): readonly string[];
}

/** The generator's own list: what most kinds contribute to the search. */
export const listedSearchTerms = (activity: ActivityConfig): readonly string[] => activity.searchTerms;
