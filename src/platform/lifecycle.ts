import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

// The application's lifecycle as the audio handler observes it.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Returns the function that removes the listener. */
  subscribe(listener: AppLifecycleListener): () => void;
}

type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

interface PageEnv {
  readonly window: EventSource;
  readonly document: EventSource & { readonly visibilityState: DocumentVisibilityState };
}

function browserEnv(): PageEnv {
  return { window, document };
}

/** Adds the "detached" signal: a page that is unloaded for good (not kept in the back/forward cache). */
function onPageGone(win: EventSource, listener: AppLifecycleListener): () => void {
  const onPageHide = (e: Event) => {
    if ((e as PageTransitionEvent).persisted === false) listener('detached');
  };
  win.addEventListener('pagehide', onPageHide);
  return () => win.removeEventListener('pagehide', onPageHide);
}

/** Plain browser: hidden tab = paused, visible again = resumed, unload = detached. */
export function browserLifecycle(env: PageEnv = browserEnv()): AppLifecycle {
  return {
    subscribe(listener) {
      const onVisibility = () => listener(env.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      env.document.addEventListener('visibilitychange', onVisibility);
      const offGone = onPageGone(env.window, listener);
      return () => {
        env.document.removeEventListener('visibilitychange', onVisibility);
        offGone();
      };
    },
  };
}

/** Native shell: the app plugin reports foreground/background; the web view's unload is detached. */
export function capacitorLifecycle(win: EventSource = window): AppLifecycle {
  return {
    subscribe(listener) {
      let removed = false;
      let handle: PluginListenerHandle | undefined;
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then(
        (h) => {
          handle = h;
          if (removed) void h.remove();
        },
        () => undefined,
      );
      const offGone = onPageGone(win, listener);
      return () => {
        removed = true;
        if (handle) void handle.remove();
        offGone();
      };
    },
  };
}

/** Loads the app afresh, as the user's reload would. */
export function reloadApp(): void {
  location.reload();
}
