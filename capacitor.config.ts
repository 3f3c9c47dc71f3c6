import type { CapacitorConfig } from '@capacitor/cli';
import { appConfig } from './src/config/generated/app';

const app = appConfig();

const config: CapacitorConfig = {
  appId: app.packageName,
  appName: app.displayName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
