import type { AppConfig, StoreRecord } from '../config/types';
import { webpPictures } from 'virtual:picture-variants';
import { httpAssetBundle, type AssetBundle } from '../platform/assets';
import { browserBackHistory, listenToBackButton, noBackHistory, type BackHistory } from '../platform/backNavigation';
import { capacitorTransport } from '../platform/channels/capacitorTransport';
import { MethodChannel, unavailableTransport, type ChannelTransport } from '../platform/channels/channel';
import { capacitorDevice, type DeviceInfoSource, type PlatformName } from '../platform/device';
import { launcherFor, type UrlLauncher } from '../platform/launcher';
import { capacitorPreferences, type PreferenceStore } from '../platform/preferences';
import { FlurryBridge } from '../services/flurryBridge';
import { externalOpener } from '../services/launchExternal';
import { AnalyticsEnabledListener, NavigationService, type RouteState } from '../services/navigationService';
import { BackStack } from '../shell/backStack';
import { FirstPageSteps } from '../boot/firstPageSteps';

export const flurryChannelName = 'flurry_analytics';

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
  readonly transport: ChannelTransport;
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
  readonly transport?: ChannelTransport;
  readonly backHistory?: BackHistory;
}

export function createContainer(config: AppConfig, options: ContainerOptions = {}): AppContainer {
  const device = options.device ?? capacitorDevice();
  const platform = device.platform;
  const transport = options.transport ?? (platform === 'web' ? unavailableTransport : capacitorTransport);
  const flurry = new FlurryBridge(new MethodChannel(flurryChannelName, transport), platform);
  const launcher = options.launcher ?? launcherFor(platform);
  const navigation = new NavigationService(flurry);
  const container: AppContainer = {
    config,
    platform,
    device,
    preferences: options.preferences ?? capacitorPreferences,
    launcher,
    assets: options.assets ?? httpAssetBundle(import.meta.env?.BASE_URL ?? '/', webpPictures),
    transport,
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
