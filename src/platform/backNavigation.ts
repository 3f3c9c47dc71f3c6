import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

// The system's Back as the app sees it: steps through the session history (browser Back, the
// installed web app's back gesture, and, through the listener below, the phone app's back button)
// and the keyboard's Escape.

export interface BackHistory {
  /** The state of the current history entry. */
  readonly state: unknown;
  /** Adds an entry at the same address, with this state. */
  push(state: unknown): void;
  /** Steps through the history; the step arrives later, as a traversal, or `cancelled` is called. */
  go(delta: number, cancelled?: () => void): void;
  /**
   * Sees every traversal before the router does, with the state it arrived at; answering true
   * keeps the traversal from the router (one that only steps between the app's own entries).
   */
  onTraverse(listener: (state: unknown) => boolean): () => void;
  /** Escape pressed anywhere in the app's document; true when it was used. */
  onEscape(listener: () => boolean): () => void;
}

interface WindowNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export function browserBackHistory(win: Window = window): BackHistory {
  return {
    get state() {
      return win.history.state as unknown;
    },
    push: (state) => win.history.pushState(state, ''),
    go: (delta, cancelled) => {
      // A page in a frame can add steps of its own to the session history; history.go would
      // count those, and the step that arrived would be the frame's. The window's entries alone:
      const navigation = (win as { navigation?: WindowNavigation }).navigation;
      const current = navigation?.currentEntry?.index ?? -1;
      const target = current < 0 ? undefined : navigation?.entries()[current + delta];
      if (!navigation || !target) {
        win.history.go(delta);
        return;
      }
      const { committed, finished } = navigation.traverseTo(target.key);
      // Another navigation may cut this one short before it is made: no traversal arrives then.
      committed.catch(() => cancelled?.());
      finished.catch(() => undefined);
    },
    onTraverse(listener) {
      // Capturing on the window runs before the router's own listener there.
      const onPop = (e: PopStateEvent) => {
        if (listener(e.state)) e.stopImmediatePropagation();
      };
      win.addEventListener('popstate', onPop, true);
      return () => win.removeEventListener('popstate', onPop, true);
    },
    onEscape(listener) {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && !e.defaultPrevented && listener()) e.preventDefault();
      };
      win.document.addEventListener('keydown', onKey);
      return () => win.document.removeEventListener('keydown', onKey);
    },
  };
}

/** Where there is no document (tools, tests without a DOM): no history to keep. */
export const noBackHistory: BackHistory = {
  state: undefined,
  push: () => undefined,
  go: () => undefined,
  onTraverse: () => () => undefined,
  onEscape: () => () => undefined,
};

/**
 * The Android app's back button steps the web view's history, as the browser's Back does, so it
 * closes what is open the same way; with nothing left to go back to, it closes the app.
 */
export function listenToBackButton(win: Window = window): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) win.history.back();
    else void App.exitApp();
  }).then(
    (h) => {
      handle = h;
      if (removed) void h.remove();
    },
    () => undefined,
  );
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}
