import type { AppConfig, StoreRecord } from '../config/types';
import { webpPictures } from 'virtual:picture-variants';
import { httpAssetBundle, type AssetBundle } from '../platform/assets';
import { browserBackHistory, listenToBackButton, noBackHistory, type BackHistory } from '../platform/backNavigation';
import { capacitorDevice, type DeviceInfoSource, type PlatformName } from '../platform/device';
import { platformFetch, type HttpFetch, type NativeHttp } from '../platform/http';
import { FlurryAnalytics, FLURRY_PLUGIN_NAME, type FlurryAnalyticsPlugin } from '../platform/native/flurry';
import type { NativePiece } from '../platform/native/nativePlugin';
import { TrackingTransparency, type TrackingTransparencyPlugin } from '../platform/native/tracking';
import { launcherFor, type UrlLauncher } from '../platform/launcher';
import { capacitorPreferences, type PreferenceStore } from '../platform/preferences';
import { FlurryBridge } from '../services/flurryBridge';
import { externalOpener } from '../services/launchExternal';
import { AnalyticsEnabledListener, NavigationService, type RouteState } from '../services/navigationService';
import { BackStack } from '../shell/backStack';
import { FirstPageSteps } from '../boot/firstPageSteps';

export const flurryChannelName = FLURRY_PLUGIN_NAME;

/** The native pieces start-up and the services use; the player's own come with the player. */
export interface ServicePieces {
  readonly flurry: NativePiece<FlurryAnalyticsPlugin>;
  readonly tracking: NativePiece<TrackingTransparencyPlugin>;
}

export interface ErrorSink {
  capture(error: unknown, hint?: string): void;
  breadcrumb(message: string, data?: Record<string, string>): void;
}

/** The process-wide objects, created once by start-up and handed to React through context. */
export interface AppContainer {
  readonly config: AppConfig;
  readonly platform: PlatformName;
  readonly device: DeviceInfoSource;
  readonly preferences: PreferenceStore;
  readonly launcher: UrlLauncher;
  readonly assets: AssetBundle;
  readonly pieces: ServicePieces;
  /** Requests to the builder's servers: native HTTP in the phone app (no CORS there), fetch in a browser. */
  readonly httpFetch: HttpFetch;
  readonly flurry: FlurryBridge;
  readonly navigation: NavigationService;
  readonly analyticsListener: AnalyticsEnabledListener;
  readonly routeState: RouteState;
  readonly storeSlot: { value?: StoreRecord };
  readonly backStack: BackStack;
  readonly firstPageSteps: FirstPageSteps;
  errors: ErrorSink;
  readonly openExternal: (url: string) => void;
}

export interface ContainerOptions {
  readonly device?: DeviceInfoSource;
  readonly preferences?: PreferenceStore;
  readonly launcher?: UrlLauncher;
  readonly assets?: AssetBundle;
  readonly pieces?: Partial<ServicePieces>;
  /** The phone app's native HTTP; Capacitor's own by default. */
  readonly nativeHttp?: NativeHttp;
  readonly backHistory?: BackHistory;
}

export function createContainer(config: AppConfig, options: ContainerOptions = {}): AppContainer {
  const device = options.device ?? capacitorDevice();
  const platform = device.platform;
  const pieces: ServicePieces = { flurry: FlurryAnalytics, tracking: TrackingTransparency, ...options.pieces };
  const flurry = new FlurryBridge(pieces.flurry, platform);
  const launcher = options.launcher ?? launcherFor(platform);
  const navigation = new NavigationService(flurry);
  const container: AppContainer = {
    config,
    platform,
    device,
    preferences: options.preferences ?? capacitorPreferences,
    launcher,
    assets: options.assets ?? httpAssetBundle(import.meta.env?.BASE_URL ?? '/', webpPictures),
    pieces,
    httpFetch: platformFetch(platform, options.nativeHttp),
    flurry,
    navigation,
    analyticsListener: new AnalyticsEnabledListener(),
    routeState: navigation.routeState,
    // Filled here rather than by the root application, so that rendering writes nothing here.
    storeSlot: { value: config.storeRecord },
    firstPageSteps: new FirstPageSteps(),
    backStack: new BackStack(options.backHistory ?? (typeof window === 'undefined' ? noBackHistory : browserBackHistory())),
    errors: { capture: () => undefined, breadcrumb: () => undefined },
    openExternal: (url) => open(url),
  };
  const open = externalOpener(launcher, (e) => container.errors.capture(e));
  // The phone's back button steps the same history as the browser's Back.
  if (platform === 'android' && !options.backHistory && typeof window !== 'undefined') listenToBackButton();
  return container;
}
