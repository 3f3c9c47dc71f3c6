import { Subject } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import { afterFirstPage } from '../boot/afterFirstPage';
import { log } from '../platform/log';

/**
 * Registers the offline service worker (web only) once the first page shows: its library, its
 * script and its precache would otherwise share a slow line with the first page's code. Waiting
 * updates are offered, never forced.
 */
export function registerServiceWorker(): Subject<() => void> {
  const updates = new Subject<() => void>();
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return updates;
  let update: ((reload?: boolean) => Promise<void>) | undefined;
  const agree = () => {
    // The plugin reloads only a page that started under the older worker; the page of the visit
    // that installed the first worker must move to the new version too.
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    void update?.(true);
  };
  afterFirstPage(() => {
    update = registerSW({
      onNeedRefresh: () => updates.next(agree),
      onNeedReload: () => undefined,
      onOfflineReady: () => log('The app is ready to work offline.'),
      onRegisterError: (e: unknown) => log('Service worker registration failed:', e),
    });
  });
  return updates;
}
