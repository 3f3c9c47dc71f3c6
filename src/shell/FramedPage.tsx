import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Activity } from '../config/types';
import { PageScaffold, type PageEntry } from './PageScaffold';

type SetEntries = (entries: readonly PageEntry[]) => void;
const EntriesContext = createContext<SetEntries | undefined>(undefined);

/**
 * A page's frame (its picture, app bar and banner area) drawn at once, a step per task, around a
 * body that comes later from its own chunk: the body hands the frame its app-bar entries with
 * {@link useFrameEntries}.
 */
export function FramedPage({ activity, children }: { readonly activity: Activity; readonly children: ReactNode }) {
  const [entries, setEntries] = useState<readonly PageEntry[]>([]);
  return (
    <PageScaffold activity={activity} entries={entries} inSteps>
      <EntriesContext.Provider value={setEntries}>{children}</EntriesContext.Provider>
    </PageScaffold>
  );
}

/** Puts the body's entries in its frame's app bar, and takes them away with the body. */
export function useFrameEntries(entries: readonly PageEntry[]): void {
  const set = useContext(EntriesContext);
  useEffect(() => set?.(entries), [set, entries]);
  useEffect(() => () => set?.([]), [set]);
}
