import { addBreadcrumb, captureException, init, setTags, setUser, type ErrorEvent, type EventHint } from '@sentry/browser';
import type { AppConfig } from '../config/types';
import { log, registerSecret } from '../platform/log';

export function releaseText(config: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Adds the tag "activity" when the capture hint is a text. */
export function beforeSend(event: ErrorEvent, hint: EventHint | string | undefined): ErrorEvent {
  const text = typeof hint === 'string' ? hint : typeof hint?.data === 'string' ? hint.data : undefined;
  if (text === undefined) return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: text } };
}

export interface CrashReporter {
  capture(error: unknown, hint?: string): void;
  breadcrumb(message: string, data?: Record<string, string>): void;
}

/**
 * Starts crash reporting (uncaught errors and unhandled rejections are captured by the SDK's
 * global handlers), then runs the app. An empty DSN leaves reporting off; the app still runs.
 */
export function initCrashReporting(config: AppConfig, appRunner: () => void): CrashReporter {
  const dsn = config.crashReport.dsn;
  registerSecret(dsn);
  if (dsn !== '') {
    init({
      dsn,
      release: releaseText(config),
      // Performance traces are sampled; crash events are all kept.
      tracesSampleRate: 0.1,
      beforeSend: (event, hint) => beforeSend(event, hint),
    });
    setUser({ id: config.crashReport.appNumber });
    setTags({
      builderVersion: config.builderVersion,
      appId: config.packageName,
      appVersion: config.appVersion,
      versionCode: String(config.versionCode),
    });
  } else {
    // Without a reporter, uncaught failures still reach the one console log.
    window.addEventListener('error', (e) => log('Uncaught error:', e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => log('Unhandled rejection:', e.reason));
  }
  appRunner();
  return {
    capture(error, hint) {
      log('Error:', error);
      if (dsn !== '') captureException(error, hint !== undefined ? { data: hint } : undefined);
    },
    breadcrumb(message, data) {
      if (dsn !== '') addBreadcrumb({ category: 'navigation', message, ...(data ? { data } : {}) });
    },
  };
}
