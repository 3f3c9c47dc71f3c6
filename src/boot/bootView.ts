import { useEffect } from 'react';
import { bootId } from './contract';

// The page drawn before start-up (scripts/vite/firstScreen/bootSplash.ts) lies over the app until the app
// shows a page of its own: React's first commit holds only the app's frame, and the first page
// follows some frames later.

/** Whether the drawing still lies over the app. */
export function bootViewShown(): boolean {
  return document.getElementById(bootId) !== null;
}

/**
 * Takes the drawing away after the next frame, when the app's page has been painted under it.
 * Taps reach the page from now on: its elements are there, under the drawing.
 */
export function dismissBootView(): void {
  const boot = document.getElementById(bootId);
  if (!boot) return;
  boot.style.pointerEvents = 'none';
  requestAnimationFrame(() => boot.remove());
}

/** For the app's pages (and what stands in for one while it loads), once `shown`. */
export function useDismissBootView(shown = true): void {
  useEffect(() => {
    if (shown) dismissBootView();
  }, [shown]);
}
