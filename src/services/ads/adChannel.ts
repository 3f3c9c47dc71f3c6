import { AD_CHANNEL_NAME, AdMethod } from '../../platform/channels/adPlugin';
import { MethodChannel, type ChannelTransport } from '../../platform/channels/channel';

export const adPreferenceKeys = [
  'adTag',
  'keywords',
  'gender',
  'age',
  'videoMuted',
  'hardwareAccelerated',
  'categories',
  'categoriesExclude',
  'desiredWidth',
  'desiredHeight',
] as const;

export type AdPreferences = Record<(typeof adPreferenceKeys)[number], null>;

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

/** Client of the ad plugin's channel; one per process, shared by all placements. */
export class AdChannel {
  private readonly channel: MethodChannel;

  constructor(transport: ChannelTransport) {
    this.channel = new MethodChannel(AD_CHANNEL_NAME, transport);
  }

  async loadInterstitialAd(): Promise<InterstitialAd> {
    const { id } = checkedAnswer(await this.channel.invokeMethod<unknown>(AdMethod.loadInterstitial, adPreferences()));
    return { id };
  }

  /** The answer is a bool; anything else counts as false. */
  async showInterstitialAd(ad: InterstitialAd): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>(AdMethod.showInterstitial, { id: ad.id })) === true;
  }

  async loadBannerAd(): Promise<BannerAd> {
    const { id, map } = checkedAnswer(await this.channel.invokeMethod<unknown>(AdMethod.loadBanner, { type: 0, ...adPreferences() }));
    return { id, result: map };
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
