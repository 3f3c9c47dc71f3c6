import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useState, type JSX } from 'react';
import '../../shell/ionElements';
import { afterNextFrame } from '../../platform/idle';

/**
 * The player's parts in the order they show: the page's layout with its texts and native controls
 * first, then their icons, the app bar's entries, the speed menu and the sleep sheet (mounted
 * ahead), and the hidden track list a few rows at a time. Each part's first render (Ionic's
 * elements above all) is then a short task of its own after a painted frame, where the whole page
 * at once is one long task.
 */
export const partSteps = { layout: 1, icons: 2, entries: 3, speedMenu: 4, sleepSheet: 5, trackList: 6 } as const;
/** Track rows added per step. */
export const ROWS_PER_STEP = 4;

export const stepCount = (rows: number) => partSteps.trackList + Math.max(0, Math.ceil(rows / ROWS_PER_STEP) - 1);

export interface PlayerSteps {
  readonly step: number;
  /** Every part shows. */
  readonly done: boolean;
  /** Shows every part now (the user reached for one that is not there yet). */
  readonly showAll: () => void;
}

/** Outside a player page everything shows. */
const StepContext = createContext<PlayerSteps>({ step: Number.POSITIVE_INFINITY, done: true, showAll: () => undefined });
export const StepProvider = StepContext.Provider;
export const usePlayerSteps = (): PlayerSteps => useContext(StepContext);
export const useShownFrom = (step: number): boolean => useContext(StepContext).step >= step;

/** Counts from 1 to `count`, a step per painted frame, while `active`. */
export function useSteps(count: number, active: boolean): PlayerSteps {
  const [step, setStep] = useState(1);
  useEffect(() => {
    if (!active || step >= count) return undefined;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) startTransition(() => setStep((s) => Math.max(s, step + 1)));
    });
    return () => {
      live = false;
    };
  }, [active, step, count]);
  const showAll = useCallback(() => setStep((s) => Math.max(s, count)), [count]);
  return useMemo(() => ({ step: Math.min(step, count), done: step >= count, showAll }), [step, count, showAll]);
}

/** How many of `rows` track rows show. */
export function rowsShown({ step, done }: PlayerSteps, rows: number): number {
  if (done) return rows;
  return step < partSteps.trackList ? 0 : Math.min(rows, (step - partSteps.trackList + 1) * ROWS_PER_STEP);
}

/** An icon that comes with the page's icons; until then an empty box of its size, so nothing moves. */
export function StepIcon(props: JSX.IntrinsicElements['ion-icon']) {
  if (useShownFrom(partSteps.icons)) return <ion-icon {...props} />;
  return <span className={`player-icon-pending ${props.className ?? ''}`} style={props.style} aria-hidden="true" />;
}
