import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appConfig, routes } from '../../../src/config/generated/app';
import { pageModules, routePreloads, type BuiltChunk } from './routePreloads';

const repo = new URL('../../../', import.meta.url);
const node = '/r/node_modules';
const chunk = (fileName: string, over: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  dynamicImports: [],
  ...over,
});

// The entry with Ionic's start-up load (tap handling, with a helper of its own) and two loads on use:
// the app's crash reporter (a dependency, loaded by the app's code) and the player page.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', {
      isEntry: true,
      moduleIds: ['/r/src/app/main.tsx', `${node}/@ionic/core/components/ion-app.js`],
      imports: ['assets/runtime.js'],
      dynamicImports: ['assets/tap.js', 'assets/sentry.js', 'assets/player.js', 'assets/wiring.js'],
    }),
    chunk('assets/runtime.js'),
    chunk('assets/tap.js', { facadeModuleId: `${node}/@ionic/core/components/p-tap.js`, moduleIds: [`${node}/@ionic/core/components/p-tap.js`], imports: ['assets/helper.js', 'assets/runtime.js'] }),
    chunk('assets/helper.js', { moduleIds: [`${node}/@ionic/core/components/p-helper.js`] }),
    chunk('assets/sentry.js', { facadeModuleId: `${node}/@sentry/browser/index.js`, moduleIds: [`${node}/@sentry/browser/index.js`] }),
    chunk('assets/player.js', {
      facadeModuleId: '/r/src/activities/audioPlayer/AudioPlayerPage.tsx',
      imports: ['assets/ionic-pages.js', 'assets/helper.js'],
      viteMetadata: { importedCss: new Set(['assets/player.css']) },
    }),
    chunk('assets/ionic-pages.js'),
    chunk('assets/wiring.js', { facadeModuleId: '/r/src/app/audioWiring.ts' }),
    chunk('assets/custom.js', { facadeModuleId: '/r/src/activities/customPage/CustomPage.tsx' }),
  ].map((c) => [c.fileName, c]),
);

describe('routePreloads', () => {
  const preloads = routePreloads(bundle, appConfig());

  it('asks for Ionic\'s own start-up loads with their imports, not what the app loads on use nor what the entry imports', () => {
    expect(preloads['']).toEqual(['/assets/tap.js', '/assets/helper.js']);
  });

  it('asks on a page\'s address for its chunks, styles, services and picture, without what every address gets', () => {
    const player = preloads[routes.audioPlayer] ?? [];
    expect(player.slice(0, 4)).toEqual(['/assets/player.js', '/assets/player.css', '/assets/ionic-pages.js', '/assets/wiring.js']);
    expect(player.slice(4)).toEqual([expect.stringMatching(/^\/downloaded_assets\/.*\.png$/)]);
    expect(preloads[routes.customPage]).toEqual(['/assets/custom.js']);
  });

  it('leaves dashboards (their picture comes with their drawing) and the home address alone when they need nothing', () => {
    expect(preloads[routes.splash]).toBeUndefined();
    expect(preloads['/']).toBeUndefined();
  });

  it('stops the build when a page module it names has moved', () => {
    const { ['assets/wiring.js']: _gone, ...rest } = bundle;
    expect(() => routePreloads(rest, appConfig())).toThrow(/no chunk starts at src\/app\/audioWiring\.ts/);
    for (const module of Object.values(pageModules).flat()) expect(existsSync(new URL(module, repo))).toBe(true);
  });
});
