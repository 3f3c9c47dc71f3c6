import { IonSpinner } from '@ionic/react';
import type { Activity } from '../config/types';
import { audioRouteObserver } from '../activities/audioPlayer/routeObserver';
import type { PlayerServices } from '../activities/audioPlayer/playerContext';
import { BannerSlot } from '../shell/BannerSlot';
import type { SearchResultsProps } from '../shell/appContext';
import { onDemand } from '../shell/onDemand';
import { warmUpElements } from '../boot/warmUp';
import type { AppContainer } from './container';
import { PreviewInterstitial } from './PreviewInterstitial';
import { createAppServices } from './serviceWiring';
import { registerServiceWorker } from './serviceWorker';
import { reloadOnStaleChunks } from './staleChunks';
import { UpdatePrompt } from './UpdatePrompt';
import type { RootAppProps } from './RootApp';
import type { StartupSteps } from './startup';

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

  // The search (and its matcher) loads when a search field first opens, so that the first key finds
  // it, and its elements' first use is paid then too, in short tasks.
  const searchResults = onDemand<SearchResultsProps>(
    () =>
      import('../activities/search/SearchResults').then((m) => {
        void warmUpElements({ elements: m.resultElements, icons: [] });
        return m.SearchResults;
      }),
    <IonSpinner name="circular" aria-label="Searching" />,
  );

  function BannerArea({ activity }: { activity: Activity }) {
    return <BannerSlot activity={activity} bannerManager={bannerManager} />;
  }

  return {
    steps,
    rootProps: {
      services: { BannerArea, SearchResults: searchResults.Component, prepareSearch: searchResults.prepare },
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
