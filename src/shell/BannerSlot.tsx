import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
import type { ActivityConfig } from '../config/types';
import type { BannerBox, BannerManager } from '../services/ads/banner';
import { useBannerView, type BannerViewManager, type CoverSource } from './useBannerView';

export interface BannerSlotProps {
  readonly activity: Pick<ActivityConfig, 'showBanner' | 'bannerPlacements'>;
  readonly bannerManager: Pick<BannerManager, 'bannerForPage' | 'bannerWaiting' | 'hasBannerFor'> & BannerViewManager;
  /** What opens over the page; the banner hides while something does. */
  readonly cover?: CoverSource;
  /**
   * Draws inside the banner's box: the demo preview's placeholder. In the phone app the box stays
   * empty and the native banner view is drawn over it.
   */
  readonly renderView?: (box: BannerBox) => ReactNode;
}

const safeArea: CSSProperties = {
  // A box in the normal flow paints under positioned ones, and the page's background picture is
  // one: in the positioned layer, after the picture, the banner is drawn over it.
  position: 'relative',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

const frame: CSSProperties = {
  borderTop: '0.5px solid #000',
  paddingTop: 16,
  paddingBottom: 8,
  display: 'flex',
  justifyContent: 'center',
};

/** The page's banner area: empty (taking no space) unless a banner is waiting for this page. */
export function BannerSlot({ activity, bannerManager, cover, renderView }: BannerSlotProps) {
  // Asking consumes the waiting banner: ask once per mount and activity, not on every render
  // (strict mode renders twice).
  const asked = useRef<{ activity: BannerSlotProps['activity']; box: BannerBox | undefined; build: number } | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  // A new build of the area: when the page comes back into view, or when the load this page started
  // has brought a banner while the page is showing.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  if (asked.current?.activity !== activity || asked.current.build !== build) {
    asked.current = { activity, box: bannerManager.bannerForPage(activity), build };
  }
  const box = asked.current.box;
  const view = useRef<HTMLDivElement>(null);
  useBannerView(box?.adId, view, bannerManager, cover);
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) rebuild();
    entered.current = true;
  });
  // Once in, a banner that came while the page was hidden (or coming back) is taken.
  useIonViewDidEnter(() => {
    if (!asked.current?.box && bannerManager.hasBannerFor(activity)) rebuild();
  });
  useEffect(() => {
    if (box) return undefined;
    const ready = () => {
      const page = root.current?.closest('.ion-page');
      if (!page || !page.classList.contains('ion-page-hidden')) rebuild();
    };
    const sub = bannerManager.bannerWaiting.subscribe(ready);
    // A load that finished before this page listened is not missed.
    if (bannerManager.hasBannerFor(activity)) ready();
    return () => sub.unsubscribe();
  }, [box, bannerManager, activity]);
  if (!box) return <div ref={root} className="banner-slot-empty" hidden />;

  const size: CSSProperties = {};
  if (box.width !== undefined) size.width = box.width;
  if (box.height !== undefined) size.height = box.height;
  return (
    <div className="banner-slot" style={safeArea}>
      <div style={frame}>
        <div ref={view} className="banner-slot-box" style={size}>
          {renderView?.(box)}
        </div>
      </div>
    </div>
  );
}
