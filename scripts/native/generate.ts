// Generates or updates the app's Capacitor projects: the CLI makes or syncs each one, then the app's
// identity, declarations and pictures are written over the template's.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { AppConfig } from '../../src/config/types';
import { applyAndroid } from './android';
import { artworkFor } from './artwork';
import { CAPACITOR_CONFIG_FILE, capacitorConfig } from './capacitorConfig';
import { identityProblems, type Platform } from './identity';
import { applyIos } from './ios';

export const platforms: readonly Platform[] = ['android', 'ios'];

export interface GenerateOptions {
  /** The project folder: package.json, node_modules with the platforms, the web build's folder. */
  readonly root: string;
  /** Where the app's pictures are read from (its public/ folder's parent). */
  readonly assetsRoot: string;
  readonly platforms: readonly Platform[];
  readonly config: AppConfig;
  /** The Node that runs the Capacitor CLI. */
  readonly node: string;
  readonly log: (line: string) => void;
}

const require = createRequire(import.meta.url);

/** The installed CLI's entry and what it says it needs. */
export function capacitorCli(): { bin: string; version: string; engine: string } {
  const manifest = require.resolve('@capacitor/cli/package.json');
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string; engines?: { node?: string } };
  return { bin: join(dirname(manifest), 'bin', 'capacitor'), version: pkg.version, engine: pkg.engines?.node ?? '>=0' };
}

function runCli(options: GenerateOptions, args: string[]) {
  const run = spawnSync(options.node, [capacitorCli().bin, ...args], {
    cwd: options.root,
    encoding: 'utf8',
    // Usage reports only when the user has asked for them themselves.
    env: { ...process.env, CAP_TELEMETRY_DISABLED: process.env.CAP_TELEMETRY_DISABLED ?? '1', FORCE_COLOR: '0' },
    timeout: 5 * 60_000,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim();
  if (run.error || run.status !== 0) {
    throw new Error(`npx cap ${args.join(' ')} failed${run.error ? `: ${run.error.message}` : ` (exit ${run.status})`}${output ? `:\n${output}` : ''}`);
  }
  for (const line of output.split('\n')) if (/\[(warn|error)\]/.test(line)) options.log(`  ${line.trim()}`);
}

export async function generateNative(options: GenerateOptions): Promise<void> {
  const { root, config, log } = options;
  const problems = options.platforms.flatMap((p) => identityProblems(config, p).map((problem) => `${p}: ${problem}`));
  if (problems.length > 0) throw new Error(`The app's configuration does not make a valid native app:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  const capConfig = capacitorConfig(config);
  if (!existsSync(join(root, capConfig.webDir ?? 'dist', 'index.html'))) {
    throw new Error(`${join(root, capConfig.webDir ?? 'dist')} holds no web build (index.html); run without --no-build to make one`);
  }
  const art = artworkFor(config, options.assetsRoot);
  writeFileSync(join(root, CAPACITOR_CONFIG_FILE), `${JSON.stringify(capConfig, null, 2)}\n`);
  for (const platform of options.platforms) {
    const dir = join(root, platform);
    const existed = existsSync(dir);
    log(`${existed ? 'Updating' : 'Creating'} ${platform}/ …`);
    runCli(options, [existed ? 'sync' : 'add', platform]);
    if (platform === 'android') await applyAndroid(dir, config, art);
    else await applyIos(dir, config, art);
    log(`${platform}/ is ready for ${config.displayName} ${config.appVersion} (${config.versionCode}), ${config.packageName}.`);
  }
}
