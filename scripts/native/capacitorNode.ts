// The Capacitor CLI needs a newer Node than the rest of the project. Only the CLI runs on it: the web
// build and this script stay on the Node that runs npm, so one Node 24 binary anywhere is enough.
import { spawnSync } from 'node:child_process';

export interface NodeBinary {
  readonly path: string;
  /** As `node --version` prints it: "v24.24.0". */
  readonly version: string;
}

export interface NodeRequest {
  /** The CLI's `engines.node`, such as ">=24.0.0". */
  readonly required: string;
  /** Who needs it, for the messages: "the Capacitor CLI (@capacitor/cli 9.1.0)". */
  readonly requiredBy: string;
  /** The Node running this script. */
  readonly running: NodeBinary;
  /** A Node the user named, and where they named it ("--node" or "NATIVE_NODE"). */
  readonly named?: { readonly path: string; readonly where: string };
  /** The version a binary reports, or an error text when it does not run. */
  readonly probe?: (path: string) => { version: string } | { error: string };
}

export const NODE_SETTING = 'NATIVE_NODE';

const parts = (version: string) => version.replace(/^v/, '').split('.').map((p) => Number.parseInt(p, 10) || 0);

/** The lowest version a ">=x.y.z" range admits; other range forms are not used by the CLI. */
export function minimumOf(range: string): number[] {
  const m = /^\s*>=\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?\s*$/.exec(range);
  if (!m) throw new Error(`Cannot read the Node range "${range}"; expected one such as ">=24.0.0"`);
  return [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)];
}

export function satisfies(version: string, range: string): boolean {
  const have = parts(version);
  const need = minimumOf(range);
  for (let i = 0; i < 3; i++) {
    const h = have[i] ?? 0;
    const n = need[i] ?? 0;
    if (h !== n) return h > n;
  }
  return true;
}

export function probeNode(path: string): { version: string } | { error: string } {
  const run = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 15_000 });
  if (run.error) return { error: run.error.message };
  const version = run.stdout.trim();
  if (run.status !== 0 || !/^v\d+\.\d+\.\d+/.test(version)) return { error: `it answered "${(run.stderr || run.stdout).trim()}" to --version` };
  return { version };
}

/** The registry package that holds a Node binary for this machine. */
export function nodePackageFor(platform: NodeJS.Platform = process.platform, arch: string = process.arch): string {
  return `node-${platform === 'win32' ? 'win' : platform}-${arch}`;
}

/** The Node the Capacitor CLI runs on; throws with the whole story when there is none. */
export function capacitorNode(request: NodeRequest): NodeBinary {
  const { required, requiredBy, running, named } = request;
  const probe = request.probe ?? probeNode;
  if (named) {
    const answer = probe(named.path);
    if ('error' in answer) throw new Error(`${named.where} names ${named.path}, which does not run as Node: ${answer.error}`);
    if (!satisfies(answer.version, required)) {
      throw new Error(`${named.where} names Node ${answer.version} (${named.path}), but ${requiredBy} needs Node ${required}.`);
    }
    return { path: named.path, version: answer.version };
  }
  if (satisfies(running.version, required)) return running;
  const major = minimumOf(required)[0];
  const pkg = nodePackageFor();
  const cache = '~/.cache/capacitor-node';
  throw new Error(
    [
      `${requiredBy.charAt(0).toUpperCase()}${requiredBy.slice(1)} needs Node ${required}; this is Node ${running.version} (${running.path}).`,
      'Only the native step needs it. Either run this command under that Node (from nvm, fnm, volta or a system package),',
      `or name one with --node <path> or ${NODE_SETTING}=<path>. The npm registry has one for this machine:`,
      `  npm i --no-save --prefix ${cache} ${pkg}@${major}`,
      `  ${NODE_SETTING}=${cache}/node_modules/${pkg}/bin/node npm run native -- android`,
    ].join('\n'),
  );
}
