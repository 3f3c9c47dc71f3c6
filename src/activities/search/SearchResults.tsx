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
import { SearchState } from './searchState';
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
    return { activities, state: new SearchState(activities), sounds: featureOn(config, 'soundSearch') ? sharedSoundSearch(config) : undefined };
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

export const SearchResultsView = memo(function SearchResultsView({ state, sounds, close }: ResultsViewProps) {
  const { navigation } = useServices();
  const navigator = useNavigator();
  // Results that replace nothing are drawn in one pass; later ones in a transition, after the key's own frame.
  const { status, results, searching, query } = useHolder(state.holder, (s) => s, Object.is, (_, shown) => shown.status !== 'idle' && shown.results.length > 0);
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
    return searching ? (
      <div className="search-center">
        <IonSpinner name="circular" role="progressbar" aria-label="Searching" />
      </div>
    ) : (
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
          {sounds && activity.kind === 'audioPlayer' && <PlayerSounds activity={activity} query={query} sounds={sounds} favourites={favourites} closeSearch={close} />}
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
