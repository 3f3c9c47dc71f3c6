import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Activity } from '../config/types';
import { PageScaffold, type PageEntry } from './PageScaffold';

type SetEntries = (entries: readonly PageEntry[]) => void;
const EntriesContext = createContext<SetEntries | undefined>(undefined);
type SetBack = (back: (() => void) | undefined) => void;
const BackContext = createContext<SetBack | undefined>(undefined);

/**
 * A page's frame (its picture, app bar and banner area) drawn at once, a step per task, around a
 * body that comes later from its own chunk: the body hands the frame its app-bar entries with
 * {@link useFrameEntries}.
 */
export function FramedPage({ activity, children, onBack }: { readonly activity: Activity; readonly children: ReactNode; readonly onBack?: () => void }) {
  const [entries, setEntries] = useState<readonly PageEntry[]>([]);
  // The body's own Back (a web view's history), once it is there; the frame's until then.
  const bodyBack = useRef<(() => void) | undefined>(undefined);
  const [setBack] = useState<SetBack>(() => (back: (() => void) | undefined) => void (bodyBack.current = back));
  const back = onBack && (() => (bodyBack.current ?? onBack)());
  return (
    <PageScaffold activity={activity} entries={entries} inSteps {...(back ? { onBack: back } : {})}>
      <EntriesContext.Provider value={setEntries}>
        <BackContext.Provider value={setBack}>{children}</BackContext.Provider>
      </EntriesContext.Provider>
    </PageScaffold>
  );
}

/** The app bar's Back of a frame given `onBack`, from the body while it is there. */
export function useFrameBack(back: () => void): void {
  const set = useContext(BackContext);
  useEffect(() => {
    set?.(back);
    return () => set?.(undefined);
  }, [set, back]);
}

/** Puts the body's entries in its frame's app bar, and takes them away with the body. */
export function useFrameEntries(entries: readonly PageEntry[]): void {
  const set = useContext(EntriesContext);
  useEffect(() => set?.(entries), [set, entries]);
  useEffect(() => () => set?.([]), [set]);
}
