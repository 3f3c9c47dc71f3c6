// @vitest-environment happy-dom
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { AD_PLUGIN } from '../platform/native/ads';
import { AdChannel } from '../services/ads/adChannel';
import { BannerManager, StartioBannerPlacement, type BannerBox } from '../services/ads/banner';
import { RecordingAdNetwork } from '../testing/recordingAdNetwork';
import { RecordingTransport } from '../testing/recordingTransport';
import { BannerSlot, type BannerSlotProps } from './BannerSlot';
import type { CoverSource } from './useBannerView';
import { reactRootPerTest } from '../testing/testRoot';

/**
 * Shared by the tests as one object, because the slot tells activities apart by identity.
 */
const page = { showBanner: true, bannerPlacements: ['startioBanner'] };
/**
 * Overrides are spread last, so a test can also blank a field, as with width: undefined.
 */
const box = (over: Partial<BannerBox> = {}): BannerBox => ({
  adId: 7,
  width: 320,
  height: 50,
  viewType: 'startio_ads.Banner',
  creationParams: { adId: 7 },
  ...over,
});

const dom = reactRootPerTest();

/** A manager double whose view calls do nothing. */
const views = { placeBanner: () => undefined, hideBanner: () => undefined, removeBanner: () => undefined, hasBannerFor: () => false };
/**
 * Writes the ad id into the label, so a test can tell which banner is drawn and not just that one
 * is.
 */
const previewView = (b: BannerBox) => (
  <div role="img" aria-label={`view #${b.adId}`}>
    view #{b.adId}
  </div>
);

describe('BannerSlot', () => {
  it('renders nothing at all when no banner is given', () => {
    const bannerForPage = vi.fn(() => undefined);
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ ...views, bannerForPage, bannerWaiting: new Subject<void>() }} />));
    expect(dom.host.querySelector('.banner-slot')).toBeNull();
    expect(dom.host.textContent).toBe('');
    expect(bannerForPage).toHaveBeenCalledWith(page);
  });

  it('builds again when the load it started brings a banner, and shows it', () => {
    const bannerWaiting = new Subject<void>();
    // The first ask finds no banner and the second gets number 9. A third would get undefined from
    // the emptied array and clear the slot.
    const answers = [undefined, box({ adId: 9 })];
    const bannerForPage = vi.fn(() => answers.shift());
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ ...views, bannerForPage, bannerWaiting }} renderView={previewView} />));
    expect(dom.host.querySelector('[role="img"]')).toBeNull();
    act(() => bannerWaiting.next());
    expect(dom.host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('view #9');
    // With a banner in place the signal is ignored, so the count stays at two. Asking again would
    // use up another banner.
    act(() => bannerWaiting.next());
    expect(bannerForPage).toHaveBeenCalledTimes(2);
  });

  it('centres a box of the banner size under a thin top border, holding what the view host draws', () => {
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ ...views, bannerForPage: () => box(), bannerWaiting: new Subject<void>() }} renderView={previewView} />));
    const view = dom.host.querySelector('[role="img"]');
    expect(view?.textContent).toBe('view #7');
    const sized = dom.host.querySelector<HTMLElement>('.banner-slot-box')!;
    expect([sized.style.width, sized.style.height]).toEqual(['320px', '50px']);
    const frame = sized.parentElement!;
    expect(frame.style.borderTop).toBe('0.5px solid #000');
    expect([frame.style.paddingTop, frame.style.paddingBottom]).toEqual(['16px', '8px']);
    expect(frame.style.justifyContent).toBe('center');
  });

  it('leaves a side without a size unconstrained', () => {
    // An undefined width leaves the inline style unset, while the height is still applied.
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ ...views, bannerForPage: () => box({ width: undefined }), bannerWaiting: new Subject<void>() }} />));
    const sized = dom.host.querySelector<HTMLElement>('.banner-slot-box')!;
    expect([sized.style.width, sized.style.height]).toEqual(['', '50px']);
  });

  it('asks once per mount and activity, also under strict mode and on re-render', () => {
    const bannerForPage = vi.fn(() => box());
    // The manager object and its subject are new on each render while the mock stays the same, so
    // the count shows that a changed manager alone causes no new ask.
    const render = (activity: typeof page) =>
      act(() =>
        dom.root.render(
          <StrictMode>
            <BannerSlot activity={activity} bannerManager={{ ...views, bannerForPage, bannerWaiting: new Subject<void>() }} />
          </StrictMode>,
        ),
      );
    render(page);
    render(page);
    // Strict mode runs renders and effects twice in development. Asking takes a banner from the
    // manager, so a doubled ask would waste one.
    expect(bannerForPage).toHaveBeenCalledTimes(1);
    // Same contents but a new object, which counts as another activity.
    render({ ...page });
    expect(bannerForPage).toHaveBeenCalledTimes(2);
  });

  it('leaves the box empty for the native view to be drawn over, when nothing draws in it', () => {
    act(() => dom.root.render(<BannerSlot activity={page} bannerManager={{ ...views, bannerForPage: () => box(), bannerWaiting: new Subject<void>() }} />));
    const sized = dom.host.querySelector<HTMLElement>('.banner-slot-box')!;
    expect(sized.childNodes).toHaveLength(0);
    expect([sized.style.width, sized.style.height]).toEqual(['320px', '50px']);
  });
});

describe('BannerSlot with the native banner view', () => {
  // What the mocked getBoundingClientRect reports for every element. Tests reassign it to move the
  // slot.
  let rect = { left: 46, top: 790, width: 320, height: 50 };
  const restores: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no restore runs again after a
    // later test.
    for (const r of restores.splice(0)) r();
  });

  /** The slot on an Ionic page that has not entered yet, over a recording ad network. */
  async function slotOnPage(props: Partial<BannerSlotProps> = {}) {
    rect = { left: 46, top: 790, width: 320, height: 50 };
    // The emulated DOM does no layout, so the slot's place has to be supplied. The mock reads rect
    // on each call and therefore follows later changes to it.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ ...rect, x: rect.left, y: rect.top, right: 0, bottom: 0, toJSON: () => ({}) }));
    restores.push(() => spy.mockRestore());
    // The first load gets id 5 and the next one 6, which lets the tests tell the banners apart.
    let nextId = 5;
    const transport = new RecordingTransport().answer(AD_PLUGIN, 'loadBannerAd', () => ({ id: nextId++, width: 320, height: 50 }));
    const network = new RecordingAdNetwork(transport);
    const events: string[] = [];
    const manager = new BannerManager({ flurry: { fireAndForget: (id) => void events.push(id) }, views: new AdChannel(network) });
    const placement = new StartioBannerPlacement(new AdChannel(network));
    manager.placements.push(placement);
    // Loaded before the first render, so a banner is already waiting when the slot asks at mount.
    await placement.load();
    // The tests hold the lifecycle context themselves and fire the page events by hand, because no
    // Ionic router runs here.
    const lifecycle = new DefaultIonLifeCycleContext();
    const render = (node: ReactNode) => act(() => dom.root.render(<IonLifeCycleContext.Provider value={lifecycle}>{node}</IonLifeCycleContext.Provider>));
    render(<BannerSlot activity={page} bannerManager={manager} {...props} />);
    // Keeps showBannerView, hideBannerView and removeBannerView, and leaves out the loadBannerAd
    // calls.
    const viewCalls = () => transport.calls.filter((c) => c.method.endsWith('BannerView')).map((c) => [c.method, c.args]);
    return { network, events, lifecycle, render, viewCalls };
  }

  const shownAt = (x: number, y: number) => ['showBannerView', { adId: 5, x, y, width: 320, height: 50 }];
  const hidden = ['hideBannerView', { adId: 5 }];

  it('shows the banner at the slot\'s place once the page has entered, and counts it only when the native side says it showed', async () => {
    const { network, events, lifecycle, viewCalls } = await slotOnPage();
    // The page is still coming in: a native view would slide in ahead of it.
    expect(viewCalls()).toEqual([]);
    act(() => lifecycle.ionViewDidEnter());
    expect(viewCalls()).toEqual([shownAt(46, 790)]);
    // Asking for the view is not an impression yet. The event follows only when the network
    // reports banner 5 as shown.
    expect(events).toEqual([]);
    act(() => network.bannerShown(5));
    expect(events).toEqual(['v3-imp-banner-ad']);
  });

  it('moves the banner with its slot', async () => {
    const { lifecycle, viewCalls } = await slotOnPage();
    act(() => lifecycle.ionViewDidEnter());
    rect = { ...rect, top: 700 };
    window.dispatchEvent(new Event('resize'));
    // The new place is sent some time after the resize event, so the test waits for it. Only y
    // changes, from 790 to 700.
    await vi.waitFor(() => expect(viewCalls()).toEqual([shownAt(46, 790), shownAt(46, 700)]));
    // The same place again is not sent again.
    window.dispatchEvent(new Event('resize'));
    // A call that must not come cannot be waited for, so this leaves 50 ms in which a repeated one
    // would turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(viewCalls()).toHaveLength(2);
  });

  it('hides the banner when its page is left and removes it when the slot goes', async () => {
    const { lifecycle, viewCalls, render } = await slotOnPage();
    act(() => lifecycle.ionViewDidEnter());
    // Leaving only hides the view. Its removal waits until the slot itself is unmounted below.
    act(() => lifecycle.ionViewWillLeave());
    expect(viewCalls()).toEqual([shownAt(46, 790), hidden]);
    render(null);
    expect(viewCalls().at(-1)).toEqual(['removeBannerView', { adId: 5 }]);
  });

  it('coming back to the page, takes the next banner: the one it showed goes, the new one shows and counts once', async () => {
    const { network, events, lifecycle, viewCalls } = await slotOnPage();
    // The first entry fires the same event as a return, yet the banner taken at mount must stay:
    // number 5 is the one shown and counted next.
    act(() => lifecycle.ionViewWillEnter());
    act(() => lifecycle.ionViewDidEnter());
    act(() => network.bannerShown(5));
    act(() => lifecycle.ionViewWillLeave());
    // Back on the page: no banner is waiting yet, so the slot empties and starts a load.
    act(() => lifecycle.ionViewWillEnter());
    act(() => lifecycle.ionViewDidEnter());
    expect(viewCalls().at(-1)).toEqual(['removeBannerView', { adId: 5 }]);
    // Number 6 comes from the load that the empty slot started, so it appears only after that
    // promise has settled.
    await vi.waitFor(() => expect(viewCalls().at(-1)).toEqual(['showBannerView', { adId: 6, x: 46, y: 790, width: 320, height: 50 }]));
    act(() => network.bannerShown(6));
    // Banner 5 was counted on the first visit and has been removed, so a late report for it adds
    // nothing and the total stays at two.
    act(() => network.bannerShown(5));
    expect(events).toEqual(['v3-imp-banner-ad', 'v3-imp-banner-ad']);
  });

  it('takes a banner whose load finished while its page was hidden, once the page is in', async () => {
    // Nothing is loaded in advance here: the slot's own ask at mount starts the load.
    const transport = new RecordingTransport().answer(AD_PLUGIN, 'loadBannerAd', { id: 8, width: 320, height: 50 });
    const channel = new AdChannel(new RecordingAdNetwork(transport));
    const manager = new BannerManager({ flurry: { fireAndForget: () => undefined }, views: channel });
    manager.placements.push(new StartioBannerPlacement(channel));
    const lifecycle = new DefaultIonLifeCycleContext();
    // The page is covered by the one pushed over it while the load it started is under way.
    const pageElement = document.createElement('div');
    pageElement.className = 'ion-page ion-page-hidden';
    dom.host.append(pageElement);
    // The slot gets a root of its own inside the page element, so that it finds itself within a
    // page marked as hidden. The restore unmounts it, since the shared root does not own it.
    const root = createRoot(pageElement);
    restores.push(() => act(() => root.unmount()));
    act(() =>
      root.render(
        <IonLifeCycleContext.Provider value={lifecycle}>
          <BannerSlot activity={page} bannerManager={manager} />
        </IonLifeCycleContext.Provider>,
      ),
    );
    // The banner is ready but still with the manager: the slot leaves it there while its page is
    // hidden, so it is not spent where nobody sees it.
    await vi.waitFor(() => expect(manager.hasBannerFor(page)).toBe(true));
    expect(pageElement.querySelector('.banner-slot')).toBeNull();
    pageElement.classList.remove('ion-page-hidden');
    act(() => lifecycle.ionViewWillEnter());
    act(() => lifecycle.ionViewDidEnter());
    expect(pageElement.querySelector('.banner-slot-box')).not.toBeNull();
    // Showing the banner took it from the manager, so no other slot can get the same one.
    expect(manager.hasBannerFor(page)).toBe(false);
  });

  it('hides the banner while something lies over the page, and shows it again after', async () => {
    const listeners = new Set<() => void>();
    // onChange registers the listener and returns the function that removes it. The listeners are
    // given no value and read covered for themselves.
    const cover: CoverSource & { covered: boolean } = { covered: false, onChange: (l) => (listeners.add(l), () => void listeners.delete(l)) };
    const { lifecycle, viewCalls } = await slotOnPage({ cover });
    act(() => lifecycle.ionViewDidEnter());
    const setCovered = (covered: boolean) =>
      act(() => {
        // The flag has to change before the listeners run, or they would read the old value and
        // the banner would stay as it was.
        cover.covered = covered;
        for (const l of listeners) l();
      });
    setCovered(true);
    expect(viewCalls()).toEqual([shownAt(46, 790), hidden]);
    setCovered(false);
    // The place equals the last one sent, yet it is sent again: a repeated place is skipped only
    // while the banner is showing, or it would stay hidden here.
    expect(viewCalls()).toEqual([shownAt(46, 790), hidden, shownAt(46, 790)]);
  });

  it('hides the banner while a snack bar is up at the foot of the page', async () => {
    const { lifecycle, viewCalls } = await slotOnPage();
    act(() => lifecycle.ionViewDidEnter());
    // Ionic's own toast element does not start under the emulated DOM: a stand-in answers for it.
    const toast = Object.assign(document.createElement('div'), { presented: false });
    toast.classList.add('overlay-hidden');
    const query = document.querySelectorAll.bind(document);
    // Only the ion-toast selector is answered with the toast above. Other queries go to the real
    // method, bound to document because it needs its this.
    const spy = vi.spyOn(document, 'querySelectorAll').mockImplementation(((selector: string) => (selector === 'ion-toast' ? [toast] : query(selector))) as typeof document.querySelectorAll);
    restores.push(() => spy.mockRestore());
    // The state changes before the event goes out, because the slot looks at the toast when it
    // hears the event.
    const event = (name: string, change: () => void) =>
      act(() => {
        change();
        document.dispatchEvent(new Event(name));
      });
    // The toast counts from this moment, although it still carries overlay-hidden, so the banner
    // is gone before the toast slides in.
    event('ionToastWillPresent', () => (toast.presented = true));
    expect(viewCalls()).toEqual([shownAt(46, 790), hidden]);
    event('ionToastDidPresent', () => toast.classList.remove('overlay-hidden'));
    // Leaving, it still lies over the banner's place.
    event('ionToastWillDismiss', () => (toast.presented = false));
    expect(viewCalls()).toEqual([shownAt(46, 790), hidden]);
    // Now the toast is neither presented nor visible. Either one alone keeps the banner hidden.
    event('ionToastDidDismiss', () => toast.classList.add('overlay-hidden'));
    expect(viewCalls()).toEqual([shownAt(46, 790), hidden, shownAt(46, 790)]);
  });

  it('hides the banner while the app is in the background', async () => {
    const { lifecycle, viewCalls } = await slotOnPage();
    act(() => lifecycle.ionViewDidEnter());
    const setVisibility = (state: DocumentVisibilityState) =>
      act(() => {
        // Defines the property on the document itself, over the inherited getter. configurable
        // allows the second definition and the delete that cleans up.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    // Removing the own property uncovers the inherited one again, so later tests do not start with
    // a faked visibility.
    restores.push(() => void Reflect.deleteProperty(document, 'visibilityState'));
    setVisibility('hidden');
    expect(viewCalls()).toEqual([shownAt(46, 790), hidden]);
    setVisibility('visible');
    expect(viewCalls().at(-1)).toEqual(shownAt(46, 790));
  });
});
