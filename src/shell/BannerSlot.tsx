import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import type { ActivityConfig } from '../config/types';
import type { BannerBox, BannerManager } from '../services/ads/banner';

export interface BannerSlotProps {
  readonly activity: Pick<ActivityConfig, 'showBanner' | 'bannerPlacements'>;
  readonly bannerManager: Pick<BannerManager, 'bannerForPage' | 'bannerWaiting'>;
  /** Hosts the native banner view; the browser preview draws a labelled placeholder. */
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

const placeholder: CSSProperties = {
  width: '100%',
  height: '100%',
  minHeight: 50,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: '1px dashed #888',
  background: '#eee',
  color: '#444',
  font: '12px sans-serif',
};

export function PreviewBannerView({ box }: { box: BannerBox }) {
  const label = `Ad banner (preview) #${box.adId}`;
  return (
    <div role="img" aria-label={label} data-view-type={box.viewType} style={placeholder}>
      {label}
    </div>
  );
}

/** The page's banner area: empty (taking no space) unless a banner is waiting for this page. */
export function BannerSlot({ activity, bannerManager, renderView }: BannerSlotProps) {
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
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) rebuild();
    entered.current = true;
  });
  useEffect(() => {
    if (box) return undefined;
    const sub = bannerManager.bannerWaiting.subscribe(() => {
      const page = root.current?.closest('.ion-page');
      if (!page || !page.classList.contains('ion-page-hidden')) rebuild();
    });
    return () => sub.unsubscribe();
  }, [box, bannerManager]);
  if (!box) return <div ref={root} className="banner-slot-empty" hidden />;

  const size: CSSProperties = {};
  if (box.width !== undefined) size.width = box.width;
  if (box.height !== undefined) size.height = box.height;
  return (
    <div className="banner-slot" style={safeArea}>
      <div style={frame}>
        <div className="banner-slot-box" style={size}>
          {renderView ? renderView(box) : <PreviewBannerView box={box} />}
        </div>
      </div>
    </div>
  );
}
