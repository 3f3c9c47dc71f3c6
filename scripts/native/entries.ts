// What each feature needs declared in the native projects. A feature the phone app gains adds a row.
import type { AppConfig } from '../../src/config/types';

export interface AndroidPermission {
  readonly name: string;
  /** Last SDK level that needs it; absent means every level. */
  readonly maxSdkVersion?: number;
  /** Android lint's checks this permission trips on purpose. */
  readonly lintIgnore?: string;
}

export interface AndroidService {
  /** The class, as its plugin's manifest names it in full. */
  readonly name: string;
  readonly foregroundServiceType: string;
}

export interface NativeEntry {
  readonly feature: string;
  readonly needed: (config: AppConfig) => boolean;
  readonly android?: {
    readonly permissions?: readonly AndroidPermission[];
    readonly services?: readonly AndroidService[];
    /** URL schemes the app asks the system about (Android 11+ shows only what is declared). */
    readonly queriedSchemes?: readonly string[];
  };
  readonly ios?: {
    readonly backgroundModes?: readonly string[];
    /** Info.plist texts the system shows when it asks the user. */
    readonly usageDescriptions?: (config: AppConfig) => Readonly<Record<string, string>>;
    /** URL schemes canOpenURL answers for (it answers false for any other). */
    readonly queriedSchemes?: readonly string[];
  };
}

const hasPlayer = (config: AppConfig) => config.activities.some((a) => a.activity.kind === 'audioPlayer');
// The same test start-up makes before asking for tracking authorisation.
const hasAds = (config: AppConfig) => config.otherProviders.length + config.bannerProviders.length + config.interstitialProviders.length > 0;

/**
 * The schemes the launcher opens outside the app: link cards and the about page's links (http, https,
 * mailto) and a custom page's outside links (also tel, sms and market).
 */
export const launchedSchemes = ['http', 'https', 'mailto', 'tel', 'sms', 'market'] as const;

export const nativeEntries: readonly NativeEntry[] = [
  {
    feature: 'network sounds, pages, analytics and ads',
    needed: () => true,
    android: { permissions: [{ name: 'android.permission.INTERNET' }] },
  },
  {
    feature: 'links opened in other apps',
    needed: () => true,
    android: { queriedSchemes: launchedSchemes },
    ios: { queriedSchemes: launchedSchemes },
  },
  {
    feature: 'background playback with a media notification',
    needed: hasPlayer,
    android: {
      permissions: [
        { name: 'android.permission.FOREGROUND_SERVICE' },
        { name: 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK' },
        { name: 'android.permission.POST_NOTIFICATIONS' },
      ],
      // The media-session plugin's own service; its manifest and ours merge into one declaration.
      services: [{ name: 'com.capgo.mediasession.MediaSessionService', foregroundServiceType: 'mediaPlayback' }],
    },
    ios: { backgroundModes: ['audio'] },
  },
  {
    feature: '"Set as" ringtone, notification or alarm sound',
    needed: hasPlayer,
    android: {
      permissions: [
        // Granted by the user in the system settings, which lint cannot know.
        { name: 'android.permission.WRITE_SETTINGS', lintIgnore: 'ProtectedPermissions' },
        // Android 10 and later write to the shared media folders without it.
        { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
      ],
    },
  },
  {
    feature: 'tracking authorisation before ads',
    needed: hasAds,
    ios: {
      usageDescriptions: (config) => ({
        NSUserTrackingUsageDescription: `${config.displayName} shows ads. Allowing tracking lets them fit your interests; the app works the same either way.`,
      }),
    },
  },
];

/** Everything the app's features need on Android, each item once. */
export function androidNeeds(config: AppConfig, entries: readonly NativeEntry[] = nativeEntries) {
  const rows = entries.filter((e) => e.needed(config)).flatMap((e) => (e.android ? [e.android] : []));
  return {
    permissions: uniqueBy(rows.flatMap((r) => r.permissions ?? []), (p) => p.name),
    services: uniqueBy(rows.flatMap((r) => r.services ?? []), (s) => s.name),
    queriedSchemes: [...new Set(rows.flatMap((r) => r.queriedSchemes ?? []))],
  };
}

/** Everything the app's features need on iOS, each item once. */
export function iosNeeds(config: AppConfig, entries: readonly NativeEntry[] = nativeEntries) {
  const rows = entries.filter((e) => e.needed(config)).flatMap((e) => (e.ios ? [e.ios] : []));
  return {
    backgroundModes: [...new Set(rows.flatMap((r) => r.backgroundModes ?? []))],
    usageDescriptions: Object.assign({}, ...rows.map((r) => r.usageDescriptions?.(config) ?? {})) as Record<string, string>,
    queriedSchemes: [...new Set(rows.flatMap((r) => r.queriedSchemes ?? []))],
  };
}

function uniqueBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  const seen = new Map<string, T>();
  for (const item of items) if (!seen.has(key(item))) seen.set(key(item), item);
  return [...seen.values()];
}
