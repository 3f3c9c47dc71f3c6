import type { Breadcrumb, ErrorEvent, EventHint } from '@sentry/browser';
import type { AppConfig } from '../config/types';
import { log, redactDeep, registerSecret } from '../platform/log';

export function releaseText(config: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Adds the tag "activity" when the capture hint is a text; no secret leaves in the clear. */
export function beforeSend(event: ErrorEvent, hint: EventHint | string | undefined): ErrorEvent {
  const text = typeof hint === 'string' ? hint : typeof hint?.data === 'string' ? hint.data : undefined;
  const tagged = text === undefined ? event : { ...event, tags: { ...(event.tags ?? {}), activity: text } };
  return redactDeep(tagged);
}

/** Breadcrumbs carry request addresses (the ping's holds the app key) and console lines. */
export function beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return redactDeep(breadcrumb);
}

/** Every key of the configuration, registered before anything can be reported. */
function registerSecrets(config: AppConfig): void {
  registerSecret(config.crashReport.dsn);
  registerSecret(config.analyticsServer.appKey);
  registerSecret(config.analyticsServer.signingSecret);
  registerSecret(config.flurryAndroidKey);
  registerSecret(config.flurryIosKey);
}

export interface CrashReporter {
  capture(error: unknown, hint?: string): void;
  breadcrumb(message: string, data?: Record<string, string>): void;
}

type Sdk = typeof import('./crashSdk');

/**
 * Starts crash reporting, then runs the app with the reporter. The reporting SDK loads only when
 * a DSN is set (uncaught errors and unhandled rejections are then captured by its global
 * handlers); an empty DSN leaves reporting off and the app runs at once.
 */
export function initCrashReporting(config: AppConfig, appRunner: (reporter: CrashReporter) => void): CrashReporter {
  const dsn = config.crashReport.dsn;
  registerSecrets(config);
  if (dsn === '') {
    // Without a reporter, uncaught failures still reach the one console log.
    window.addEventListener('error', (e) => log('Uncaught error:', e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => log('Unhandled rejection:', e.reason));
    const logOnly: CrashReporter = { capture: (error) => log('Error:', error), breadcrumb: () => undefined };
    appRunner(logOnly);
    return logOnly;
  }

  let sdk: Sdk | undefined;
  const waiting: ((s: Sdk) => void)[] = [];
  const withSdk = (task: (s: Sdk) => void) => (sdk ? task(sdk) : waiting.push(task));
  import('./crashSdk').then(
    (s) => {
      s.init({
        dsn,
        release: releaseText(config),
        // Performance traces are sampled; crash events are all kept.
        tracesSampleRate: 0.1,
        beforeSend: (event, hint) => beforeSend(event, hint),
        beforeBreadcrumb: (breadcrumb) => beforeBreadcrumb(breadcrumb),
        beforeSendTransaction: (event) => redactDeep(event),
      });
      s.setUser({ id: config.crashReport.appNumber });
      s.setTags({
        builderVersion: config.builderVersion,
        appId: config.packageName,
        appVersion: config.appVersion,
        versionCode: String(config.versionCode),
      });
      sdk = s;
      for (const task of waiting.splice(0)) task(s);
      appRunner(reporter);
    },
    (e: unknown) => {
      // Crash reporting is not worth a dead app.
      log('Crash reporting could not start:', e);
      appRunner(reporter);
    },
  );
  // Set before the SDK's promise settles, so before the runner sees it.
  const reporter: CrashReporter = {
    capture(error, hint) {
      log('Error:', error);
      withSdk((s) => s.captureException(error, hint !== undefined ? { data: hint } : undefined));
    },
    breadcrumb(message, data) {
      withSdk((s) => s.addBreadcrumb({ category: 'navigation', message, ...(data ? { data } : {}) }));
    },
  };
  return reporter;
}
