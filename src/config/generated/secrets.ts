// Secret values come from build settings (.env.local, CI variables), never from the repository.
// An empty value switches its feature off.

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  const fromVite = (import.meta as unknown as { env?: Env }).env;
  if (fromVite) return fromVite;
  const proc = (globalThis as { process?: { env?: Env } }).process;
  return proc?.env ?? {};
}

function setting(name: string): string {
  const v = buildEnv()[name];
  return typeof v === 'string' ? v.trim() : '';
}

export const secrets = {
  flurryAndroidKey: () => setting('VITE_FLURRY_ANDROID_KEY'),
  flurryIosKey: () => setting('VITE_FLURRY_IOS_KEY'),
  analyticsAppKey: () => setting('VITE_ANALYTICS_APP_KEY'),
  analyticsSigningSecret: () => setting('VITE_ANALYTICS_SIGNING_SECRET'),
  crashReportDsn: () => setting('VITE_CRASH_REPORT_DSN'),
};
