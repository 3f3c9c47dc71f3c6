import { describe, expect, it } from 'vitest';
import { decideNavigation, type DecisionEffects } from '../../src/activities/customPage/navigationDecision';
import { about, appConfig } from '../../src/config/generated/app';
import type { AppConfig } from '../../src/config/types';
import { browserLauncher } from '../../src/platform/launcher';
import { androidNeeds, iosNeeds, launchedSchemes } from './entries';

// Schemes a builder's page or link might use; the test keeps the declared list in step with the runtime.
const candidates = ['http', 'https', 'mailto', 'tel', 'sms', 'market', 'geo', 'intent', 'whatsapp', 'itms-apps', 'fb', 'ftp', 'file', 'javascript', 'data'];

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
    expect(opened.length).toBeGreaterThan(0);
    expect(launchedSchemes).toEqual(expect.arrayContaining(opened));
    const config = appConfig();
    expect(androidNeeds(config).queriedSchemes).toEqual(expect.arrayContaining(opened));
    expect(iosNeeds(config).queriedSchemes).toEqual(expect.arrayContaining(opened));
  });

  it('leave out what an app without a player or ads does not use', () => {
    const bare: AppConfig = { ...appConfig(), activities: [{ activity: about(), tiles: {} }], bannerProviders: [], interstitialProviders: [], otherProviders: [] };
    const android = androidNeeds(bare);
    expect(android.permissions.map((p) => p.name)).toEqual(['android.permission.INTERNET']);
    expect(android.services).toEqual([]);
    expect(iosNeeds(bare)).toEqual({ backgroundModes: [], usageDescriptions: {}, queriedSchemes: [...launchedSchemes] });
  });
});
