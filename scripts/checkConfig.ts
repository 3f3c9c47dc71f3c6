// Build step: a configuration with problems stops the build with the full list.
// Usage: tsx scripts/checkConfig.ts [module exporting appConfig()]
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkConfig, formatProblems, type ConfigProblem } from '../src/config/check';
import { ReferenceCycleError } from '../src/config/lazy';
import type { AppConfig } from '../src/config/types';

const publicDir = resolve(import.meta.dirname, '../public');
const modulePath = process.argv[2] ? resolve(process.argv[2]) : resolve(import.meta.dirname, '../src/config/generated/app.ts');
const { appConfig } = (await import(pathToFileURL(modulePath).href)) as { appConfig: () => AppConfig };

function problemsOf(): ConfigProblem[] {
  let config: AppConfig;
  try {
    config = appConfig();
  } catch (e) {
    // Records that need each other cannot be built at all: that circle is the one problem to show.
    if (e instanceof ReferenceCycleError) return [{ path: e.cycle[0] ?? 'appConfig', message: e.message, severity: 'error' }];
    throw e;
  }
  return checkConfig(config, {
    assetExists: (p) => existsSync(resolve(publicDir, p)),
    isFolder: (p) => statSync(resolve(publicDir, p)).isDirectory(),
  });
}

const problems = problemsOf();
const errors = problems.filter((p) => p.severity === 'error');
if (problems.length) console.log(`Configuration check:\n${formatProblems(problems)}`);
if (errors.length) {
  console.error(`The configuration has ${errors.length} problem(s); the build stops here.`);
  process.exit(1);
}
console.log('Configuration check passed.');
