import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { ActivityOfKind } from '../config/kinds';
import { entryByRoute } from '../config/lookups';
import type { Activity, ActivityEntry, ActivityKind, AppConfig } from '../config/types';
import { PlayerServicesProvider, type PlayerServices } from '../activities/audioPlayer/playerContext';
import { useDismissBootView } from '../boot/bootView';
import type { ActivityKindEntry, ActivityPage, PageFrame } from '../shell/activityKind';
import { themeVars } from '../shell/themeCss';
import { activityKinds } from './activityKinds';
import { PageErrorBoundary } from './PageErrorBoundary';
import { NotFoundPage } from './NotFoundPage';

export interface PageLoaders {
  readonly playerServices?: () => Promise<PlayerServices>;
}

interface RoutePage<K extends ActivityKind> {
  readonly Page: ActivityPage<K>;
  /** Loaded on first use: drawn inside a loading box. */
  readonly onDemand: boolean;
  /** Drawn at once around the loading box and the page once loaded. */
  readonly Frame?: PageFrame<K>;
}

export type LazyPages = { readonly [K in ActivityKind]: RoutePage<K> };

/** Puts a page inside the services that its kind brings; nothing when the app brings none. */
type Provide = () => Promise<((page: ReactNode) => ReactElement) | undefined>;

function routePage<K extends ActivityKind>(kind: ActivityKindEntry<K>, provide?: Provide): RoutePage<K> {
  if ('page' in kind) return { Page: kind.page, onDemand: false };
  const Page = lazy(async () => {
    const [page, around] = await Promise.all([kind.load(), provide?.()]);
    const Loaded = page.default;
    if (!around) return { default: Loaded };
    return { default: (props: { readonly activity: ActivityOfKind<K> }) => around(<Loaded {...props} />) };
  });
  return { Page, onDemand: true, ...(kind.frame ? { Frame: kind.frame } : {}) };
}

/** What each kind's page is put inside: the services it brings, loaded with it. */
function providers(loaders: PageLoaders): Partial<Record<ActivityKind, Provide>> {
  const { playerServices } = loaders;
  return {
    audioPlayer: async () => {
      const services = await playerServices?.();
      return services && ((page) => <PlayerServicesProvider services={services}>{page}</PlayerServicesProvider>);
    },
  };
}

/** Every kind's page; those that the first screen does not need load on first use, with the services they bring. */
export function lazyPages(loaders: PageLoaders = {}): LazyPages {
  const provides = providers(loaders);
  const entries = Object.entries(activityKinds) as [ActivityKind, ActivityKindEntry<ActivityKind>][];
  return Object.fromEntries(entries.map(([kind, entry]) => [kind, routePage(entry, provides[kind])])) as LazyPages;
}

/**
 * Starts loading a kind's page and the services it brings ahead of its first render, which then
 * finds them loaded or on their way (and meets any failure itself).
 */
export function preloadPage(kind: ActivityKind, loaders: PageLoaders = {}): void {
  const entry = activityKinds[kind];
  if (!('load' in entry)) return;
  void Promise.all([entry.load(), providers(loaders)[kind]?.()]).catch(() => undefined);
}

/**
 * What shows while a page's code comes: the page's own colours and what is coming, in words. The
 * words are the first content a page loaded on first use paints (a custom page's own content is in
 * its frame, which the browser does not count as the app's).
 */
function Loading({ activity, config, framed }: { activity: Activity; config: AppConfig; framed: boolean }) {
  useDismissBootView();
  const text = `Loading ${activity.title}…`;
  return (
    // In its page's frame, over the frame's own background.
    <div className={`page-loading ${framed ? 'framed' : ''}`} style={themeVars(activity.theme ?? config.appTheme)} role="progressbar" aria-label={text}>
      <IonSpinner name="circular" />
      <p aria-hidden="true">{text}</p>
    </div>
  );
}

/** Builds the page of an entry; the first entry with the same route wins. A page that fails shows the app's error page. */
export function buildPage(config: AppConfig, entry: ActivityEntry, pages: LazyPages): ReactElement {
  const activity = (entryByRoute(config, entry.activity.route) ?? entry).activity;
  return <PageErrorBoundary activity={activity}>{pageOf(config, activity, pages)}</PageErrorBoundary>;
}

function pageOf(config: AppConfig, activity: Activity, pages: LazyPages): ReactElement {
  // A kind this runtime does not know (a newer builder's): the page that says so, never a blank one.
  if (!Object.prototype.hasOwnProperty.call(pages, activity.kind)) return <NotFoundPage />;
  // The table is keyed by kind: the page is the activity's own.
  const { Page, onDemand, Frame } = pages[activity.kind] as {
    readonly Page: ComponentType<{ activity: Activity }>;
    readonly onDemand: boolean;
    readonly Frame?: PageFrame<ActivityKind>;
  };
  if (!onDemand) return <Page activity={activity} />;
  const loading = (
    <Suspense fallback={<Loading activity={activity} config={config} framed={Frame !== undefined} />}>
      <Page activity={activity} />
    </Suspense>
  );
  return Frame ? <Frame activity={activity}>{loading}</Frame> : loading;
}
