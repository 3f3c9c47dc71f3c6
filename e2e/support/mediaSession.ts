import type { Page } from '@playwright/test';

export interface SessionView {
  actions: string[];
  playbackState: string;
  metadata: { title: string; artist: string; album: string; artwork: string[] } | null;
  position: { duration?: number; position?: number; playbackRate?: number } | null;
}

/** Media Session handlers cannot be fired from outside the page: record them and call them from the test. */
export async function recordMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ms = navigator.mediaSession;
    const handlers: Record<string, ((d: MediaSessionActionDetails) => void) | null> = {};
    const set = ms.setActionHandler.bind(ms);
    ms.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
    let position: MediaPositionState | null = null;
    const setPos = ms.setPositionState.bind(ms);
    ms.setPositionState = (state?: MediaPositionState) => {
      position = state ?? null;
      setPos(state);
    };
    (window as unknown as { __session: unknown }).__session = {
      call: (action: string, details: Record<string, unknown> = {}) => handlers[action]?.({ action, ...details } as MediaSessionActionDetails),
      view: () => {
        const m = ms.metadata;
        return {
          actions: Object.keys(handlers).filter((k) => handlers[k]),
          playbackState: ms.playbackState,
          metadata: m ? { title: m.title, artist: m.artist, album: m.album, artwork: [...m.artwork].map((a) => a.src) } : null,
          position,
        };
      },
    };
  });
}

export function sessionView(page: Page): Promise<SessionView> {
  return page.evaluate(() => (window as unknown as { __session: { view(): SessionView } }).__session.view());
}

export function callSessionAction(page: Page, action: string, details: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(([a, d]) => void (window as unknown as { __session: { call(a: string, d: unknown): void } }).__session.call(a as string, d), [action, details] as const);
}
