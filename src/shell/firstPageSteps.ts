import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '../platform/idle';

let armed = false;

/** The next page frame to show builds up in steps (the app's first page, under the page drawn before start-up). */
export function armFirstPageSteps(): void {
  armed = true;
}

/**
 * How many of a page frame's `count` steps are shown: all of them, except on the first page after
 * {@link armFirstPageSteps}, which adds one step per task. Each step is then a commit of its own,
 * a short task, where the whole frame at once would be one long one.
 */
export function useFirstPageSteps(count: number): number {
  const [step, setStep] = useState(() => {
    if (!armed) return count;
    armed = false;
    return 1;
  });
  useEffect(() => {
    if (step >= count) return;
    let live = true;
    void nextTask().then(() => {
      if (live) startTransition(() => setStep((s) => s + 1));
    });
    return () => {
      live = false;
    };
  }, [step, count]);
  return step;
}
