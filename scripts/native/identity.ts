// The app's identity as each platform accepts it. These values end up in build scripts and project
// files, so anything outside the platforms' own rules stops the generation here, with its reason.
import type { AppConfig } from '../../src/config/types';

export type Platform = 'android' | 'ios';

/** Android takes up to 2,100,000,000 as a version code. */
const MAX_VERSION_CODE = 2_100_000_000;

export function identityProblems(config: Pick<AppConfig, 'packageName' | 'displayName' | 'appVersion' | 'versionCode'>, platform: Platform): string[] {
  const problems: string[] = [];
  const { packageName, displayName, appVersion, versionCode } = config;
  if (platform === 'android' && !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(packageName)) {
    problems.push(`packageName "${packageName}": Android wants two or more dot-separated parts of letters, digits and _, each starting with a letter`);
  }
  if (platform === 'ios' && !/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(packageName)) {
    problems.push(`packageName "${packageName}": iOS wants two or more dot-separated parts of letters, digits and -`);
  }
  if (displayName.trim() === '') problems.push('displayName is empty');
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    problems.push(`versionCode ${versionCode}: a whole number from 1 to ${MAX_VERSION_CODE} is needed`);
  }
  if (platform === 'android' && appVersion.trim() === '') problems.push('appVersion is empty');
  if (platform === 'ios' && !/^\d+(\.\d+){0,2}$/.test(appVersion)) {
    problems.push(`appVersion "${appVersion}": iOS wants one to three dot-separated numbers, such as 3.5 or 3.5.1`);
  }
  return problems;
}
