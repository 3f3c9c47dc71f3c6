import { useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Favourites } from '../audio_utilities/favourites';
import { featureOn } from '../config/features';
import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import type { Activity } from '../config/types';
import type { BannerBox } from '../services/ads/banner';
import { audioRouteObserver } from '../activities/audioPlayer/routeObserver';
import type { PlayerServices } from '../activities/audioPlayer/playerContext';
import type { NowPlayingBarProps } from '../activities/audioPlayer/nowPlaying/NowPlayingBar';
import type { AudioEngine } from '../audio_utilities/engine';
import { sessionRoute } from '../audio_utilities/registry';
import type { BannerSlotProps } from '../shell/BannerSlot';
import type { SearchResultsProps } from '../shell/appContext';
import type { LoadedAudio } from './audioWiring';
import { onDemand } from '../shell/onDemand';
import { warmUpElements } from '../boot/warmUp';
import type { AppContainer } from './container';
import { demoPreview } from './demoPreview';
import { PreviewBannerView } from './PreviewBannerView';
import { PreviewInterstitial } from './PreviewInterstitial';
import { createAppServices } from './serviceWiring';
import { registerServiceWorker } from './serviceWorker';
import { afterFirstPage, showPageIcon } from '../boot/afterFirstPage';
import { reloadOnStaleChunks } from './staleChunks';
import { UpdatePrompt } from './UpdatePrompt';
import type { RootAppProps } from './RootApp';
import type { StartupSteps } from './startup';

const BAR_AFTER_START_MS = 1000;

/** Whether a session has ever started (and the bar's code is in): until then no page needs it. */
function sessionStarts(prepare: () => Promise<unknown>) {
  let started = false;
  const listeners = new Set<() => void>();
  return {
    started: () => started,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    watch(engine: Pick<AudioEngine, 'registry'>) {
      let seen = false;
      return engine.registry.changes$.subscribe((active) => {
        if (seen || !sessionRoute(active.route)) return;
        seen = true;
        // A session starts on its player's page, which shows no bar: its code waits until the
        // starting sound has the thread no more.
        setTimeout(
          () =>
            whenIdle(() =>
              void prepare().then(() => {
                started = true;
                for (const l of listeners) l();
              }),
            ),
          BAR_AFTER_START_MS,
        );
      });
    },
  };
}

export interface AppWiring {
  readonly steps: StartupSteps;
  readonly rootProps: Omit<RootAppProps, 'container'>;
}

/** Joins the subsystems to the application: their start-up steps and what the root application shows of them. */
export function wireApplication(container: AppContainer): AppWiring {
  const { platform, config, backStack } = container;
  const services = createAppServices(container);
  const { bannerManager, adPreview, adsOn, interstitialShows } = services;
  // The preview's parts are left out of a production build: `demoPreview` is a constant there.
  const preview = demoPreview && adPreview;
  const renderView = preview ? (box: BannerBox) => <PreviewBannerView box={box} /> : undefined;
  const updates = platform === 'web' ? registerServiceWorker() : undefined;
  if (platform === 'web') afterFirstPage(() => showPageIcon());
  const updatedByReload = platform === 'web' && reloadOnStaleChunks();

  let playerServices: Promise<PlayerServices> | undefined;
  let loadedPlayerServices: LoadedAudio | undefined;
  const nowPlayingBar = featureOn(config, 'nowPlayingBar');
  // Loaded when a sound first plays; a bar that fails to load leaves the pages as they are.
  const nowPlayingBarCode = onDemand<NowPlayingBarProps>(() =>
    import('../activities/audioPlayer/nowPlaying/NowPlayingBar').then(
      (m) => m.default,
      (e: unknown) => {
        log('The now-playing bar did not load:', e);
        return () => null;
      },
    ),
  );
  const sessions = sessionStarts(nowPlayingBarCode.prepare);
  const loadPlayerServices = () =>
    (playerServices ??= import('./audioWiring').then((m) => {
      loadedPlayerServices = m.createPlayerServices(container);
      if (nowPlayingBar) sessions.watch(loadedPlayerServices.engine);
      return loadedPlayerServices;
    }));
  // The audio engine's observer comes first; it has nothing to hear before the engine is loaded.
  const routeObservers = [(route: string) => loadedPlayerServices && audioRouteObserver(loadedPlayerServices.engine)(route)];

  // Read from the device when a page that shows them first asks.
  let favourites: Promise<Favourites> | undefined;
  const loadFavourites = () =>
    (favourites ??= import('../audio_utilities/favourites').then((m) => new m.Favourites(container.preferences)));
  // The search (and its matcher) loads when a search field first opens, so that the first key finds
  // it, and its elements' first use is paid then too, in short tasks.
  const searchResults = onDemand<SearchResultsProps>(
    () =>
      import('../activities/search/SearchResults').then((m) => {
        void warmUpElements(m.resultParts);
        return m.SearchResults;
      }),
    <IonSpinner name="circular" aria-label="Searching" />,
  );

  // Banners show only where an ad network answers (the phone app, the demo preview). There the
  // area's code comes in the advertising step, which the first page waits for; elsewhere never.
  const bannerSlot = onDemand<BannerSlotProps>(() =>
    import('../shell/BannerSlot').then(
      (m) => m.BannerSlot,
      (e: unknown) => {
        log('The banner area did not load:', e);
        return () => null;
      },
    ),
  );
  const steps: StartupSteps = !adsOn
    ? services.steps
    : {
        ...services.steps,
        setUpAdvertising: async (c) => void (await Promise.all([services.steps.setUpAdvertising?.(c), bannerSlot.prepare()])),
      };

  function BannerArea({ activity }: { activity: Activity }) {
    return <bannerSlot.Component activity={activity} bannerManager={bannerManager} cover={backStack} renderView={renderView} />;
  }

  function NowPlayingArea({ activity }: { activity: Activity }) {
    const started = useSyncExternalStore(sessions.subscribe, sessions.started);
    const engine = loadedPlayerServices?.engine;
    if (!started || !engine) return null;
    return <nowPlayingBarCode.Component activity={activity} engine={engine} />;
  }

  return {
    steps,
    rootProps: {
      services: {
        ...(adsOn ? { BannerArea } : {}),
        SearchResults: searchResults.Component,
        prepareSearch: searchResults.prepare,
        ...(nowPlayingBar ? { NowPlayingArea } : {}),
        ...(featureOn(container.config, 'favourites') ? { favourites: loadFavourites } : {}),
      },
      routeObservers,
      pageLoaders: { playerServices: loadPlayerServices },
      children: (
        <>
          {preview && <PreviewInterstitial shows={interstitialShows} />}
          {updates && <UpdatePrompt updates={updates} updated={updatedByReload} />}
        </>
      ),
    },
  };
}
