import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type Rolldown } from 'vite';
import { switchOffFirstScreen } from '../../scripts/vite/firstScreen';
import { appConfig, mainDashboard } from '../../src/config/generated/app';
import { starterApp } from '../plainStarter/starterApp';
import type { SourceMapLike } from './attribution';

export const repo = resolve(import.meta.dirname, '../..');

export interface BuildVariant {
  readonly label: string;
  /** Keep vite.config.ts's first-screen rules: Ionic tree-shaking, fonts never inlined into CSS, the first-screen plugins. */
  readonly firstScreenRules: boolean;
  /** Keep route-level and on-demand chunks; off inlines every dynamic import into the entry. */
  readonly codeSplitting: boolean;
}

export const ours: BuildVariant = { label: 'ours', firstScreenRules: true, codeSplitting: true };
/** A default build of the same app: Ionic's modules taken as they come, one chunk for everything. */
export const baseline: BuildVariant = { label: 'baseline', firstScreenRules: false, codeSplitting: false };
/** For information: default tree-shaking with our route-level splitting (what the rules alone buy). */
export const defaultRulesSplit: BuildVariant = { label: 'default-rules', firstScreenRules: false, codeSplitting: true };
/**
 * Not this app at all: a plain Ionic React starter with the main dashboard's six tiles at the same
 * address (bench/plainStarter/), built the default way (Vite with the React plugin, nothing else).
 * It has no splash, no service worker and none of the app's services.
 */
export const plainStarter: BuildVariant = { label: 'plain starter', firstScreenRules: false, codeSplitting: true };

export interface ChunkInfo {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** Module id → rendered length (before minification). */
  readonly modules: ReadonlyMap<string, number>;
  readonly code: string;
  /** Sources are relative to the chunk's folder (assets/). */
  readonly map: SourceMapLike | undefined;
}

export interface BuiltApp {
  readonly variant: BuildVariant;
  readonly outDir: string;
  readonly chunks: readonly ChunkInfo[];
}

/** Strips the config file's first-screen rules and, if asked, code splitting; runs after the configs are merged. */
function variantPlugin(variant: BuildVariant): Plugin {
  return {
    name: 'bench-build-variant',
    config(config) {
      const options = config.build?.rolldownOptions;
      if (!options) return;
      if (!variant.firstScreenRules) {
        delete options.treeshake;
        delete config.build?.assetsInlineLimit;
      }
      if (!variant.codeSplitting) {
        const outputs = Array.isArray(options.output) ? options.output : [options.output ?? {}];
        options.output = outputs.map((o) => ({ ...o, codeSplitting: false }));
      }
    },
    // The config's first-screen plugins go too (the page drawn before start-up, the start after it,
    // the font preload: one switch), and so do the smaller pictures and the rewrites that let
    // Ionic's unused parts go.
    configResolved(resolved) {
      if (variant.firstScreenRules) return;
      switchOffFirstScreen(resolved.plugins);
      for (const plugin of resolved.plugins as Plugin[]) {
        if (plugin.name === 'dependency-rewrites') {
          delete plugin.transform;
          // Nothing is rewritten, so nothing must be found.
          delete plugin.buildEnd;
        }
        if (plugin.name === 'picture-variants') delete plugin.buildStart;
      }
    },
  };
}

const built = new Map<string, Promise<BuiltApp>>();
const folders: string[] = [];
process.on('exit', () => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

function buildPlain(outDir: string): ReturnType<typeof build> {
  return build({
    root: resolve(repo, 'bench/plainStarter'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    // The tiles' pictures, where the app has them.
    publicDir: resolve(repo, 'public'),
    define: { STARTER_APP: JSON.stringify(starterApp(appConfig(), mainDashboard())) },
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden', reportCompressedSize: false },
  });
}

async function buildVariant(variant: BuildVariant): Promise<BuiltApp> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${variant.label.replace(/\W+/g, '-')}-`));
  folders.push(outDir);
  // The service worker's own build logs at info level; the app build is what we want quiet.
  const result =
    variant === plainStarter
      ? await buildPlain(outDir)
      : await build({
          root: repo,
          logLevel: 'error',
          plugins: [variantPlugin(variant)],
          // An (empty) object here makes sure the plugin finds rolldownOptions to edit.
          build: { outDir, emptyOutDir: true, sourcemap: 'hidden', reportCompressedSize: false, rolldownOptions: {} },
        });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks: ChunkInfo[] = [];
  for (const output of outputs) {
    for (const item of output.output) {
      if (item.type !== 'chunk') continue;
      const modules = new Map(Object.entries(item.modules).map(([id, m]) => [id, m.renderedLength] as const));
      chunks.push({ fileName: item.fileName, isEntry: item.isEntry, modules, code: item.code, map: item.map ?? undefined });
    }
  }
  return { variant, outDir, chunks };
}

/** The app built with vite.config.ts (PWA, icons and all) into a temporary folder, once per process. */
export function buildApp(variant: BuildVariant): Promise<BuiltApp> {
  let promise = built.get(variant.label);
  if (!promise) {
    promise = buildVariant(variant);
    built.set(variant.label, promise);
  }
  return promise;
}

/** The package (or app folder, e.g. src/shell) an absolute module path belongs to. */
export function packageOf(id: string | null): string {
  if (id === null) return '(unmapped)';
  const path = id.replace(/\\/g, '/');
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (m?.[1]) return m[1];
  const inRepo = path.startsWith(`${repo}/`) ? path.slice(repo.length + 1) : path;
  return inRepo.split('/').slice(0, 2).join('/');
}
