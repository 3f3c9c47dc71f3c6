/*
 * Holds the table of native needs against what it must agree with: the runtime code that decides
 * which URLs leave the app, and the manifests of the installed plugins. The first two tests
 * collect the real schemes and services and compare them with the declared ones, so node_modules
 * must be installed. The last one strips the configuration to show which needs depend on a
 * feature.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decideNavigation, type DecisionEffects } from '../../src/activities/customPage/navigationDecision';
import { about, appConfig } from '../../src/config/generated/app';
import type { AppConfig } from '../../src/config/types';
import { browserLauncher } from '../../src/platform/launcher';
import { androidNeeds, iosNeeds, launchedSchemes, nativeEntries } from './entries';

const repo = resolve(import.meta.dirname, '../..');

/** The services the installed plugins' Android manifests declare, by full class name. */
function pluginServices(): string[] {
  const own = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(own.dependencies).flatMap((name) => {
    const dir = join(repo, 'node_modules', name, 'android');
    const manifest = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) return [];
    // A manifest may give a class relative to the Gradle namespace: with namespace
    // com.example.media, ".PlayService" becomes "com.example.media.PlayService". The table holds
    // full names, so the two would not match without this.
    const namespace = /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(join(dir, 'build.gradle'), 'utf8'))?.[1] ?? '';
    return [...readFileSync(manifest, 'utf8').matchAll(/<service[^>]*android:name="([^"]+)"/g)].map(([, cls]) => (cls!.startsWith('.') ? namespace + cls : cls!));
  });
}

// Schemes a builder's page or link might use; the test keeps the declared list in step with the runtime.
const candidates = ['http', 'https', 'mailto', 'tel', 'sms', 'market', 'geo', 'intent', 'whatsapp', 'itms-apps', 'fb', 'ftp', 'file', 'javascript', 'data'];

/**
 * Runs the real decision with effects that do nothing except record external launches. Both URL
 * forms are tried because mailto and tel links carry no slashes; one launch from either is enough.
 */
const launchedByPage = (scheme: string) => {
  const launched: string[] = [];
  const effects: DecisionEffects = { findActivity: () => undefined, openCustomSubPage: () => {}, navigateTo: () => {}, launchExternal: (url) => launched.push(url), print: () => {} };
  decideNavigation(`${scheme}://example/x`, effects);
  decideNavigation(`${scheme}:example`, effects);
  return launched.length > 0;
};

describe('the native declarations', () => {
  it('query every scheme the app opens outside, on both platforms', async () => {
    const opened: string[] = [];
    for (const scheme of candidates) {
      if (launchedByPage(scheme) || (await browserLauncher.canLaunch(`${scheme}:example`))) opened.push(scheme);
    }
    // arrayContaining accepts an empty list, so the checks below would pass without proving a
    // thing if no scheme were found.
    expect(opened.length).toBeGreaterThan(0);
    expect(launchedSchemes).toEqual(expect.arrayContaining(opened));
    const config = appConfig();
    expect(androidNeeds(config).queriedSchemes).toEqual(expect.arrayContaining(opened));
    expect(iosNeeds(config).queriedSchemes).toEqual(expect.arrayContaining(opened));
  });

  it('give their foreground type to services an installed plugin declares', () => {
    const declared = pluginServices();
    const rows = nativeEntries.flatMap((e) => e.android?.services ?? []);
    // With no rows the loop below would assert nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const service of rows) expect(declared, service.name).toContain(service.name);
  });

  it('leave out what an app without a player or ads does not use', () => {
    // One about page and no providers make both the player and the ads condition false, which
    // leaves the two entries that are needed in every app.
    const bare: AppConfig = { ...appConfig(), activities: [{ activity: about(), tiles: {} }], bannerProviders: [], interstitialProviders: [], otherProviders: [] };
    const android = androidNeeds(bare);
    expect(android.permissions.map((p) => p.name)).toEqual(['android.permission.INTERNET']);
    expect(android.services).toEqual([]);
    expect(iosNeeds(bare)).toEqual({ backgroundModes: [], usageDescriptions: {}, queriedSchemes: [...launchedSchemes] });
  });
});
