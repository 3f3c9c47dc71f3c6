import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import type { Activity, AppConfig, StoreRecord, Tile } from '../config/types';
import type { AssetBundle } from '../platform/assets';
import type { PlatformName } from '../platform/device';
import type { NavigationService, Navigator, RouteState } from '../services/navigationService';
import type { BackStack } from './backStack';
import type { StateHolder } from '../platform/state';
import type { FirstPageSteps } from '../boot/firstPageSteps';
import type { Favourites } from '../audio_utilities/favourites';
import { closeDrawer, drawerShowing } from './drawerClose';

export interface SearchResultsProps {
  /** The search field's text; the results follow each change of it. */
  readonly query: StateHolder<{ readonly text: string }>;
  /** Closes the search field and shows the page again. */
  readonly close?: () => void;
}

/** What every page reads from the root: the configuration and the process-wide services. */
export interface ShellServices {
  readonly config: AppConfig;
  readonly platform: PlatformName;
  readonly navigation: NavigationService;
  readonly assets: AssetBundle;
  /** Opens an address outside the app; failures go to the error reporter. */
  readonly openExternal: (url: string) => void;
  /** `activity` names where it happened (a route), for the report. */
  readonly reportError: (error: unknown, activity?: string) => void;
  /** Set when the app's container is made; pages check it after their first frame. */
  readonly storeSlot: { value?: StoreRecord };
  /** Changes only through the navigation service. */
  readonly routeState: RouteState;
  /** What the system Back closes before it leaves a page. */
  readonly backStack: BackStack;
  /** Whether the app's first page builds up in steps; absent, every page shows whole at once. */
  readonly firstPageSteps?: FirstPageSteps;
  /** The banner area of a page; absent until advertising is set up. */
  readonly BannerArea?: ComponentType<{ activity: Activity }>;
  /** The bar of the sound that plays, at the foot of a page above its banner; absent when switched off. */
  readonly NowPlayingArea?: ComponentType<{ activity: Activity }>;
  /** The search results shown in place of a page's body. */
  readonly SearchResults?: ComponentType<SearchResultsProps>;
  /** The device's favourite sounds, loaded on first use; absent where the app has none. */
  readonly favourites?: () => Promise<Favourites>;
  /** Loads the search results' code ahead of the first query (when a search field opens). */
  readonly prepareSearch?: () => Promise<unknown>;
}

const ServicesContext = createContext<ShellServices | null>(null);

export function ServicesProvider({ services, children }: { services: ShellServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): ShellServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesProvider');
  return s;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}

/**
 * The page's navigator: push a named route; pop closes the open drawer. Both wait for the history
 * entries of what has just closed to go, so a route never lands on one.
 */
export function useNavigator(): Navigator {
  const router = useIonRouter();
  const { backStack } = useServices();
  return useMemo(
    () => ({
      pushNamed: (route: string) => backStack.whenSettled(() => router.push(route, 'forward', 'push')),
      pop: async () => {
        if (await drawerShowing()) await closeDrawer();
        else if (router.canGoBack()) backStack.leavePage(() => router.goBack());
      },
    }),
    [router, backStack],
  );
}

/** What a tap on a dashboard's tile does: opens its activity through the navigation service, or its address. */
export function useTileTap(): (tile: Tile) => void {
  const { navigation, openExternal } = useServices();
  const navigator = useNavigator();
  return (tile: Tile) => {
    if (tile.tileKind === 'activity') void navigation.navigateTo(tile.target, navigator);
    else openExternal(tile.url);
  };
}
