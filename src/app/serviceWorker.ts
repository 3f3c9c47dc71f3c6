import { Subject } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import { log } from '../platform/log';

/** Registers the offline service worker (web only); waiting updates are offered, never forced. */
export function registerServiceWorker(): Subject<() => void> {
  const updates = new Subject<() => void>();
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return updates;
  const update = registerSW({
    onNeedRefresh: () => updates.next(() => void update(true)),
    onOfflineReady: () => log('The app is ready to work offline.'),
    onRegisterError: (e: unknown) => log('Service worker registration failed:', e),
  });
  return updates;
}
