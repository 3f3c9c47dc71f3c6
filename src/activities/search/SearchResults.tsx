import { Fragment, useLayoutEffect, useState } from 'react';
import { IonItem, IonLabel, IonList, IonProgressBar, IonSpinner } from 'on-demand:@ionic/react';
import type { Activity } from '../../config/types';
import { useNavigator, useServices, type SearchResultsProps } from '../../shell/appContext';
import { featureOn } from '../../config/features';
import { useFavourites } from '../../shell/useFavourites';
import { useHolder } from '../../shell/useHolder';
import { PlayerSounds } from './PlayerSounds';
import { sharedActivitySearch } from './searchIndex';
import { SearchState } from './searchState';
import { SoundSearch } from './soundMatches';
import './search.css';

/** The elements the results are drawn with, for a warm-up before the first query. */
export const resultElements = ['ion-list', 'ion-item', 'ion-label', 'ion-spinner'];

/** A result's title: cut to 69 characters and "..." when longer than 70. */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}

/**
 * The results shown in place of a page's body while its search field has a query. The page keeps
 * it from its first search on, so its last results stay while the field is cleared and typed again.
 */
export function SearchResults({ query, close }: SearchResultsProps) {
  const { config } = useServices();
  const [state] = useState(() => new SearchState(sharedActivitySearch(config)));
  // Before paint, so a new view never flashes "No matches found" ahead of its first search.
  useLayoutEffect(() => state.query(query), [state, query]);
  return <SearchResultsView state={state} query={query} close={close} />;
}

export function SearchResultsView({ state, query, close }: { state: SearchState; query: string; close?: (() => void) | undefined }) {
  const { navigation, config } = useServices();
  const navigator = useNavigator();
  const { status, results, searching } = useHolder(state.holder, (s) => s);
  const [sounds] = useState(() => (featureOn(config, 'soundSearch') ? new SoundSearch() : undefined));
  const [, favourites] = useFavourites((s) => s.ids);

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
  const open = (activity: Activity) => void navigation.navigateTo(activity, navigator);
  return (
    <IonList className="search-list" aria-label="Search results" aria-busy={searching}>
      {searching && <IonProgressBar className="search-progress" type="indeterminate" aria-label="Searching" />}
      {results.map((activity, i) => (
        <Fragment key={`${activity.route}-${i}`}>
          <IonItem button detail={false} lines="none" onClick={() => open(activity)}>
            <IonLabel>
              <h2>{resultTitle(activity.title)}</h2>
              <p>{activity.subtitle}</p>
            </IonLabel>
          </IonItem>
          {sounds && activity.kind === 'audioPlayer' && <PlayerSounds activity={activity} query={query} sounds={sounds} favourites={favourites} closeSearch={close} />}
        </Fragment>
      ))}
    </IonList>
  );
}
