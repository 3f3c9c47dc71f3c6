/// <reference lib="webworker" />
// Service worker: the app shell, fonts and every bundled asset are precached, so the app starts,
// plays and shows its pages offline after one visit.
import { clientsClaim } from 'workbox-core';
import { createHandlerBoundToURL, matchPrecache, precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// Audio elements ask for byte ranges; answer the app's own sounds from the precache. Nothing is
// written here: a sound from elsewhere, or one the build did not precache, goes to the network as is.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.mp3'),
  async ({ request, url }) => {
    const cached = await matchPrecache(url.origin + url.pathname);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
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
