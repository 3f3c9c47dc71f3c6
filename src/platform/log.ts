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

/**
 * A copy of a report-like value (arrays and plain objects, keys included) with every text
 * redacted. An error becomes its name, message and stack; other objects stay as they are.
 */
export function redactDeep<T>(value: T): T {
  return redactValue(value, new WeakMap()) as T;
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redact(value);
  if (typeof value !== 'object' || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (value instanceof Error) {
    const copy = { name: redact(value.name), message: redact(value.message), stack: redact(value.stack ?? '') };
    seen.set(value, copy);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactValue(item, seen));
    return copy;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [k, v] of Object.entries(value)) copy[redact(k)] = redactValue(v, seen);
  return copy;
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
