import { bootId } from './contract';

// What the first page does not need waits until it shows, so that on a slow line it does not
// share the line (or the main thread) with the first page's code: the page's icon, the service
// worker's registration and its precache.

/**
 * Runs `task` once the app's first page shows: when the drawing before start-up has been taken
 * away, or, where there is none (a page opened directly that has no drawing), once the page's
 * load is over.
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
    task();
  });
  observer.observe(boot.parentNode, { childList: true });
}

/** The page's icon, which the build leaves out of the page (`data-icon` on its link) so that it is not fetched during start-up. */
export function showPageIcon(doc: Document = document): void {
  doc.querySelectorAll<HTMLLinkElement>('link[rel="icon"][data-icon]').forEach((link) => {
    link.href = link.dataset['icon']!;
    link.removeAttribute('data-icon');
  });
}
