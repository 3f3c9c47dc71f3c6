// The one console log of the app. Secrets registered here never reach the console in the clear.

const secrets = new Set<string>();

/** Remember a value that must never be printed (keys, signatures, DSNs). */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join(mask(s));
  }
  return out;
}

function mask(s: string): string {
  return `${s.slice(0, 2)}…[redacted]`;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Tests swap the sink to read what would be printed. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

export function log(...parts: unknown[]): void {
  sink(redact(parts.map(render).join(' ')));
}

export type DebugPrint = (message: string) => void;

// Debug output of the runtime (not the console log): start-up replaces it with one that discards.
let debugPrint: DebugPrint = (message) => console.debug(message);

export function setDebugPrint(next: DebugPrint): DebugPrint {
  const prev = debugPrint;
  debugPrint = next;
  return prev;
}

export function debugLog(...parts: unknown[]): void {
  debugPrint(redact(parts.map(render).join(' ')));
}
