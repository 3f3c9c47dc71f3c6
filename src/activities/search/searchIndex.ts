import Fuse from 'fuse.js';
import type { Activity, AppConfig } from '../../config/types';

/** Activities that share one index text, in configuration order. */
export interface IndexGroup {
  readonly text: string;
  readonly activities: readonly Activity[];
}

export type SearchOperation = (query: string) => Promise<readonly Activity[]>;

/** One index text per distinct joined term list; activities without terms are not searchable. */
export function indexGroups(config: Pick<AppConfig, 'activities'>): IndexGroup[] {
  const groups = new Map<string, Activity[]>();
  for (const { activity } of config.activities) {
    if (activity.searchTerms.length === 0) continue;
    const text = activity.searchTerms.join(' ');
    const group = groups.get(text);
    if (group) group.push(activity);
    else groups.set(text, [activity]);
  }
  return [...groups].map(([text, activities]) => ({ text, activities }));
}

/** The search over the configuration's activities; the index is built on first use. */
export function activitySearch(config: Pick<AppConfig, 'activities'>): SearchOperation {
  let index: { groups: IndexGroup[]; fuse: Fuse<string> } | undefined;
  return async (query) => {
    if (query === '') return [];
    if (!index) {
      const groups = indexGroups(config);
      // The library's defaults: threshold 0.6, location 0, distance 100, whole-string matching, sorted by score.
      index = { groups, fuse: new Fuse(groups.map((g) => g.text), { includeScore: true }) };
    }
    if (index.groups.length === 0) return [];
    const found = new Set<Activity>();
    for (const match of index.fuse.search(query)) {
      for (const activity of index.groups[match.refIndex]?.activities ?? []) found.add(activity);
    }
    return [...found];
  };
}
