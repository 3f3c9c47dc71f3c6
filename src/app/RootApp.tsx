import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { ServicesProvider, type ShellServices } from '../shell/appContext';
import { themeVars } from '../shell/themeCss';
import type { BackStack } from '../shell/backStack';
import type { AppContainer } from './container';
import { NotFoundPage } from './NotFoundPage';
import { routeTable } from '../config/lookups';
import { buildPage, lazyPages, type PageLoaders } from './routes';
import { EarlyTapAtStart, pageTappedEarly } from './earlyTapAtStart';

export interface RootAppProps {
  readonly container: AppContainer;
  readonly services?: Partial<ShellServices>;
  /** Observers told of every route change, in order. */
  readonly routeObservers?: readonly ((route: string) => void)[];
  readonly children?: ReactNode;
  /** Providers of activity services (audio engine, web pages) around the routes. */
  readonly wrap?: (children: ReactNode) => ReactNode;
  /** Services that pages loaded on first use bring with them. */
  readonly pageLoaders?: PageLoaders;
}

function RouteObserver({ observers, backStack }: { observers: readonly ((route: string) => void)[]; backStack: BackStack }) {
  const location = useLocation();
  useEffect(() => {
    for (const o of observers) o(location.pathname);
  }, [location.pathname, observers]);
  // Every entry of the router's, sub-pages' queries included.
  useEffect(() => backStack.routeChanged(), [location.key, backStack]);
  return null;
}

export function RootApp({ container, services, routeObservers = [], children, wrap = (c) => c, pageLoaders }: RootAppProps) {
  const { config } = container;
  const shell: ShellServices = useMemo(
    () => ({
      config,
      platform: container.platform,
      navigation: container.navigation,
      assets: container.assets,
      openExternal: container.openExternal,
      reportError: (e: unknown, activity?: string) => container.errors.capture(e, activity),
      storeSlot: container.storeSlot,
      routeState: container.routeState,
      backStack: container.backStack,
      firstPageSteps: container.firstPageSteps,
      ...services,
    }),
    [config, container, services],
  );
  const observers = useMemo(
    () => [
      ...routeObservers,
      (route: string) => container.errors.breadcrumb(`route ${route}`, { to: route }),
    ],
    [routeObservers, container],
  );
  const routes = useMemo(() => [...routeTable(config).entries()], [config]);
  const pages = useMemo(() => lazyPages(pageLoaders), [pageLoaders]);
  useEffect(() => {
    document.title = config.displayName;
  }, [config.displayName]);
  // With a tap held on the drawing that opens another page, the outlet comes once that tap has
  // been carried out: its first page is then the tapped one, built without the dashboard under it
  // and shown without an entering animation, and the first render is the smaller by the outlet.
  const [outletWaits, setOutletWaits] = useState(() => pageTappedEarly(config, location.pathname) !== undefined);

  return (
    <ServicesProvider services={shell}>
      <IonApp style={themeVars(config.appTheme)}>
        <IonReactRouter>
          <RouteObserver observers={observers} backStack={container.backStack} />
          <EarlyTapAtStart onCarriedOut={() => setOutletWaits(false)} />
          {!outletWaits && wrap(
          <IonRouterOutlet>
            {routes.map(([route, entry]) => (
              <Route key={route} path={route} element={buildPage(config, entry, pages)} />
            ))}
            <Route path="/" element={<Navigate to={config.homeRoute} replace />} />
            <Route path="/index.html" element={<Navigate to={config.homeRoute} replace />} />
            <Route path="*" element={<NotFoundPage />} />
          </IonRouterOutlet>,
          )}
        </IonReactRouter>
        {children}
      </IonApp>
    </ServicesProvider>
  );
}
