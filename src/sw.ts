/// <reference lib="webworker" />
// Service worker: the app shell, fonts and every bundled asset are precached, so the app starts,
// plays and shows its pages offline after one visit.
import { cacheNames, clientsClaim } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// Audio elements ask for byte ranges; answer them from the precache.
registerRoute(
  ({ url }) => url.pathname.endsWith('.mp3'),
  new CacheFirst({ cacheName: cacheNames.precache, plugins: [new RangeRequestsPlugin()], matchOptions: { ignoreSearch: true } }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every in-app route is the one page of the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/downloaded_assets\//, /^\/packages\//] }));

// A new version waits until the user agrees, so a page in use never changes under them.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});
clientsClaim();
