import { Subject } from 'rxjs';
import type { ActivityConfig } from '../../config/types';
import { log } from '../../platform/log';
import type { FlurryBridge } from '../flurryBridge';
import type { NavigationListener } from '../navigationService';
import { BANNER_VIEW_TYPE, type BannerFrame } from '../../platform/native/ads';
import { errorText, type AdChannel, type BannerAd } from './adChannel';

/** What the page scaffold places in its banner area. */
export interface BannerBox {
  readonly adId: number;
  /** Logical pixels; undefined leaves that side unconstrained. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly viewType: string;
  /** Creation parameters of the native banner view. */
  readonly creationParams: { readonly adId: number };
}

export interface BannerPlacement {
  readonly name: string;
  readonly banner: BannerAd | undefined;
  attach(manager: BannerManager): void;
  load(): Promise<void>;
  /** Hands the waiting banner over and leaves the placement empty. */
  take(): BannerAd | undefined;
  consent(): Promise<boolean>;
}

export class StartioBannerPlacement implements BannerPlacement {
  manager: BannerManager | undefined;
  banner: BannerAd | undefined;

  constructor(
    readonly channel: AdChannel,
    readonly name = 'startioBanner',
  ) {}

  attach(manager: BannerManager): void {
    this.manager = manager;
  }

  /** No loading flag: overlapping loads are allowed and the later answer wins. */
  async load(): Promise<void> {
    try {
      this.banner = await this.channel.loadBannerAd();
    } catch (e) {
      log('Error loading start io banner ad: ' + errorText(e));
    }
  }

  take(): BannerAd | undefined {
    const banner = this.banner;
    this.banner = undefined;
    return banner;
  }

  consent(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Where the native banner views are drawn: the ad network. */
export type BannerViews = Pick<AdChannel, 'showBannerView' | 'hideBannerView' | 'removeBannerView' | 'onBannerShown'>;

export interface BannerManagerDeps {
  readonly flurry: Pick<FlurryBridge, 'fireAndForget'>;
  readonly random?: () => number;
  /** Without views no banner is ever drawn, so none is counted. */
  readonly views?: BannerViews;
}

function side(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export class BannerManager implements NavigationListener {
  readonly placements: BannerPlacement[] = [];
  /** A load started for a page that got nothing has finished with a banner: that page may build again. */
  readonly bannerWaiting = new Subject<void>();
  private readonly random: () => number;
  /** Banners handed to a page whose impression has not been counted yet. */
  private readonly uncounted = new Set<number>();

  constructor(private readonly deps: BannerManagerDeps) {
    this.random = deps.random ?? Math.random;
    deps.views?.onBannerShown((adId) => this.shown(adId));
  }

  beforeNavigate(): boolean {
    return false;
  }

  onNavigate(): void {}

  /** Whether a banner is waiting for a page of this activity (nothing is consumed or loaded). */
  hasBannerFor(activity: Pick<ActivityConfig, 'showBanner' | 'bannerPlacements'>): boolean {
    return activity.showBanner && this.placements.some((p) => activity.bannerPlacements.includes(p.name) && p.banner !== undefined);
  }

  /**
   * Each call consumes the waiting banner; with none waiting it starts a load and gives nothing.
   * The impression counts when the native side says the banner was drawn, not here.
   */
  bannerForPage(activity: Pick<ActivityConfig, 'showBanner' | 'bannerPlacements'>): BannerBox | undefined {
    if (this.placements.length === 0 || !activity.showBanner) return undefined;
    const candidates = this.placements.filter((p) => activity.bannerPlacements.includes(p.name));
    if (candidates.length === 0) return undefined;
    // Taking a uniformly random one is the first element of a uniform shuffle.
    const index = Math.min(candidates.length - 1, Math.floor(this.random() * candidates.length));
    const placement = candidates[index];
    if (!placement) return undefined;
    const banner = placement.take();
    if (!banner) {
      void placement.load().then(() => {
        if (placement.banner) this.bannerWaiting.next();
      });
      return undefined;
    }
    this.uncounted.add(banner.id);
    return {
      adId: banner.id,
      width: side(banner.result.width),
      height: side(banner.result.height),
      viewType: BANNER_VIEW_TYPE,
      creationParams: { adId: banner.id },
    };
  }

  /** Draws the page's banner at its slot's place and size, or moves it there. */
  placeBanner(adId: number, frame: BannerFrame): void {
    this.deps.views?.showBannerView(adId, frame).catch((e: unknown) => log('Error showing start io banner: ' + errorText(e)));
  }

  /** Its page is left or covered: the banner stops being drawn. */
  hideBanner(adId: number): void {
    this.deps.views?.hideBannerView(adId).catch((e: unknown) => log('Error hiding start io banner: ' + errorText(e)));
  }

  /** Its page no longer shows it. */
  removeBanner(adId: number): void {
    this.deps.views?.removeBannerView(adId).catch((e: unknown) => log('Error removing start io banner: ' + errorText(e)));
  }

  private shown(adId: number): void {
    // Once per banner handed out: a repeated or unknown event counts nothing.
    if (!this.uncounted.delete(adId)) return;
    this.deps.flurry.fireAndForget('v3-imp-banner-ad', { name: 'startioBanner' });
  }
}
