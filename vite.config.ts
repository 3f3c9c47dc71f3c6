import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appConfig } from './src/config/generated/app';
import { appIconSource, appIcons } from './scripts/vite/appIcons';
import { appPage } from './scripts/vite/appPage';
import { contentSecurityPolicy, originOf } from './scripts/vite/contentSecurityPolicy';
import { reporterScript } from './src/platform/frame/frameDocument';
import { buildRequestUrl } from './src/services/analytics/requestUrl';
import { onDemandInstances } from './scripts/vite/onDemandInstances';
import { dependencyRewrites } from './scripts/vite/dependencyRewrites';
import { ionicRewrites } from './scripts/vite/dependencyRewrites/ionic';
import { fontRewrites } from './scripts/vite/dependencyRewrites/fonts';
import { pictureVariants } from './scripts/vite/pictureVariants';
import { firstScreen } from './scripts/vite/firstScreen';
import { loudnessGains } from './scripts/vite/loudnessGains';

const config = appConfig();
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const base = config.appTheme.baseColor;
const themeColor = hex(config.appTheme.appBarTheme?.backgroundColor ?? config.palette.colors[4]);
const pictures = pictureVariants();
const networkSounds = config.activities
  .flatMap((a) => (a.activity.kind === 'audioPlayer' ? a.activity.trackSource.tracks : []))
  .flatMap((t) => (t.type === 'network' ? [originOf(t.file)] : []))
  .filter((o): o is string => o !== undefined);

export default defineConfig({
  plugins: [
    react(),
    appPage({ title: config.displayName, themeColor, windowColor: hex(base) }),
    onDemandInstances(['@ionic/react', 'ionicons/icons']),
    // Each with its reason in the list; a rewrite that no longer matches stops the build.
    dependencyRewrites([...ionicRewrites, ...fontRewrites]),
    pictures,
    firstScreen(config, pictures),
    loudnessGains(config),
    appIcons(appIconSource, [(base >> 16) & 0xff, (base >> 8) & 0xff, base & 0xff]),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: config.displayName,
        short_name: config.displayName,
        id: `/?app=${config.packageName}`,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: hex(base),
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,mp3,webmanifest}'],
        // The tag reader, hls.js and the DASH library load on demand, but offline they must be there too.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    // Last: it names the inline scripts that the plugins above wrote.
    contentSecurityPolicy({
      pageFolders: ['public/downloaded_assets'],
      runtimeScripts: [reporterScript()],
      connectOrigins: (env) =>
        [originOf(buildRequestUrl(config.analyticsServer.baseUrl, '/', [])), originOf(env.VITE_CRASH_REPORT_DSN ?? '')].filter((o): o is string => o !== undefined),
      mediaOrigins: networkSounds,
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // Small font subsets would be inlined as base64 into the first-screen CSS although most never load.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define classes; without this every component reaches the entry.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // Ionic React's wrapper factories are pure but not all calls are annotated (IonNav, IonPage).
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  // RxJS's ES2015 build: classes instead of ES5 helpers, and no tslib beside it.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
