import type { ComponentType, ReactNode } from 'react';
import type { ActivityKindConfig, ActivityOfKind } from '../config/kinds';
import type { ActivityKind } from '../config/types';

export type ActivityPage<K extends ActivityKind> = ComponentType<{ readonly activity: ActivityOfKind<K> }>;

/** What of a loaded page comes with the app's first code and is drawn at once, around the page while it loads. */
export type PageFrame<K extends ActivityKind> = ComponentType<{ readonly activity: ActivityOfKind<K>; readonly children: ReactNode }>;

/** A page that comes with the app's first code, or one loaded from its own chunk on first use (its frame, if any, at once). */
export type PageSource<K extends ActivityKind> =
  | { readonly page: ActivityPage<K> }
  | { readonly load: () => Promise<{ readonly default: ActivityPage<K> }>; readonly frame?: PageFrame<K> };

/** One activity kind whole: what the configuration knows of it, and its page. */
export type ActivityKindEntry<K extends ActivityKind> = ActivityKindConfig<K> & PageSource<K>;
