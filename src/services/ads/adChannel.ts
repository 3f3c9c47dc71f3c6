import { adPreferenceKeys, type AdNetworkPlugin, type AdPreferences, type BannerFrame } from '../../platform/native/ads';

export { adPreferenceKeys, type AdPreferences };

/** No preference is set in this system: every key, in order, with null. */
export function adPreferences(): AdPreferences {
  return Object.fromEntries(adPreferenceKeys.map((k) => [k, null])) as AdPreferences;
}

export interface InterstitialAd {
  readonly id: number;
}

export interface BannerAd {
  readonly id: number;
  /** The whole load answer; carries "width" and "height". */
  readonly result: Readonly<Record<string, unknown>>;
}

/** A load answer that is not a map with a positive integer "id". */
export class AdLoadError extends Error {
  constructor(readonly answer: unknown) {
    super(`Invalid ad load answer: ${describe(answer)}`);
    this.name = 'AdLoadError';
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function checkedAnswer(answer: unknown): { id: number; map: Readonly<Record<string, unknown>> } {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new AdLoadError(answer);
  const map = answer as Record<string, unknown>;
  const id = map.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new AdLoadError(answer);
  return { id, map };
}

/** Client of the ad network; one per process, shared by all placements. */
export class AdChannel {
  constructor(private readonly plugin: AdNetworkPlugin) {}

  async loadInterstitialAd(): Promise<InterstitialAd> {
    const { id } = checkedAnswer(await this.plugin.loadInterstitialAd(adPreferences()));
    return { id };
  }

  /** The answer's value is a bool; anything else counts as false. */
  async showInterstitialAd(ad: InterstitialAd): Promise<boolean> {
    const answer: unknown = await this.plugin.showInterstitialAd({ id: ad.id });
    return typeof answer === 'object' && answer !== null && (answer as { value?: unknown }).value === true;
  }

  async loadBannerAd(): Promise<BannerAd> {
    const { id, map } = checkedAnswer(await this.plugin.loadBannerAd({ type: 0, ...adPreferences() }));
    return { id, result: map };
  }

  showBannerView(adId: number, frame: BannerFrame): Promise<void> {
    return this.plugin.showBannerView({ adId, ...frame });
  }

  hideBannerView(adId: number): Promise<void> {
    return this.plugin.hideBannerView({ adId });
  }

  removeBannerView(adId: number): Promise<void> {
    return this.plugin.removeBannerView({ adId });
  }

  /** Calls `listener` with the id of each banner the native side has drawn; returns the unsubscribe. */
  onBannerShown(listener: (adId: number) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    this.plugin
      .addListener('bannerShown', (event: unknown) => {
        const adId = (event as { adId?: unknown } | null)?.adId;
        if (typeof adId === 'number' && Number.isInteger(adId) && adId > 0) listener(adId);
      })
      .then(
        (handle) => {
          remove = () => handle.remove();
          if (removed) void remove();
        },
        () => undefined,
      );
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
