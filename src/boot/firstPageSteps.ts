import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '../platform/idle';

/**
 * Whether the next page frame to show builds up in steps: the app's first page does, while the
 * page drawn before start-up still lies over it. One per app, held by its container.
 */
export class FirstPageSteps {
  private armed: (() => boolean) | undefined;

  /** The next page frame builds up in steps, if `unseen()` holds when it comes. */
  arm(unseen: () => boolean = () => true): void {
    this.armed = unseen;
  }

  /** Whether the frame coming now is the armed one and still unseen; disarms either way. */
  take(): boolean {
    const unseen = this.armed;
    this.armed = undefined;
    return unseen?.() ?? false;
  }
}

/**
 * How many of a page frame's `count` steps are shown: all of them, except on the first page after
 * {@link FirstPageSteps.arm}, which adds one step per task (or per what `next` waits for). Each
 * step is then a commit of its own, a short task, where the whole frame at once would be one long one.
 */
export function useFirstPageSteps(steps: FirstPageSteps | undefined, count: number, next: () => Promise<void> = nextTask): number {
  const [step, setStep] = useState(() => (steps?.take() ? 1 : count));
  useEffect(() => {
    if (step >= count) return;
    let live = true;
    void next().then(() => {
      if (live) startTransition(() => setStep((s) => s + 1));
    });
    return () => {
      live = false;
    };
  }, [step, count, next]);
  return step;
}
