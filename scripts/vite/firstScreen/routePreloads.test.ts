import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfig, routes } from '../../../src/config/generated/app';
import { dashboardTiles, entryByRoute } from '../../../src/config/lookups';
import { neverLoadsHere, pageModules, routePreloads, startupChunks, tapPreloads, tappedPageModules, type BuiltChunk } from './routePreloads';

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

// The entry with its step of start-up code, which holds Ionic's app element with its start-up load
// (tap handling, with a helper of its own), and two loads on use: the app's crash reporter (a
// dependency, loaded by the app's code) and the player page.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, facadeModuleId: '/r/index.html', moduleIds: ['/r/src/app/main.tsx'], imports: ['assets/runtime.js'], dynamicImports: ['assets/start.js'] }),
    chunk('assets/start.js', {
      facadeModuleId: '/r/src/app/start.tsx',
      moduleIds: ['/r/src/app/start.tsx', `${node}/@ionic/core/components/ion-app.js`],
      imports: ['assets/react.js', 'assets/runtime.js'],
      dynamicImports: ['assets/tap.js', 'assets/sentry.js', 'assets/player.js', 'assets/wiring.js'],
    }),
    chunk('assets/react.js'),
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
    chunk('assets/custom.js', {
      facadeModuleId: '/r/src/activities/customPage/CustomPage.tsx',
      imports: ['assets/ionic-pages.js', 'assets/helper.js'],
      viteMetadata: { importedCss: new Set(['assets/custom.css']) },
    }),
  ].map((c) => [c.fileName, c]),
);

describe('routePreloads', () => {
  const preloads = routePreloads(bundle, appConfig());

  it('asks for start-up\'s steps and Ionic\'s own start-up loads with their imports, not what the app loads on use nor what the entry imports', () => {
    expect(preloads['']).toEqual(['/assets/start.js', '/assets/react.js', '/assets/tap.js', '/assets/helper.js']);
  });

  it('asks on a page\'s address for its chunks and styles, without what every address gets', () => {
    expect(preloads[routes.customPage]).toEqual(['/assets/custom.js', '/assets/custom.css', '/assets/ionic-pages.js']);
  });

  it('asks on the player\'s address only for its picture: its frame asks for its body once drawn', () => {
    expect(preloads[routes.audioPlayer]).toEqual([expect.stringMatching(/^\/downloaded_assets\/.*\.png$/)]);
  });

  it('leaves dashboards (their picture comes with their drawing) and the home address alone when they need nothing', () => {
    expect(preloads[routes.splash]).toBeUndefined();
    expect(preloads['/']).toBeUndefined();
  });

  it('asks on a dashboard\'s address, and on the home address for the home dashboard, for its drawing\'s pictures', () => {
    const drawn = { [routes.splash]: ['/p/cover.png'], [routes.mainDashboard]: ['/p/a.png', '/p/b.png'] };
    const withDrawings = routePreloads(bundle, appConfig(), '/', new Set(), drawn);
    expect(withDrawings[routes.mainDashboard]).toEqual(['/p/a.png', '/p/b.png']);
    expect([withDrawings[routes.splash], withDrawings['/'], withDrawings['/index.html']]).toEqual([['/p/cover.png'], ['/p/cover.png'], ['/p/cover.png']]);
    expect(withDrawings['']).toEqual(preloads['']);
  });

  it('takes only the app\'s own entry\'s dynamic imports for start-up\'s steps, not a harness page\'s', () => {
    const harness = { ...bundle, 'assets/index.js': { ...bundle['assets/index.js']!, moduleIds: ['/r/e2e/harness/page.tsx'] } } as typeof bundle;
    expect(routePreloads(harness, appConfig())['']).toEqual([]);
  });

  it('names as start-up\'s chunks the entry, its steps and their imports (not what loads on use), and none of a harness page\'s', () => {
    expect(startupChunks(bundle).map((c) => c.fileName)).toEqual(['assets/index.js', 'assets/runtime.js', 'assets/start.js', 'assets/react.js']);
    const harness = { ...bundle, 'assets/index.js': { ...bundle['assets/index.js']!, moduleIds: ['/r/e2e/harness/page.tsx'] } } as typeof bundle;
    expect(startupChunks(harness)).toEqual([]);
  });

  it('names page modules that exist, and leaves out what a partial build (a harness page\'s) does not hold', () => {
    for (const module of [...Object.values(pageModules), ...Object.values(tappedPageModules)].flat()) expect(existsSync(new URL(module, repo)), module).toBe(true);
    const { ['assets/wiring.js']: _gone, ...rest } = bundle;
    expect(routePreloads(rest, appConfig())[routes.audioPlayer]).not.toContain('/assets/wiring.js');
  });

  it('asks, for each tile drawn that opens another page, for that page\'s picture and the code it loads on first use, beyond start-up\'s', () => {
    const config = appConfig();
    const taps = tapPreloads(bundle, config);
    const main = entryByRoute(config, routes.mainDashboard)!.activity;
    const keyOf = (route: string) => dashboardTiles(config, main as Parameters<typeof dashboardTiles>[1]).find((t) => t.tileKind === 'activity' && t.target.route === route)!.key;
    expect(taps[keyOf(routes.audioPlayer)]).toEqual([
      expect.stringMatching(/^\/downloaded_assets\/.*\.png$/),
      '/assets/player.js',
      '/assets/player.css',
      '/assets/ionic-pages.js',
      '/assets/wiring.js',
    ]);
    expect(taps[keyOf(routes.customPage)]).toEqual(['/assets/custom.js', '/assets/custom.css', '/assets/ionic-pages.js']);
    // The splash's cover opens a dashboard, whose code start-up brings: nothing to ask for at its tap; nor for a link card.
    expect(Object.keys(taps).sort()).toEqual([keyOf(routes.audioPlayer), keyOf(routes.customPage)].sort());
  });

  it('leaves out Ionic\'s iOS page transition, which the app in its Material mode never loads', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'preloads-')), 'node_modules/@ionic/core/components');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'p-ios.js'), 'const o=1;export{o as iosTransitionAnimation};');
    writeFileSync(join(dir, 'p-md.js'), 'const o=1;export{o as mdTransitionAnimation};');
    expect(neverLoadsHere(join(dir, 'p-ios.js'))).toBe(true);
    expect(neverLoadsHere(join(dir, 'p-md.js'))).toBe(false);
    expect(neverLoadsHere(join(dir, 'p-missing.js'))).toBe(false);
    expect(neverLoadsHere('/r/src/app/start.tsx')).toBe(false);
  });
});
