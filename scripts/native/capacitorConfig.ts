// The Capacitor CLI's configuration for this app. It is written as capacitor.config.json at each
// generation: the CLI cannot load a TypeScript config that imports the app's own modules.
import type { CapacitorConfig } from '@capacitor/cli';
import type { AppConfig } from '../../src/config/types';

export const CAPACITOR_CONFIG_FILE = 'capacitor.config.json';

export function capacitorConfig(app: Pick<AppConfig, 'packageName' | 'displayName'>): CapacitorConfig {
  return {
    appId: app.packageName,
    appName: app.displayName,
    webDir: 'dist',
    android: { allowMixedContent: false },
    ios: { contentInset: 'never' },
  };
}
