/*
 * Pins down the generated demo configuration and the helpers that read it. The first group
 * compares the built records with literal values, so a change in the generated data has to be made
 * here as well; the others cover value equality, lookups by route and key, lazily built records
 * and their circles, and the configuration check. The tests share one configuration object and
 * never write to it: where a faulty one is needed, they spread it into a copy and replace single
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { featureNames, featureOn } from './features';
import { checkConfig, formatProblems } from './check';
import { equals } from './equals';
import { lazy, ReferenceCycleError } from './lazy';
import { appConfig, coverButtonKey, routes } from './generated/app';
import { activityByRoute, resolveTile } from './lookups';
import type { AppConfig, DashboardActivity } from './types';

/**
 * appConfig gives the same object on each call, so a test that changed it would change it for the
 * tests after it too.
 */
const config = appConfig();

describe('generated configuration', () => {
  it('lists the five activities in order with their routes and navigation modes', () => {
    // The last row's 'null' is a text that the generated record really holds, not a missing value.
    expect(config.activities.map((e) => [e.activity.kind, e.activity.route, e.activity.navigationMode, e.activity.showTitle, e.activity.showBanner])).toEqual([
      ['audioPlayer', routes.audioPlayer, 'backButton', true, true],
      ['customPage', routes.customPage, 'backButton', false, true],
      ['dashboard', routes.splash, 'none', false, false],
      ['dashboard', routes.mainDashboard, 'none', true, true],
      ['about', '/about', 'null', true, false],
    ]);
    // Written out instead of taken from routes, so a changed constant is noticed. It is the splash
    // route.
    expect(config.homeRoute).toBe('/dashboard_1631105933_804c0e8418');
  });

  it('builds records once and shares them by object', () => {
    const main = activityByRoute(config, routes.mainDashboard);
    const cover = resolveTile(config, { ownerRoute: routes.mainDashboard, tileKey: coverButtonKey });
    // toBe compares identity: the cover's target has to be the very record in the list. Were the
    // tile missing or of another kind, the left side would be false and the test would fail.
    expect(cover?.tileKind === 'activity' && cover.target).toBe(main);
    expect(appConfig()).toBe(config);
    // Dividers have no activity and become '-', which checks their places along with the targets.
    const drawerTargets = config.drawer.items.flatMap((i) => (i.itemKind === 'item' ? [i.activity.route] : ['-']));
    expect(drawerTargets).toEqual([routes.mainDashboard, '-', routes.audioPlayer, '-', routes.customPage]);
  });

  it('places the main dashboard tiles in order with their spans', () => {
    const main = activityByRoute(config, routes.mainDashboard) as DashboardActivity;
    // The dashboard holds references only; the first and last lead to tiles kept under the player
    // and the custom page, the four between to its own.
    const tiles = main.tiles.map((ref) => resolveTile(config, ref));
    expect(tiles.map((t) => [t?.tileKind, t?.title, t?.columnSpan, t?.rowSpanCells])).toEqual([
      ['activity', config.displayName, 2, 1],
      ['linkCard', 'Drum Pad Party', 2, 1],
      ['linkCard', 'Animal Sounds', 2, 1],
      ['linkCard', 'Piano Kids', 2, 1],
      ['linkCard', 'More Apps', 2, 1],
      ['activity', 'Privacy Policy', 2, 1],
    ]);
    expect(tiles[0]?.subtitle).toBe('Play Now');
    // Index 4 is the fourth link card, the one that linkCardTile gives a smaller last margin.
    expect(tiles[4]?.margin).toEqual([0, 5, 0, 3]);
    const splash = activityByRoute(config, routes.splash) as DashboardActivity;
    const cover = resolveTile(config, splash.tiles[0]!);
    // The splash has a single tile, and that tile is stored under the main dashboard.
    expect([cover?.columnSpan, cover?.rowSpanCells, cover?.title, cover?.color, cover?.titleStyle?.color]).toEqual([5, 5, 'cover', 0x00b5daea, 0x03000000]);
  });

  it('gives the player 32 search terms, ads placements and its switches', () => {
    const player = config.activities[0]!.activity;
    // Two fixed words plus three terms for each of the ten tracks: 2 + 10 × 3 = 32.
    expect(player.searchTerms).toHaveLength(32);
    // Each track adds its title twice and then its artist, hence the repeat.
    expect(player.searchTerms.slice(0, 5)).toEqual(['audio', 'player', 'Rising Siren', 'Rising Siren', 'Demo Sound Lab']);
    expect(player.bannerPlacements).toEqual(['mopubBanner', 'startioBanner']);
    expect(player.interstitialPlacements).toEqual(['mopubInterstitial', 'startioInterstitial']);
    // The comparison of the kind narrows the type, and yields false for another kind, which cannot
    // equal the list.
    expect(player.kind === 'audioPlayer' && player.switches).toEqual([false, true, false, true, false, true, true, true]);
    expect(player.kind === 'audioPlayer' && player.trackSource.tracks).toHaveLength(10);
    expect(config.interstitialIntervalMs).toBe(120000);
    expect(config.interstitialProviders.map((p) => p.name)).toEqual(['startioInterstitial']);
    expect(config.bannerProviders.map((p) => p.name)).toEqual(['startioBanner']);
  });

  it('derives the themes from the palette', () => {
    const t = config.appTheme;
    expect(t.textTheme.map((s) => s.fontSize)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    // Joined into texts because a Set tells objects apart by identity. One member left means that
    // all thirteen styles share family and weight.
    expect(new Set(t.textTheme.map((s) => `${s.fontFamily}/${s.fontWeight}`))).toEqual(new Set(['Roboto/300']));
    // 4 + 1 + 1 + 1 + 6 = 13 colours, one for each size above; the exceptions are at positions 4
    // and 6.
    expect(t.textTheme.map((s) => s.color)).toEqual([...Array(4).fill(0xffffffff), 0xff000000, 0xffffffff, 0xff00ffff, ...Array(6).fill(0xffffffff)]);
    expect(t.cardShape).toMatchObject({ radiusX: 5, borderColor: 0xff15473a });
    expect(t.baseColor).toBe(0xff161f1d);
    const bars = config.activities.map((e) => e.activity.theme?.appBarTheme?.backgroundColor);
    // The custom page has a theme but is given no bar colour, while the about page has no theme at
    // all; both come out as undefined here.
    expect(bars).toEqual([0xff6e3d37, undefined, 0xff17122a, 0xff854012, undefined]);
    expect(config.activities[0]!.activity.theme?.appBarTheme?.titleTextStyle).toEqual({ fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0xffffffff });
    expect(config.activities[4]!.activity.theme).toBeUndefined();
  });
});

describe('equality and lookups', () => {
  it('compares records by value, not identity', () => {
    const a = config.activities[0]!.activity;
    // The spread makes a new object with the same field values, so identity fails at the top and
    // the fields decide.
    expect(equals(a, { ...a })).toBe(true);
    expect(equals(a, { ...a, title: 'other' })).toBe(false);
    expect(equals({ x: [1, 2] }, { x: [1, 2] })).toBe(true);
    expect(equals({ x: [1, 2] }, { x: [2, 1] })).toBe(false);
    expect(equals(config, appConfig())).toBe(true);
  });

  // The last case needs a lookup that sees own keys only: every plain object inherits toString,
  // and reading it directly would return a function.
  it.each([
    ['an unknown owner route', { ownerRoute: '/nowhere', tileKey: routes.mainDashboard }],
    ['a key missing from the owner', { ownerRoute: routes.audioPlayer, tileKey: 'linkcard_0' }],
    ['an inherited property name', { ownerRoute: routes.audioPlayer, tileKey: 'toString' }],
  ])('resolves %s to no tile', (_name, ref) => {
    expect(resolveTile(config, ref)).toBeUndefined();
  });

  it('finds the first activity with a route', () => {
    // Appends a copy of the player under the same route with another title; a lookup that took the
    // last match would return 'second'.
    const dup: Pick<AppConfig, 'activities'> = { activities: [...config.activities, { ...config.activities[0]!, activity: { ...config.activities[0]!.activity, title: 'second' } }] };
    expect(activityByRoute(dup, routes.audioPlayer)?.title).toBe(config.displayName);
  });
});

describe('lazy records', () => {
  it('a record needed while it is being built fails with its circle of names, and the next circle reports only its own', () => {
    // The types are written out because each function refers to itself by way of the others, and
    // TypeScript cannot infer a type that depends on itself.
    const a: () => unknown = lazy(() => ({ b: b() }), 'a');
    const b: () => unknown = lazy(() => ({ c: c() }), 'b');
    const c: () => unknown = lazy(() => ({ a: a() }), 'c');
    const outer = lazy(() => a(), 'outer');
    // The call runs outer, a, b, c and back to a. The names start at the record met twice, so
    // outer, which only led there, is not among them.
    expect(outer).toThrow(new ReferenceCycleError(['a', 'b', 'c', 'a']));
    const self: () => unknown = lazy(() => self(), 'self');
    // Runs after the failure above on purpose: names left over from that circle would show up in
    // this message.
    expect(self).toThrow('reference cycle: self → self');
    const fine = lazy(() => ({ n: 1 }), 'fine');
    expect(fine()).toBe(fine());
  });
});

describe('configuration check', () => {
  it('passes the demo configuration when all assets exist', () => {
    // Warnings are filtered out here; only errors have to be absent.
    expect(checkConfig(config, { assetExists: () => true }).filter((p) => p.severity === 'error')).toEqual([]);
  });

  it('lists every problem of a broken copy with its path', () => {
    const [player, custom, splash, main, about] = config.activities;
    // One flaw per check: an unknown home route, two malformed keys, a missing picture, a tile
    // reference that leads nowhere, a repeated route at index 5 and a negative colour at index 2.
    const broken: AppConfig = {
      ...config,
      homeRoute: '/missing',
      flurryAndroidKey: 'lowercase',
      analyticsServer: { ...config.analyticsServer, signingSecret: 'XYZ' },
      activities: [
        { ...player!, activity: { ...player!.activity, backgroundImage: { asset: 'downloaded_assets/nope.png' } } },
        custom!,
        splash!,
        { ...main!, activity: { ...(main!.activity as DashboardActivity), tiles: [{ ownerRoute: '/x', tileKey: 'y' }] } },
        about!,
        { ...about!, tiles: {} },
      ],
      palette: { ...config.palette, colors: config.palette.colors.map((c, i) => (i === 2 ? -1 : c)) as unknown as AppConfig['palette']['colors'] },
    };
    const problems = checkConfig(broken, { assetExists: (p) => !p.includes('nope') });
    const text = formatProblems(problems);
    // The order is that in which checkConfig works: palette, home route, activities, then keys.
    expect(problems.filter((p) => p.severity === 'error').map((p) => p.path)).toEqual([
      'palette.colors[2]',
      'homeRoute',
      'activities[0].activity.backgroundImage',
      'flurryAndroidKey',
      'analyticsServer.signingSecret',
    ]);
    expect(problems.filter((p) => p.severity === 'warning').map((p) => p.path)).toEqual(['activities[3].activity.tiles[0]', 'activities[5].activity.route']);
    expect(text).toContain('"/missing" names no activity');
  });

  it('knows the feature switches: on when absent, off only when false', () => {
    // The generated configuration has no features field, which makes this the case of absent
    // switches.
    expect(featureNames.every((name) => featureOn(config, name))).toBe(true);
    const off: AppConfig = { ...config, features: { favourites: false, shareSound: true } };
    expect(featureNames.filter((name) => !featureOn(off, name))).toEqual(['favourites']);
    // 'no' is not a boolean, and featureOn would count it as on, since only false switches off;
    // the check has to report it.
    const odd = { ...config, features: { favourites: 'no', sparkles: true } } as unknown as AppConfig;
    const problems = checkConfig(odd, { assetExists: () => true });
    // Not filtered by severity, so this also shows that the demo configuration adds no problem of
    // its own.
    expect(problems.map((p) => [p.severity, p.path])).toEqual([
      ['error', 'features.favourites'],
      ['warning', 'features.sparkles'],
    ]);
    // An array passes typeof as an object, so it needs a case of its own. One problem is expected,
    // for the field as a whole and not for its element.
    const notARecord = checkConfig({ ...config, features: [true] } as unknown as AppConfig, { assetExists: () => true });
    expect(notARecord.map((p) => p.path)).toEqual(['features']);
  });
});
