// npm run native -- android|ios [both] [--no-build] [--node <path>]
// Builds the web bundle and generates or updates the app's Android and iOS projects.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { appConfig } from '../../src/config/generated/app';
import { capacitorNode, NODE_SETTING } from './capacitorNode';
import { capacitorCli, generateNative, platforms } from './generate';
import type { Platform } from './identity';

interface NativeArgs {
  readonly platforms: Platform[];
  readonly build: boolean;
  readonly node?: string;
}

const usage = 'Usage: npm run native -- android|ios [android|ios] [--no-build] [--node <path to Node 24+>]';

function parseArgs(argv: readonly string[]): NativeArgs {
  // Keeps the order given and drops repeats: "ios android ios" yields ios, then android, and
  // generation follows that order.
  const chosen: Platform[] = [];
  let build = true;
  let node: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--no-build') build = false;
    else if (arg === '--node' || arg.startsWith('--node=')) {
      // The separate form advances i so that the path is not read as the next argument. When
      // --node comes last, argv[++i] is undefined and the check below reports it, as it does for
      // an empty "--node=".
      node = arg === '--node' ? argv[++i] : arg.slice('--node='.length);
      if (!node) throw new Error(`--node needs the path of a Node binary.\n${usage}`);
    } else if ((platforms as readonly string[]).includes(arg)) {
      if (!chosen.includes(arg as Platform)) chosen.push(arg as Platform);
    } else throw new Error(`Unknown argument "${arg}".\n${usage}`);
  }
  if (chosen.length === 0) throw new Error(`Name a platform.\n${usage}`);
  return { platforms: chosen, build, ...(node !== undefined && { node }) };
}

const opening: Record<Platform, string> = {
  android: 'open android/ in Android Studio (File > Open), let Gradle sync, then Run',
  ios: 'open ios/App/App.xcodeproj in Xcode on a Mac, choose a team under Signing, then Run',
};

async function main() {
  const root = process.cwd();
  const args = parseArgs(process.argv.slice(2));
  const cli = capacitorCli();
  // The flag wins over the environment variable, and an empty variable counts as not set.
  const setting = args.node ?? process.env[NODE_SETTING];
  // Resolving makes the path absolute from the current folder, so a bare name such as node24 means
  // a file there and is not looked up on PATH.
  const named = setting ? { path: resolve(setting), where: args.node ? '--node' : NODE_SETTING } : undefined;
  // Chosen before the web build, so an unsuitable Node stops the run before that work is done.
  const node = capacitorNode({
    required: cli.engine,
    requiredBy: `the Capacitor CLI (@capacitor/cli ${cli.version})`,
    running: { path: process.execPath, version: process.version },
    ...(named && { named }),
  });
  console.log(`The Capacitor CLI runs on Node ${node.version} (${node.path}).`);
  if (args.build) {
    // On Windows npm is a command script, which needs a shell to start.
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
    // status is null when npm could not start or was killed by a signal, so those cases stop here
    // too.
    if (build.status !== 0) throw new Error('The web build failed (see above); the native projects were left as they were.');
  }
  // Has to follow the build, because it throws when the web folder holds no index.html.
  await generateNative({ root, assetsRoot: root, platforms: args.platforms, config: appConfig(), node: node.path, log: (line) => console.log(line) });
  for (const p of args.platforms) console.log(`Next: ${opening[p]}.`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
});
