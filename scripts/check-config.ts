// Build step: a configuration with problems stops the build with the full list.
// Usage: tsx scripts/check-config.ts [module exporting appConfig()]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkConfig, formatProblems } from '../src/config/check';
import type { AppConfig } from '../src/config/types';

const publicDir = resolve(import.meta.dirname, '../public');
/**
 * A given path is resolved against the working directory, the default against this script's own
 * folder.
 */
const modulePath = process.argv[2] ? resolve(process.argv[2]) : resolve(import.meta.dirname, '../src/config/generated/app.ts');
/**
 * A file URL, because import() does not take a Windows drive path.
 */
const { appConfig } = (await import(pathToFileURL(modulePath).href)) as { appConfig: () => AppConfig };

const problems = checkConfig(appConfig(), { assetExists: (p) => existsSync(resolve(publicDir, p)) });
const errors = problems.filter((p) => p.severity === 'error');
// Warnings are printed too, but only errors stop the build.
if (problems.length) console.log(`Configuration check:\n${formatProblems(problems)}`);
if (errors.length) {
  console.error(`The configuration has ${errors.length} problem(s); the build stops here.`);
  // Exits at once, so the line below is never printed after a failure.
  process.exit(1);
}
console.log('Configuration check passed.');
