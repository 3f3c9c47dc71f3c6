// Steps a page inside a frame adds (its fragment moves, its child frames' loads) are steps of the
// window's session history too, so a plain "back" would move inside the frame instead of leaving
// the page. The window's own previous entry is reached over them.

interface WindowNavigation {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** Goes back to the app's previous entry, over any steps of frames; without the API, `fallback`. */
export function backOverFrameSteps(fallback: () => void): void {
  const navigation = (window as { navigation?: WindowNavigation }).navigation;
  if (!navigation?.canGoBack) {
    fallback();
    return;
  }
  const { committed, finished } = navigation.back();
  // Another navigation may cut this one short; that is no error.
  committed.catch(() => undefined);
  finished.catch(() => undefined);
}
