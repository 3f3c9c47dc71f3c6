import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { useClosesOnBack } from '../shell/useClosesOnBack';

/** The browser preview's stand-in for a full-screen interstitial advertisement. */
export function PreviewInterstitial({ shows }: { shows: Observable<number> }) {
  const [adId, setAdId] = useState<number | undefined>(undefined);
  const close = useRef<HTMLButtonElement>(null);
  useClosesOnBack(adId !== undefined, () => setAdId(undefined));
  useEffect(() => {
    const sub = shows.subscribe((id) => setAdId(id));
    return () => sub.unsubscribe();
  }, [shows]);
  useEffect(() => {
    if (adId !== undefined) close.current?.focus();
  }, [adId]);
  if (adId === undefined) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement (preview)"
      className="preview-interstitial"
      style={{ position: 'fixed', inset: 0, zIndex: 30000, background: 'rgba(20,20,20,0.96)', color: '#fff', display: 'grid', placeItems: 'center', textAlign: 'center', fontFamily: 'Roboto, sans-serif' }}
    >
      <div>
        <p style={{ fontSize: 22 }}>Advertisement (preview)</p>
        <p style={{ opacity: 0.8 }}>Interstitial #{adId}: a full-screen ad shows here in the phone app.</p>
        <button ref={close} type="button" onClick={() => setAdId(undefined)} style={{ marginTop: 24, padding: '12px 28px', fontSize: 16, borderRadius: 4, border: '1px solid #fff', background: 'transparent', color: '#fff' }}>
          Close ad
        </button>
      </div>
    </div>
  );
}
