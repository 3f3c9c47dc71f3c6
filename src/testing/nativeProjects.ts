// For the native projects' test: a Node the Capacitor CLI accepts, and a throwaway project folder
// for it to generate into, so the checkout never gets android/ or ios/ and its node_modules stay as
// they are (the CLI rewrites plugin files in the project's own node_modules).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { nodePackageFor, probeNode, satisfies } from '../../scripts/native/capacitorNode';

const repo = resolve(import.meta.dirname, '../..');
/** The Node fetched for the test; pinned so every run uses the same one. */
const PINNED_NODE = '24.24.0';

/** This Node when the CLI accepts it, else Node 24 from the npm registry, kept in node_modules/.cache. */
export function nodeForCapacitor(required: string): string {
  if (satisfies(process.version, required)) return process.execPath;
  const cache = join(repo, 'node_modules', '.cache', 'capacitor-node');
  const pkg = nodePackageFor();
  const binary = join(cache, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  const usable = () => existsSync(binary) && (() => { const p = probeNode(binary); return 'version' in p && satisfies(p.version, required); })();
  if (!usable()) {
    mkdirSync(cache, { recursive: true });
    const npm = spawnSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', cache, `${pkg}@${PINNED_NODE}`], { encoding: 'utf8', shell: process.platform === 'win32' });
    if (npm.status !== 0 || !usable()) throw new Error(`Could not fetch ${pkg}@${PINNED_NODE} from the npm registry:\n${npm.stderr}`);
  }
  return binary;
}

/**
 * A project folder with the repository's Capacitor packages copied in (only those: the CLI looks up
 * every dependency the package.json names) and a one-page web build.
 */
export function stageCapacitorProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-projects-'));
  const own = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const isCapacitor = (name: string) => {
    const meta = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: unknown };
    return name.startsWith('@capacitor/') || meta.capacitor !== undefined;
  };
  const dependencies = Object.fromEntries(Object.entries(own.dependencies ?? {}).filter(([name]) => isCapacitor(name)));
  for (const name of Object.keys(dependencies)) cpSync(join(repo, 'node_modules', name), join(root, 'node_modules', name), { recursive: true, dereference: true });
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'native-projects-test', private: true, dependencies }, null, 2));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>web build</title>');
  return root;
}
