import type { Activity, ActivityKind } from '../types';
import { aboutConfig } from './about';
import { audioPlayerConfig } from './audioPlayer';
import { customPageConfig } from './customPage';
import { dashboardConfig } from './dashboard';
import type { ActivityKindConfig, SomeKindConfig } from './kind';

export type { ActivityKindConfig, ActivityOfKind, KindCheck, SomeKindConfig } from './kind';

/** Every kind the runtime knows, by its name; a kind without an entry does not compile. */
export const activityKinds: { readonly [K in ActivityKind]: ActivityKindConfig<K> } = {
  dashboard: dashboardConfig,
  audioPlayer: audioPlayerConfig,
  customPage: customPageConfig,
  about: aboutConfig,
};

/** The entry of a kind, or nothing for a kind this runtime does not know (a newer builder's). */
export function kindConfig(kind: string): SomeKindConfig | undefined {
  return Object.prototype.hasOwnProperty.call(activityKinds, kind) ? activityKinds[kind as ActivityKind] : undefined;
}

/** What an activity contributes to the search; an unknown kind its listed terms. */
export function searchTermsOf(activity: Activity): readonly string[] {
  const kind = kindConfig(activity.kind);
  return kind ? kind.searchTerms(activity) : activity.searchTerms;
}
