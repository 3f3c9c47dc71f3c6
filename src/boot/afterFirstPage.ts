import { bootId } from './contract';

// What the first page does not need waits until it shows, so that on a slow line it does not
// share the line (or the main thread) with the first page's code: the page's icon, the app's
// manifest (the browser fetches its icon at once), the service worker's registration and its precache.

/**
 * Runs `task` once the app's first page shows: when the drawing before start-up has been taken
 * away and the page under it has been painted, or, where there is none (a page opened directly
 * that has no drawing), once the page's load is over.
 */
export function afterFirstPage(task: () => void, doc: Document = document): void {
  const view = doc.defaultView;
  const boot = doc.getElementById(bootId);
  if (!boot || !boot.parentNode) {
    if (doc.readyState === 'complete' || !view) setTimeout(task, 0);
    else view.addEventListener('load', () => setTimeout(task, 0), { once: true });
    return;
  }
  const observer = new (view?.MutationObserver ?? MutationObserver)(() => {
    if (boot.isConnected) return;
    observer.disconnect();
    // The drawing goes in an animation frame, before that frame's paint: a request made now would
    // share the line with that paint's last pieces.
    requestAnimationFrame(() => setTimeout(task, 0));
  });
  observer.observe(boot.parentNode, { childList: true });
}

/**
 * The page's icon and the app's manifest, which the build leaves out of the page (`data-icon` on
 * the icon's link, `data-manifest` on the manifest's) so that they are not fetched during start-up.
 */
export function showPageIcon(doc: Document = document): void {
  doc.querySelectorAll<HTMLLinkElement>('link[rel="icon"][data-icon], link[rel="manifest"][data-manifest]').forEach((link) => {
    const later = link.rel === 'manifest' ? 'manifest' : 'icon';
    link.href = link.dataset[later]!;
    link.removeAttribute(`data-${later}`);
  });
}
