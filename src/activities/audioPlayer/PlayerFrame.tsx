import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AudioPlayerActivity, AudioPlayerSwitches } from '../../config/types';
import { afterNextFrame } from '../../platform/idle';
import { FramedPage } from '../../shell/FramedPage';

// Comes with the app's first code: the page's frame, with its title, is drawn as soon as the page
// opens, and its body (the player, its engine and its tracks) is asked for once the frame is on
// the screen, so that on a slow line the frame's own code and picture have it to themselves.

/** The switches of the copy the page frame gets. */
export const FRAME_SWITCHES: AudioPlayerSwitches = Object.freeze([false, true, false, false, false, false, true, true] as const);

export function frameRecord(activity: AudioPlayerActivity): AudioPlayerActivity {
  return { ...activity, switches: FRAME_SWITCHES };
}

export function PlayerFrame({ activity, children }: { readonly activity: AudioPlayerActivity; readonly children: ReactNode }) {
  const frame = useMemo(() => frameRecord(activity), [activity]);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  return <FramedPage activity={frame}>{drawn && children}</FramedPage>;
}
