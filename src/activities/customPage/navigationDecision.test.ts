import { describe, expect, it } from 'vitest';
import type { Activity, CustomPageActivity } from '../../config/types';
import { customPage as demoCustomPage, audioPlayer as demoPlayer } from '../../config/generated/app';
import { decideNavigation, parseInAppLink, withoutUserGesture, type DecisionEffects } from './navigationDecision';

const page: CustomPageActivity = { ...demoCustomPage(), route: '/custompage_1', htmlAsset: 'downloaded_assets/custompage_1/index.html' };
const player: Activity = { ...demoPlayer(), route: '/player_1' };

function recorder(activities: readonly Activity[] = [page, player]) {
  const calls: string[] = [];
  const effects: DecisionEffects = {
    findActivity: (route) => activities.find((a) => a.route === route),
    openCustomSubPage: (route, subPath, activity) => calls.push(`sub ${route} ${subPath} ${activity.route}`),
    navigateTo: (activity) => calls.push(`navigate ${activity.route}`),
    launchExternal: (url) => calls.push(`launch ${url}`),
    print: (message) => calls.push(`print ${message}`),
  };
  return { calls, effects };
}

describe('decideNavigation', () => {
  it.each<[string | undefined | null, 'allow' | 'cancel', string[]]>([
    [undefined, 'allow', []],
    [null, 'allow', []],
    ['', 'allow', []],
    // In-app links, both accepted spellings.
    ['velmoraV3://custompage_1', 'cancel', ['navigate /custompage_1']],
    ['velmorav3://player_1', 'cancel', ['navigate /player_1']],
    ['velmoraV3://custompage_1/help.html', 'cancel', ['sub /custompage_1 /help.html /custompage_1']],
    ['velmorav3://custompage_1/docs/a.html', 'cancel', ['sub /custompage_1 /docs/a.html /custompage_1']],
    // A sub-path below a page that is no custom page only navigates.
    ['velmoraV3://player_1/x.html', 'cancel', ['navigate /player_1']],
    // Unknown routes are cancelled silently.
    ['velmoraV3://nowhere', 'cancel', []],
    ['velmoraV3://nowhere/help.html', 'cancel', []],
    ['velmoraV3://', 'cancel', []],
    // The in-app test is case-sensitive: other spellings load in place.
    ['VELMORAV3://custompage_1', 'allow', []],
    ['Velmorav3://custompage_1', 'allow', []],
    // The later tests ignore case.
    ['http://example.com/a', 'cancel', ['launch http://example.com/a']],
    ['HTTPS://EXAMPLE.COM/TERMS', 'cancel', ['launch HTTPS://EXAMPLE.COM/TERMS']],
    ['httpfoo:bar', 'cancel', ['launch httpfoo:bar']],
    ['mailto:a@example.com', 'cancel', ['launch mailto:a@example.com']],
    ['TEL:+15550100', 'cancel', ['launch TEL:+15550100']],
    ['sms:+15550100', 'cancel', ['launch sms:+15550100']],
    ['Market://details?id=x', 'cancel', ['launch Market://details?id=x']],
    // Everything else loads in place.
    ['market:details', 'allow', []],
    ['file:///downloaded_assets/custompage_1/faq.html', 'allow', []],
    ['about:blank', 'allow', []],
    ['data:text/html,x', 'allow', []],
    ['intent://x', 'allow', []],
  ])('%s → %s', (url, verdict, calls) => {
    const r = recorder();
    expect(decideNavigation(url, r.effects)).toBe(verdict);
    expect(r.calls).toEqual(calls);
  });

  it('a text error while following an in-app link is printed and the navigation allowed', () => {
    const r = recorder();
    const effects = { ...r.effects, navigateTo: () => { throw 'no navigator'; } };
    expect(decideNavigation('velmoraV3://player_1', effects)).toBe('allow');
    expect(r.calls).toEqual(['print no navigator']);
  });

  it('other errors are not swallowed', () => {
    const r = recorder();
    const effects = { ...r.effects, navigateTo: () => { throw new Error('broken'); } };
    expect(() => decideNavigation('velmoraV3://player_1', effects)).toThrow('broken');
  });

  it('looks up the first activity with the route', () => {
    const second = { ...player, title: 'second' };
    const r = recorder([player, second]);
    const seen: Activity[] = [];
    decideNavigation('velmoraV3://player_1', { ...r.effects, navigateTo: (a) => seen.push(a) });
    expect(seen).toEqual([player]);
  });
});

describe('a navigation without a tap', () => {
  it.each([
    ['https://example.com/', ['print Not opening https://example.com/: the page asked without a tap']],
    ['mailto:a@example.com', ['print Not opening mailto:a@example.com: the page asked without a tap']],
    ['velmoraV3://player_1', ['print Not opening /player_1: the page asked without a tap']],
    ['velmoraV3://custompage_1/help.html', ['print Not opening /custompage_1/help.html: the page asked without a tap']],
    ['velmoraV3://nowhere', []],
  ])('%s', (url, calls) => {
    const r = recorder();
    expect(decideNavigation(url, withoutUserGesture(r.effects))).toBe('cancel');
    expect(r.calls).toEqual(calls);
  });
});

describe('parseInAppLink', () => {
  it.each([
    ['velmoraV3://custompage_1/help.html', '/custompage_1', '/help.html'],
    ['velmoraV3://custompage_1', '/custompage_1', ''],
    ['velmoraV3://custompage_1/', '/custompage_1', '/'],
    ['velmoraV3://a/b/a/c', '/a', '/b/a/c'],
    // Only the second piece between "://" counts.
    ['velmoraV3://a/b://c', '/a', '/b'],
    ['velmoraV3:///x', '/', '/x'],
  ])('%s → route %s, sub-path %s', (url, route, subPath) => {
    expect(parseInAppLink(url)).toEqual({ route, subPath });
  });
});
