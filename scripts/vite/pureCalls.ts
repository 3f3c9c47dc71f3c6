// Marks calls in a dependency as pure where its authors left the annotation off, so that the
// bundler can drop what the app never uses. A pattern that matched in no module of the build is
// reported: the dependency changed and its annotations should be checked again.
import type { Plugin } from 'vite';

export interface PureCall {
  /** Matches the module's resolved path. */
  readonly module: RegExp;
  /**
   * Matches the text just before each call to annotate, e.g. /const IonTabBarContainer = (?=React\.memo\()/;
   * the annotation goes at the end of the match. Global patterns annotate every match.
   */
  readonly before: RegExp;
}

const ANNOTATION = '/*@__PURE__*/ ';

/** The code with the annotation after each match, or undefined when nothing matches. */
export function annotatePure(code: string, before: RegExp): string | undefined {
  let found = false;
  const out = code.replace(before, (m) => {
    found = true;
    return m + ANNOTATION;
  });
  return found ? out : undefined;
}

export function pureCalls(calls: readonly PureCall[]): Plugin {
  const matched = new Set<PureCall>();
  return {
    name: 'pure-calls',
    apply: 'build',
    buildStart() {
      matched.clear();
    },
    transform(code, id) {
      let out = code;
      for (const c of calls) {
        if (!c.module.test(id)) continue;
        const next = annotatePure(out, c.before);
        if (next === undefined) continue;
        matched.add(c);
        out = next;
      }
      return out === code ? null : { code: out, map: null };
    },
    buildEnd() {
      for (const c of calls) if (!matched.has(c)) this.warn(`pure-calls: ${String(c.before)} matched nothing`);
    },
  };
}
