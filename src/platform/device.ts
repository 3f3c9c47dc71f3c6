/*
 * Reports the platform and, on Android, its SDK level. The platform is fixed when the source is
 * created, while the level is asked for on first need.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfoSource {
  readonly platform: PlatformName;
  /** The Android SDK level, -1 where the platform reports none. Cached after the first call. */
  androidSdkLevel(): Promise<number>;
}

export function detectPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  // Any other name counts as web.
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function capacitorDevice(platform: PlatformName = detectPlatform()): DeviceInfoSource {
  let level: Promise<number> | undefined;
  return {
    platform,
    androidSdkLevel() {
      // The promise itself is kept, so calls made while the first is pending share one query. A
      // failure becomes -1, and that answer is kept as well.
      level ??= Device.getInfo().then(
        (info) => (platform === 'android' && typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : -1),
        () => -1,
      );
      return level;
    },
  };
}
