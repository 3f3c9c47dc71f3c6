import type { ComponentType } from 'react';
import type { ActivityKindConfig, ActivityOfKind } from '../config/kinds';
import type { ActivityKind } from '../config/types';

export type ActivityPage<K extends ActivityKind> = ComponentType<{ readonly activity: ActivityOfKind<K> }>;

/** A page that comes with the app's first code, or one loaded from its own chunk on first use. */
export type PageSource<K extends ActivityKind> =
  | { readonly page: ActivityPage<K> }
  | { readonly load: () => Promise<{ readonly default: ActivityPage<K> }> };

/** One activity kind whole: what the configuration knows of it, and its page. */
export type ActivityKindEntry<K extends ActivityKind> = ActivityKindConfig<K> & PageSource<K>;
