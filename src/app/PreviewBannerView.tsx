import type { CSSProperties } from 'react';
import type { BannerBox } from '../services/ads/banner';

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

/** The demo preview's stand-in for the native banner view, drawn in the banner's box. */
export function PreviewBannerView({ box }: { box: BannerBox }) {
  const label = `Ad banner (preview) #${box.adId}`;
  return (
    <div role="img" aria-label={label} data-view-type={box.viewType} style={placeholder}>
      {label}
    </div>
  );
}
