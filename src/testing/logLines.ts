import { afterEach, beforeEach } from 'vitest';
import { setLogSink, type LogSink } from '../platform/log';

/** The lines the app logs during each test of the calling suite, emptied before each one. */
export function logLines(): string[] {
  const lines: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}
