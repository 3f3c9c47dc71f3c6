import type { Activity, CustomPageActivity } from '../../config/types';

export type Verdict = 'allow' | 'cancel';

/** What the decision may do besides answering. */
export interface DecisionEffects {
  findActivity(route: string): Activity | undefined;
  openCustomSubPage(route: string, subPath: string, activity: CustomPageActivity): void;
  navigateTo(activity: Activity): void;
  launchExternal(url: string): void;
  print(message: string): void;
}

// The builder's own scheme; exactly these two spellings.
const inAppPrefixes = ['velmoraV3://', 'velmorav3://'];
const externalPrefixes = ['sms:', 'mailto:', 'market://', 'tel:'];

export interface InAppLink {
  readonly route: string;
  readonly subPath: string;
}

/** Splits an in-app link into its target route and the sub-path below it. */
export function parseInAppLink(url: string): InAppLink {
  const piece = url.split('://')[1] ?? '';
  const firstSegment = piece.split('/')[0] ?? '';
  const subPath = piece.replace(firstSegment, '');
  const route = `/${subPath === '' ? piece : piece.replace(subPath, '')}`;
  return { route, subPath };
}

/** Decides a navigation the page's web view asks about. */
export function decideNavigation(url: string | undefined | null, effects: DecisionEffects): Verdict {
  if (!url) return 'allow';
  if (inAppPrefixes.some((p) => url.startsWith(p))) {
    try {
      const { route, subPath } = parseInAppLink(url);
      const activity = effects.findActivity(route);
      if (activity) {
        if (activity.kind === 'customPage' && subPath !== '') effects.openCustomSubPage(route, subPath, activity);
        else effects.navigateTo(activity);
      }
      return 'cancel';
    } catch (e) {
      if (typeof e !== 'string') throw e;
      effects.print(e);
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || externalPrefixes.some((p) => lower.startsWith(p))) {
    effects.launchExternal(url);
    return 'cancel';
  }
  return 'allow';
}

/**
 * A page acting without the user: it may not open anything outside, nor add pages the user would
 * have to go back through. Loads in place still happen (the frame makes them take the page's place).
 */
export function withoutUserGesture(effects: DecisionEffects): DecisionEffects {
  const refuse = (what: string) => effects.print(`Not opening ${what}: the page asked without a tap`);
  return {
    ...effects,
    launchExternal: refuse,
    navigateTo: (activity) => refuse(activity.route),
    openCustomSubPage: (route, subPath) => refuse(route + subPath),
  };
}
