import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { IonProgressBar, IonSpinner } from 'on-demand:@ionic/react';
import type { Activity } from '../../config/types';
import { useNavigator, useServices, type SearchResultsProps } from '../../shell/appContext';
import { featureOn } from '../../config/features';
import { log } from '../../platform/log';
import { useFavourites } from '../../shell/useFavourites';
import { useHolder } from '../../shell/useHolder';
import { PlayerSounds } from './PlayerSounds';
import { prepareSearch } from './prepareSearch';
import { sharedActivitySearch } from './searchIndex';
import { SearchState, type SearchView } from './searchState';
import { sharedSoundSearch, type SoundSearch } from './soundMatches';
import './search.css';

/**
 * The elements the results may show while a search runs, for a warm-up before the first query. The
 * rows themselves are plain elements: each element of Ionic's costs its own start on the first key.
 */
export const resultParts = { elements: ['ion-spinner', 'ion-progress-bar'], icons: [] };

/** A result's title: cut to 69 characters and "..." when longer than 70. */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}

/** How long a search runs before the results say so (a ring, or a line over the last results). */
export const RUNNING_AFTER_MS = 100;

/** A key per result that stays with it when the results change: its route, counted where routes repeat. */
export function resultKeys(results: readonly Activity[]): string[] {
  const seen = new Map<string, number>();
  return results.map(({ route }) => {
    const n = (seen.get(route) ?? 0) + 1;
    seen.set(route, n);
    return n === 1 ? route : `${route}#${n}`;
  });
}

/**
 * The results shown in place of a page's body while its search field has a query. The page mounts
 * it when the field first opens and keeps it, so its last results stay while the field is cleared
 * and typed again.
 */
export function SearchResults({ query, close }: SearchResultsProps) {
  const { config } = useServices();
  const [search] = useState(() => {
    const activities = sharedActivitySearch(config);
    return { activities, state: new SearchState(activities, RUNNING_AFTER_MS), sounds: featureOn(config, 'soundSearch') ? sharedSoundSearch(config) : undefined };
  });
  // Every change of the field goes to the search at once, outside React: the view re-renders only
  // when its results do. Before paint, so a new view never flashes "No matches found".
  useLayoutEffect(() => query.subscribe(({ text }) => search.state.query(text)), [query, search]);
  // The indexes are built while the field waits for its first key.
  useEffect(() => {
    let live = true;
    prepareSearch(config, search.activities, search.sounds, () => live).catch((e: unknown) => log('The search index was not prepared:', e));
    return () => void (live = false);
  }, [config, search]);
  return <SearchResultsView state={search.state} sounds={search.sounds} close={close} />;
}

interface ResultsViewProps {
  readonly state: SearchState;
  /** Where sounds are searched: the players' matching sounds are listed under them. */
  readonly sounds?: SoundSearch | undefined;
  readonly close?: (() => void) | undefined;
}

/**
 * What a view shows: a search under way shows the results before it as they are, and before it
 * shows its progress, a first search shows nothing, as no search does.
 */
function shownAs(v: SearchView): SearchView['status'] {
  if (v.status !== 'running' || v.searching) return v.status;
  return v.results.length > 0 ? 'done' : 'idle';
}

/** Whether two views show the same: a key that finds the same activities draws nothing again. */
function sameList(a: SearchView, b: SearchView): boolean {
  return shownAs(a) === shownAs(b) && a.searching === b.searching && a.results.length === b.results.length && a.results.every((r, i) => r === b.results[i]);
}

export const SearchResultsView = memo(function SearchResultsView({ state, sounds, close }: ResultsViewProps) {
  const { navigation } = useServices();
  const navigator = useNavigator();
  // Results that replace nothing are drawn in one pass; later ones in a transition, after the key's
  // own frame. The sounds under a player follow the query on their own.
  const { status, results, searching } = useHolder(state.holder, (s) => s, sameList, (_, shown) => shown.status !== 'idle' && shown.results.length > 0);
  const [, favourites] = useFavourites((s) => s.ids);
  const open = useCallback((activity: Activity) => void navigation.navigateTo(activity, navigator), [navigation, navigator]);

  // No query: the page shows its own body.
  if (status === 'idle') return null;
  if (status === 'failed') {
    return (
      <div className="search-center" role="alert">
        Error retrieving search data
      </div>
    );
  }
  if (results.length === 0) {
    // A first search that has just begun shows nothing yet; one that takes a while, its progress.
    if (status === 'running') {
      return searching ? (
        <div className="search-center">
          <IonSpinner name="circular" role="progressbar" aria-label="Searching" />
        </div>
      ) : null;
    }
    return (
      <div className="search-center" role="status">
        No matches found
      </div>
    );
  }
  const keys = resultKeys(results);
  return (
    <div role="list" className="search-list" aria-label="Search results" aria-busy={searching}>
      {searching && <IonProgressBar className="search-progress" type="indeterminate" aria-label="Searching" />}
      {results.map((activity, i) => (
        <Fragment key={keys[i]}>
          <ResultRow activity={activity} open={open} />
          {sounds && activity.kind === 'audioPlayer' && <PlayerSounds activity={activity} state={state} sounds={sounds} favourites={favourites} closeSearch={close} />}
        </Fragment>
      ))}
    </div>
  );
});

/** One result, drawn as a list item of Ionic's looks; drawn again only when its activity changes. */
const ResultRow = memo(function ResultRow({ activity, open }: { activity: Activity; open: (activity: Activity) => void }) {
  return (
    <div role="listitem" className="search-result-item">
      <button type="button" className="search-result" onClick={() => open(activity)}>
        <h2>{resultTitle(activity.title)}</h2>
        <p>{activity.subtitle}</p>
      </button>
    </div>
  );
});
