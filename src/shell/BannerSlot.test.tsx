// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { BannerBox } from '../services/ads/banner';
import { BannerSlot } from './BannerSlot';
import { reactRootPerTest } from '../testing/testRoot';

const page = { showBanner: true, bannerPlacements: ['startioBanner'] };
const box = (over: Partial<BannerBox> = {}): BannerBox => ({
  adId: 7,
  width: 320,
  height: 50,
  viewType: 'startio_ads.Banner',
  creationParams: { adId: 7 },
  ...over,
});

const dom = reactRootPerTest();

describe('BannerSlot', () => {
  it('renders nothing at all when no banner is given', () => {
    const bannerForPage = vi.fn(() => undefined);
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ bannerForPage, bannerWaiting: new Subject<void>() }} />));
    expect(dom.host.querySelector('.banner-slot')).toBeNull();
    expect(dom.host.textContent).toBe('');
    expect(bannerForPage).toHaveBeenCalledWith(page);
  });

  it('builds again when the load it started brings a banner, and shows it', () => {
    const bannerWaiting = new Subject<void>();
    const answers = [undefined, box({ adId: 9 })];
    const bannerForPage = vi.fn(() => answers.shift());
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ bannerForPage, bannerWaiting }} />));
    expect(dom.host.querySelector('[role="img"]')).toBeNull();
    act(() => bannerWaiting.next());
    expect(dom.host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Ad banner (preview) #9');
    act(() => bannerWaiting.next());
    expect(bannerForPage).toHaveBeenCalledTimes(2);
  });

  it('centres a box of the banner size under a thin top border, holding the preview placeholder', () => {
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ bannerForPage: () => box(), bannerWaiting: new Subject<void>() }} />));
    const view = dom.host.querySelector('[role="img"]');
    expect(view?.getAttribute('aria-label')).toBe('Ad banner (preview) #7');
    expect(view?.textContent).toBe('Ad banner (preview) #7');
    const sized = dom.host.querySelector<HTMLElement>('.banner-slot-box')!;
    expect([sized.style.width, sized.style.height]).toEqual(['320px', '50px']);
    const frame = sized.parentElement!;
    expect(frame.style.borderTop).toBe('0.5px solid #000');
    expect([frame.style.paddingTop, frame.style.paddingBottom]).toEqual(['16px', '8px']);
    expect(frame.style.justifyContent).toBe('center');
  });

  it('leaves a side without a size unconstrained', () => {
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ bannerForPage: () => box({ width: undefined }), bannerWaiting: new Subject<void>() }} />));
    const sized = dom.host.querySelector<HTMLElement>('.banner-slot-box')!;
    expect([sized.style.width, sized.style.height]).toEqual(['', '50px']);
  });

  it('asks once per mount and activity, also under strict mode and on re-render', () => {
    const bannerForPage = vi.fn(() => box());
    const render = (activity: typeof page) =>
      act(() =>
        dom.root.render(
          <StrictMode>
            <BannerSlot activity={activity} bannerManager={{ bannerForPage, bannerWaiting: new Subject<void>() }} />
          </StrictMode>,
        ),
      );
    render(page);
    render(page);
    expect(bannerForPage).toHaveBeenCalledTimes(1);
    render({ ...page });
    expect(bannerForPage).toHaveBeenCalledTimes(2);
  });

  it('hands the box to a native view host when one is given', () => {
    const renderView = vi.fn((b: BannerBox) => <span data-testid="native">{b.creationParams.adId}</span>);
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ bannerForPage: () => box(), bannerWaiting: new Subject<void>() }} renderView={renderView} />));
    expect(dom.host.querySelector('[data-testid="native"]')?.textContent).toBe('7');
    expect(dom.host.querySelector('[role="img"]')).toBeNull();
  });
});
