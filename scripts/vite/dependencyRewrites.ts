// Small source rewrites of dependencies that let the bundler see what is unused, where their
// authors left a call unannotated or wrote code the tree-shaker must assume has effects. A rewrite
// that matched in no module of the build is reported: the dependency changed and the rewrite
// should be checked again.
import type { Plugin } from 'vite';

export interface Rewrite {
  /** Matches the module's resolved path. */
  readonly module: RegExp;
  /** Global patterns rewrite every match. */
  readonly find: RegExp;
  /** As for String.prototype.replace: `$&` is the match. */
  readonly replace: string;
}

/** A rewrite that marks as pure the call that starts right after each match of `before`. */
export const pureCall = (module: RegExp, before: RegExp): Rewrite => ({ module, find: before, replace: '$&/*@__PURE__*/ ' });

/** The code rewritten, or undefined when nothing matches. */
export function applyRewrite(code: string, { find, replace }: Pick<Rewrite, 'find' | 'replace'>): string | undefined {
  find.lastIndex = 0;
  if (!find.test(code)) return undefined;
  find.lastIndex = 0;
  return code.replace(find, replace);
}

export function dependencyRewrites(rewrites: readonly Rewrite[]): Plugin {
  const matched = new Set<Rewrite>();
  return {
    name: 'dependency-rewrites',
    apply: 'build',
    buildStart() {
      matched.clear();
    },
    transform(code, id) {
      let out = code;
      for (const r of rewrites) {
        if (!r.module.test(id)) continue;
        const next = applyRewrite(out, r);
        if (next === undefined) continue;
        matched.add(r);
        out = next;
      }
      return out === code ? null : { code: out, map: null };
    },
    buildEnd() {
      for (const r of rewrites) if (!matched.has(r)) this.warn(`dependency-rewrites: ${String(r.find)} matched nothing`);
    },
  };
}
