// Small source rewrites of dependencies, applied at build. Most let the bundler see what is unused,
// where their authors left a call unannotated or wrote code the tree-shaker must assume has effects;
// patches (./patch.ts) change what a dependency does. The rewrites a build uses are in ./ionic.ts.
// A rewrite that no longer matches stops the build with its name and the file: a changed dependency
// would otherwise go on building, silently bigger or behaving differently.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export interface Rewrite {
  /** Names the rewrite when it stops the build. */
  readonly name: string;
  /** Matches the module's resolved path. */
  readonly module: RegExp;
  /** Of the modules `module` matches, the ones whose code matches this; without it, all of them. */
  readonly where?: RegExp;
  /** Must match in every module the rewrite targets. Global patterns rewrite every match. */
  readonly find: RegExp;
  /** As for String.prototype.replace: `$&` is the match. */
  readonly replace: string;
  /** The package version the rewrite was written for. Any other stops the build, so that its reason is
   *  looked at again: for rewrites that change behaviour, where a matching pattern is not enough. */
  readonly writtenFor?: { readonly package: string; readonly version: string };
  /** A build may have none of the modules it targets (a test page without the app's styles); one
   *  that it has must still match. */
  readonly optional?: true;
}

/** A rewrite that marks as pure the call that starts right after each match of `before`. */
export const pureCall = (name: string, module: RegExp, before: RegExp, where?: RegExp): Rewrite => ({
  name,
  module,
  find: before,
  replace: '$&/*@__PURE__*/ ',
  ...(where ? { where } : {}),
});

/** The code rewritten, or undefined when nothing matches. */
export function applyRewrite(code: string, { find, replace }: Pick<Rewrite, 'find' | 'replace'>): string | undefined {
  find.lastIndex = 0;
  if (!find.test(code)) return undefined;
  find.lastIndex = 0;
  return code.replace(find, replace);
}

/** The version of `pkg` that `file`, a file inside it, belongs to. */
function installedVersion(pkg: string, file: string): string | undefined {
  const dir = `/node_modules/${pkg}/`;
  const at = file.replaceAll('\\', '/').lastIndexOf(dir);
  if (at < 0) return undefined;
  const { version } = JSON.parse(readFileSync(`${file.slice(0, at + dir.length)}package.json`, 'utf8')) as { version?: unknown };
  return typeof version === 'string' ? version : undefined;
}

export function dependencyRewrites(rewrites: readonly Rewrite[]): Plugin {
  const applied = new Set<Rewrite>();
  return {
    name: 'dependency-rewrites',
    apply: 'build',
    buildStart() {
      applied.clear();
    },
    transform(code, id) {
      let out = code;
      for (const r of rewrites) {
        if (!r.module.test(id) || (r.where && !r.where.test(out))) continue;
        if (r.writtenFor) {
          const installed = installedVersion(r.writtenFor.package, id);
          if (installed !== r.writtenFor.version) {
            throw new Error(`dependency rewrite "${r.name}" was written for ${r.writtenFor.package} ${r.writtenFor.version}, ${id} is of ${installed ?? 'an unknown version'}: check that its reason still holds`);
          }
        }
        const next = applyRewrite(out, r);
        if (next === undefined) throw new Error(`dependency rewrite "${r.name}" no longer matches ${id}: the package changed, look at the rewrite again`);
        applied.add(r);
        out = next;
      }
      return out === code ? null : { code: out, map: null };
    },
    buildEnd(error) {
      if (error) return;
      const missing = rewrites.filter((r) => !applied.has(r) && !r.optional);
      if (missing.length) throw new Error(`dependency rewrites found no module to rewrite: ${missing.map((r) => `"${r.name}" (${String(r.module)})`).join(', ')}`);
    },
  };
}
