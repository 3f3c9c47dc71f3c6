// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/generated/app';
import { ServicesProvider, type ShellServices } from '../shell/appContext';
import { reactRootPerTest } from '../testing/testRoot';
import { PageErrorBoundary } from './PageErrorBoundary';

const dom = reactRootPerTest();
const config = appConfig();
const activity = config.activities[0]!.activity;

/**
 * The `never` return type still passes as a JSX component, since `never` fits any node type.
 */
function Throws(): never {
  throw new Error('page broke');
}

// Runs even when an assertion fails midway, so the silenced console.error does not leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('a page that throws', () => {
  it('shows the app\'s error page with a way home and a reload, and reports the error once with its route', () => {
    // React prints the caught error as well; that is its own report, not the app's.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: [unknown, string | undefined][] = [];
    // Only these two members exist; the cast hides that, so a component here that starts using
    // another service gets undefined.
    const shell = { config, reportError: (e: unknown, where?: string) => reported.push([e, where]) } as unknown as ShellServices;
    const reload = vi.fn();
    act(() =>
      dom.root.render(
        <ServicesProvider services={shell}>
          <PageErrorBoundary activity={activity} reload={reload}>
            <p>before</p>
            <Throws />
          </PageErrorBoundary>
        </ServicesProvider>,
      ),
    );
    const alert = dom.host.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('Something went wrong');
    // The paragraph itself renders without error, but the boundary replaces all its children with
    // the fallback.
    expect(dom.host.textContent).not.toContain('before');
    // Errors compare by message here, not identity; a second report would add an entry and fail.
    expect(reported).toEqual([[new Error('page broke'), activity.route]]);
    const buttons = [...dom.host.querySelectorAll('ion-button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Go to the home screen', 'Reload']);
    // Index 1 is Reload by the order just asserted; the click reaches the injected mock instead of
    // `reloadApp`.
    act(() => (buttons[1] as HTMLElement).click());
    expect(reload).toHaveBeenCalledOnce();
  });
});
