// Build step: a configuration with problems stops the build with the full list.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkConfig, formatProblems } from '../src/config/check';
import { appConfig } from '../src/config/generated/app';

const publicDir = resolve(import.meta.dirname, '../public');
const problems = checkConfig(appConfig(), { assetExists: (p) => existsSync(resolve(publicDir, p)) });
const errors = problems.filter((p) => p.severity === 'error');
if (problems.length) console.log(`Configuration check:\n${formatProblems(problems)}`);
if (errors.length) {
  console.error(`The configuration has ${errors.length} problem(s); the build stops here.`);
  process.exit(1);
}
console.log('Configuration check passed.');
