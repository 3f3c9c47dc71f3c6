import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '../platform/idle';

let armed: (() => boolean) | undefined;

/**
 * The next page frame to show builds up in steps, if `unseen()` holds when it comes: for the app's
 * first page, while the page drawn before start-up still lies over it.
 */
export function armFirstPageSteps(unseen: () => boolean = () => true): void {
  armed = unseen;
}

/**
 * How many of a page frame's `count` steps are shown: all of them, except on the first page after
 * {@link armFirstPageSteps}, which adds one step per task. Each step is then a commit of its own,
 * a short task, where the whole frame at once would be one long one.
 */
export function useFirstPageSteps(count: number): number {
  const [step, setStep] = useState(() => {
    const unseen = armed;
    armed = undefined;
    return unseen?.() ? 1 : count;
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
