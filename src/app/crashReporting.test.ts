// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ErrorEvent } from '@sentry/browser';
import { appConfig } from '../config/generated/app';
import type { AppConfig } from '../config/types';
import { setLogSink } from '../platform/log';
import { beforeBreadcrumb, beforeSend, initCrashReporting } from './crashReporting';

const keys = {
  appKey: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f',
  signingSecret: '9e8d7c6b',
  flurryAndroidKey: 'ANDROIDKEY0123456789',
  flurryIosKey: 'IOSKEY01234567890123',
};
const config: AppConfig = {
  ...appConfig(),
  analyticsServer: { ...appConfig().analyticsServer, appKey: keys.appKey, signingSecret: keys.signingSecret },
  flurryAndroidKey: keys.flurryAndroidKey,
  flurryIosKey: keys.flurryIosKey,
  crashReport: { appNumber: '1', dsn: '' },
};
const pingUrl = `https://analytics.example.com/v3/ping/?_v=3&a=${keys.appKey}&l=1&f=0&_cb=1`;

function expectNoKey(value: unknown) {
  const text = JSON.stringify(value);
  for (const secret of Object.values(keys)) expect(text).not.toContain(secret);
}

describe('crash reports carry no key of the configuration', () => {
  // Starting the reporter registers the keys, whether or not a report can be sent.
  const sink = setLogSink(() => undefined);
  initCrashReporting(config, () => undefined);
  setLogSink(sink);

  it.each([
    ['a fetch', { category: 'fetch', type: 'http', data: { method: 'GET', url: pingUrl, status_code: 200 } }],
    ['a console line', { category: 'console', message: `key ${keys.flurryIosKey}`, data: { arguments: ['key', keys.flurryIosKey], logger: 'console' } }],
    ['a navigation', { category: 'navigation', data: { from: '/', to: `/?a=${keys.appKey}` } }],
  ])('breadcrumb of %s', (_name, crumb) => {
    const out = beforeBreadcrumb(crumb);
    expectNoKey(out);
    expect(out.category).toBe(crumb.category);
  });

  it('an event: exception, message, request address, breadcrumbs, extra and the activity tag', () => {
    const event = {
      type: undefined,
      message: `failed with ${keys.signingSecret}`,
      exception: { values: [{ type: 'Error', value: `Ping url -> ${pingUrl}`, stacktrace: { frames: [{ filename: 'app.js', lineno: 1 }] } }] },
      request: { url: `http://127.0.0.1/?k=${keys.appKey}`, headers: { Referer: pingUrl } },
      breadcrumbs: [{ category: 'fetch', data: { url: pingUrl } }],
      extra: { settings: { androidAPIKey: keys.flurryAndroidKey } },
      tags: { appId: 'com.x' },
    } as ErrorEvent;
    const out = beforeSend(event, `player ${keys.appKey}`);
    expectNoKey(out);
    expect(out.tags).toEqual({ appId: 'com.x', activity: 'player 3f…[redacted]' });
    expect(out.exception?.values?.[0]?.stacktrace?.frames).toEqual([{ filename: 'app.js', lineno: 1 }]);
    expect(out.breadcrumbs?.[0]?.data?.url).toBe('https://analytics.example.com/v3/ping/?_v=3&a=3f…[redacted]&l=1&f=0&_cb=1');
  });
});
