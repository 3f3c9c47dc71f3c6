import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { entryByRoute } from '../config/lookups';
import type { Activity, ActivityEntry, AppConfig, AudioPlayerActivity, CustomPageActivity } from '../config/types';
import { PlayerServicesProvider, type PlayerServices } from '../activities/audioPlayer/playerContext';
import { AboutPage } from '../activities/about/AboutPage';
import { DashboardPage } from '../activities/dashboard/DashboardPage';
import { useDismissBootView } from '../shell/bootView';
import { PageErrorBoundary } from './PageErrorBoundary';
import { NotFoundPage } from './NotFoundPage';

export interface PageLoaders {
  readonly playerServices?: () => Promise<PlayerServices>;
}

export interface LazyPages {
  readonly AudioPlayerPage: ComponentType<{ activity: AudioPlayerActivity }>;
  readonly CustomPage: ComponentType<{ activity: CustomPageActivity }>;
}

/** Pages that the first screen does not need load on first use, with the services they bring. */
export function lazyPages(loaders: PageLoaders = {}): LazyPages {
  return {
    AudioPlayerPage: lazy(async () => {
      const [page, services] = await Promise.all([import('../activities/audioPlayer/AudioPlayerPage'), loaders.playerServices?.()]);
      const Page = page.default;
      if (!services) return { default: Page };
      return {
        default: (props: { activity: AudioPlayerActivity }) => (
          <PlayerServicesProvider services={services}>
            <Page {...props} />
          </PlayerServicesProvider>
        ),
      };
    }),
    CustomPage: lazy(() => import('../activities/customPage/CustomPage')),
  };
}

function Loading() {
  useDismissBootView();
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }} role="progressbar" aria-label="Loading page">
      <IonSpinner name="circular" />
    </div>
  );
}

/** Builds the page of an entry; the first entry with the same route wins. A page that fails shows the app's error page. */
export function buildPage(config: AppConfig, entry: ActivityEntry, pages: LazyPages): ReactElement {
  const activity = (entryByRoute(config, entry.activity.route) ?? entry).activity;
  return <PageErrorBoundary activity={activity}>{pageOf(activity, pages)}</PageErrorBoundary>;
}

function pageOf(activity: Activity, pages: LazyPages): ReactElement {
  switch (activity.kind) {
    case 'about':
      return <AboutPage activity={activity} />;
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'audioPlayer':
      return (
        <Suspense fallback={<Loading />}>
          <pages.AudioPlayerPage activity={activity} />
        </Suspense>
      );
    case 'customPage':
      return (
        <Suspense fallback={<Loading />}>
          <pages.CustomPage activity={activity} />
        </Suspense>
      );
    default:
      // A kind this runtime does not know (a newer builder's): the page that says so, never a blank one.
      return <NotFoundPage />;
  }
}
