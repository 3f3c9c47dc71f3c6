import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../platform/idle';

/**
 * True from a painted frame after `when` first holds, and from then on: a part drawn then is a short
 * task of its own instead of lengthening the one that drew what it belongs to. `now` skips the wait
 * (the user reached for the part).
 */
export function useAfterPaint(when: boolean, now = false): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!when || painted) return undefined;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) startTransition(() => setPainted(true));
    });
    return () => {
      live = false;
    };
  }, [when, painted]);
  return painted || (when && now);
}
