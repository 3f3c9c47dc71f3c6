import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Favourites } from '../audio_utilities/favourites';
import { featureOn } from '../config/features';
import type { Activity } from '../config/types';
import { audioRouteObserver } from '../activities/audioPlayer/routeObserver';
import type { PlayerServices } from '../activities/audioPlayer/playerContext';
import { BannerSlot } from '../shell/BannerSlot';
import type { SearchResultsProps } from '../shell/appContext';
import type { AppContainer } from './container';
import { PreviewInterstitial } from './PreviewInterstitial';
import { createAppServices } from './serviceWiring';
import { registerServiceWorker } from './serviceWorker';
import { reloadOnStaleChunks } from './staleChunks';
import { UpdatePrompt } from './UpdatePrompt';
import type { RootAppProps } from './RootApp';
import type { StartupSteps } from './startup';

// The search (and its fuzzy matcher) loads when the user first searches.
const LazySearchResults = lazy(() => import('../activities/search/SearchResults').then((m) => ({ default: m.SearchResults })));

function SearchResults(props: SearchResultsProps) {
  return (
    <Suspense fallback={<IonSpinner name="circular" aria-label="Searching" />}>
      <LazySearchResults {...props} />
    </Suspense>
  );
}

export interface AppWiring {
  readonly steps: StartupSteps;
  readonly rootProps: Omit<RootAppProps, 'container'>;
}

/** Joins the subsystems to the application: their start-up steps and what the root application shows of them. */
export function wireApplication(container: AppContainer): AppWiring {
  const { platform } = container;
  const { steps, bannerManager, interstitialShows } = createAppServices(container);
  const updates = platform === 'web' ? registerServiceWorker() : undefined;
  const updatedByReload = platform === 'web' && reloadOnStaleChunks();

  let playerServices: Promise<PlayerServices> | undefined;
  let loadedPlayerServices: PlayerServices | undefined;
  const loadPlayerServices = () =>
    (playerServices ??= import('./audioWiring').then((m) => (loadedPlayerServices = m.createPlayerServices(container))));
  // The audio engine's observer comes first; it has nothing to hear before the engine is loaded.
  const routeObservers = [(route: string) => loadedPlayerServices && audioRouteObserver(loadedPlayerServices.engine)(route)];

  // Read from the device when a page that shows them first asks.
  let favourites: Promise<Favourites> | undefined;
  const loadFavourites = () =>
    (favourites ??= import('../audio_utilities/favourites').then((m) => new m.Favourites(container.preferences)));

  function BannerArea({ activity }: { activity: Activity }) {
    return <BannerSlot activity={activity} bannerManager={bannerManager} />;
  }

  return {
    steps,
    rootProps: {
      services: { BannerArea, SearchResults, ...(featureOn(container.config, 'favourites') ? { favourites: loadFavourites } : {}) },
      routeObservers,
      pageLoaders: { playerServices: loadPlayerServices },
      children: (
        <>
          <PreviewInterstitial shows={interstitialShows} />
          {updates && <UpdatePrompt updates={updates} updated={updatedByReload} />}
        </>
      ),
    },
  };
}
