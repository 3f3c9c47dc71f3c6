import type { ActivityConfig } from '../../config/types';
import { log } from '../../platform/log';
import type { FlurryBridge } from '../flurryBridge';
import type { NavigationListener } from '../navigationService';
import { errorText, type AdChannel, type InterstitialAd } from './adChannel';

/** What the gate reads from the builder analytics client. */
export interface AnalyticsGate {
  readonly adsEnabled: boolean | null;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  /** Where the analytics client is published once it exists (an AnalyticsSlot). */
  readonly analytics: { readonly current: AnalyticsGate | undefined };
  readonly flurry: Pick<FlurryBridge, 'fireAndForget'>;
  readonly now?: () => number;
}

export interface InterstitialPlacement {
  readonly name: string;
  /** Key of the analytics client's per-network switch. */
  readonly network: string;
  readonly loaded: boolean;
  readonly loading: boolean;
  attach(manager: InterstitialManager): void;
  load(): Promise<void>;
  show(): void;
  consent(): Promise<boolean>;
}

export class StartioInterstitialPlacement implements InterstitialPlacement {
  readonly network = 'startio';
  loaded = false;
  loading = false;
  manager: InterstitialManager | undefined;
  ad: InterstitialAd | undefined;

  constructor(
    readonly channel: AdChannel,
    readonly name = 'startioInterstitial',
  ) {}

  attach(manager: InterstitialManager): void {
    this.manager = manager;
  }

  /** A failed load leaves `loading` set, so the placement is not loaded again in this process. */
  async load(): Promise<void> {
    this.loading = true;
    this.loaded = false;
    try {
      this.ad = await this.channel.loadInterstitialAd();
      this.loading = false;
      this.loaded = true;
      log('loaded startio interstitial');
    } catch (e) {
      log('Error loading startio interstitial ad: ' + errorText(e));
    }
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    this.manager?.recordImpression('startioInterstitial');
    // The show answer and its failure are not used.
    this.channel.showInterstitialAd(ad).catch(() => undefined);
    this.manager?.runPendingNavigation();
  }

  consent(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The interstitial policy: at most one ad per interval, shown as the user opens an activity. */
export class InterstitialManager implements NavigationListener {
  readonly placements: InterstitialPlacement[] = [];
  minIntervalMs = 0;
  pendingNavigation: (() => void) | undefined;
  lastShownAt = 0;
  lastShownPlacement: InterstitialPlacement | undefined;
  showing = false;
  navigationThreshold = 0;

  private readonly now: () => number;
  /** The interval of the latest ping answer, which outranks the configured one whenever it came. */
  private serverIntervalMs: number | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  beforeNavigate(activity: Pick<ActivityConfig, 'interstitialPlacements'>, proceed: () => void): boolean {
    const names = activity.interstitialPlacements;
    if (this.placements.length === 0 || names.length === 0) return false;
    const candidates = this.placements.filter((p) => names.includes(p.name));
    if (candidates.length === 0) return false;
    const now = this.now();
    this.pendingNavigation = undefined;
    // The interval check comes before any lazy reload.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minIntervalMs) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) void candidate.load();
      if (!candidate.loaded) continue;
      if (!this.networkAllowed(candidate.network)) continue;
      if (candidate !== this.lastShownPlacement) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownPlacement = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigate(): void {}

  /** The configured interval, set up once advertising is; a ping answer that came first keeps its own. */
  useConfiguredInterval(ms: number): void {
    this.minIntervalMs = this.serverIntervalMs ?? ms;
  }

  /** A ping answer's "interstitialDelay". */
  setServerInterval(ms: number): void {
    this.serverIntervalMs = ms;
    this.minIntervalMs = ms;
  }

  /** Flurry event and the builder server's impression, neither awaited. */
  recordImpression(name: string): void {
    this.deps.flurry.fireAndForget('v3-imp-interstitial-ad', { name });
    this.deps.analytics.current?.reportImpression().catch(() => undefined);
  }

  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    pending?.();
  }

  private networkAllowed(network: string): boolean {
    const analytics = this.deps.analytics.current;
    if (!analytics) return true;
    if (analytics.adsEnabled !== true) return false;
    const sw = analytics.networkSwitches.get(network);
    return sw === undefined || sw === true;
  }
}
