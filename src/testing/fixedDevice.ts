/*
 * Builds a device source that reports a fixed platform and SDK level.
 */
import type { DeviceInfoSource, PlatformName } from '../platform/device';

export function fixedDevice(platform: PlatformName, sdkLevel = -1): DeviceInfoSource {
  return { platform, androidSdkLevel: () => Promise.resolve(sdkLevel) };
}
