import { lazy, Suspense, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { entryByRoute } from '../config/lookups';
import type { ActivityEntry, AppConfig } from '../config/types';
import { AboutPage } from '../activities/about/AboutPage';
import { DashboardPage } from '../shell/DashboardPage';

// Pages that the first screen does not need load on first use.
const AudioPlayerPage = lazy(() => import('../activities/player/AudioPlayerPage'));
const WebPageActivityPage = lazy(() => import('../activities/webpage/WebPageActivityPage'));

function Loading() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }} role="progressbar" aria-label="Loading page">
      <IonSpinner name="circular" />
    </div>
  );
}

/** Builds the page of an entry; the first entry with the same route wins. */
export function buildPage(config: AppConfig, entry: ActivityEntry): ReactElement {
  const activity = (entryByRoute(config, entry.activity.route) ?? entry).activity;
  switch (activity.kind) {
    case 'about':
      return <AboutPage activity={activity} />;
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'audioPlayer':
      return (
        <Suspense fallback={<Loading />}>
          <AudioPlayerPage activity={activity} />
        </Suspense>
      );
    case 'customPage':
      return (
        <Suspense fallback={<Loading />}>
          <WebPageActivityPage activity={activity} />
        </Suspense>
      );
  }
}

/** Route → page, first entry wins. */
export function routeTable(config: AppConfig): Map<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) {
    if (!table.has(entry.activity.route)) table.set(entry.activity.route, entry);
  }
  return table;
}
