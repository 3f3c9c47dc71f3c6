import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import type { BannerFrame } from '../platform/native/ads';
import type { BannerManager } from '../services/ads/banner';

export type BannerViewManager = Pick<BannerManager, 'placeBanner' | 'hideBanner' | 'removeBanner'>;

/** What tells whether something lies over the page: the back stack. */
export interface CoverSource {
  readonly covered: boolean;
  onChange(listener: () => void): () => void;
}

const noCover = () => () => undefined;
const notCovered = () => false;

function onVisibilityChange(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
const inForeground = () => document.visibilityState !== 'hidden';

// A snack bar (Ionic's toast) sits at the foot of the page, where the banner is; it registers with
// nothing, so its own events tell when one is up.
const toastEvents = ['ionToastWillPresent', 'ionToastDidPresent', 'ionToastWillDismiss', 'ionToastDidDismiss'];
function onToastChange(listener: () => void): () => void {
  for (const name of toastEvents) document.addEventListener(name, listener);
  return () => {
    for (const name of toastEvents) document.removeEventListener(name, listener);
  };
}
/** From the start of its showing to the end of its leaving. */
const toastUp = () =>
  [...document.querySelectorAll('ion-toast')].some((t) => (t as { presented?: boolean }).presented === true || !t.classList.contains('overlay-hidden'));

const sameFrame = (a: BannerFrame | undefined, b: BannerFrame) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Keeps the native banner view of `adId` over `element`, in the web view's CSS pixels: placed while
 * its page is on screen (after it has entered), moved when the size of the element, its page or a
 * part of its page changes, hidden while the page is left, covered (a sheet, a menu, a snack bar) or
 * the app is in the background, removed when the page is done with that banner. The native view lies
 * over the web view, so nothing of the page may draw over it: whatever opens over the page hides it.
 */
export function useBannerView(adId: number | undefined, element: RefObject<HTMLElement | null>, manager: BannerViewManager, cover?: CoverSource): void {
  const [onScreen, setOnScreen] = useState(false);
  useIonViewDidEnter(() => setOnScreen(true));
  useIonViewWillLeave(() => setOnScreen(false));
  const subscribeCover = useCallback((listener: () => void) => (cover ? cover.onChange(listener) : noCover()), [cover]);
  const covered = useSyncExternalStore(subscribeCover, cover ? () => cover.covered : notCovered, notCovered);
  const foreground = useSyncExternalStore(onVisibilityChange, inForeground, () => true);
  const snackBar = useSyncExternalStore(onToastChange, toastUp, notCovered);
  const visible = adId !== undefined && onScreen && !covered && !snackBar && foreground;

  useEffect(() => {
    if (adId === undefined) return undefined;
    // The loaded banner is freed with its view, whether it ever showed or not.
    return () => manager.removeBanner(adId);
  }, [adId, manager]);

  useEffect(() => {
    const el = element.current;
    if (adId === undefined || !visible || !el) return undefined;
    let last: BannerFrame | undefined;
    let pending = 0;
    const place = () => {
      pending = 0;
      const r = el.getBoundingClientRect();
      const frame = { x: r.left, y: r.top, width: r.width, height: r.height };
      if (sameFrame(last, frame)) return;
      last = frame;
      manager.placeBanner(adId, frame);
    };
    const placeLater = () => {
      if (!pending) pending = requestAnimationFrame(place);
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(placeLater);
    observer?.observe(el);
    // The page's parts (app bar, content, the bars at its foot) move the slot when their sizes change.
    const page = el.closest('.ion-page');
    for (const part of page ? [page, ...page.children] : []) observer?.observe(part);
    window.addEventListener('resize', placeLater);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', placeLater);
      if (pending) cancelAnimationFrame(pending);
      manager.hideBanner(adId);
    };
  }, [adId, visible, element, manager]);
}
