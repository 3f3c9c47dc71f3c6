/** One event of a Chromium trace, as far as the benchmarks read it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own time in it (CPU time): without the stretches the system ran something else. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

export function traceEvents(trace: Buffer): TraceEvent[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** A thread's outermost tasks in time order (a task's own steps can be traced as tasks inside it). */
export function outermostTasks(events: readonly TraceEvent[], thread: { readonly pid: number; readonly tid: number }): TraceEvent[] {
  const tasks: TraceEvent[] = [];
  const all = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined && e.name.endsWith('RunTask'));
  for (const t of all.sort((a, b) => a.ts - b.ts)) {
    const last = tasks.at(-1);
    if (!last || t.ts >= last.ts + (last.dur ?? 0)) tasks.push(t);
  }
  return tasks;
}
