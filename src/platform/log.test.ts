/*
 * Checks that registered secrets are masked on both text outputs and in nested report values. The
 * sink, the debug printer and the set of secrets are module state shared by the tests. The two
 * outputs are put back after each test, while a registered secret stays registered for the rest of
 * the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, log, redactDeep, registerSecret, setDebugPrint, setLogSink } from './log';

const restore: (() => void)[] = [];
// splice(0) empties the list as it hands the undo functions over, so each runs once and none leaks
// into the next test.
afterEach(() => restore.splice(0).forEach((r) => r()));

function capture() {
  const lines: string[] = [];
  const debug: string[] = [];
  const sink = setLogSink((l) => lines.push(l));
  const print = setDebugPrint((l) => debug.push(l));
  restore.push(() => setLogSink(sink), () => setDebugPrint(print));
  return { lines, debug };
}

describe('the console log and the debug output', () => {
  it('never print a registered secret, wherever it stands', () => {
    const { lines, debug } = capture();
    registerSecret('0123456789abcdef0123456789abcdef');
    log('Ping url -> https://x/?a=0123456789abcdef0123456789abcdef&l=1', { dsn: 'https://0123456789abcdef0123456789abcdef@h/1' });
    debugLog('key 0123456789abcdef0123456789abcdef');
    for (const line of [...lines, ...debug]) expect(line).not.toContain('0123456789abcdef0123456789abcdef');
    expect(lines[0]).toContain('l=1');
  });

  it('keep debug output apart, so start-up can discard it while the console log stays', () => {
    const { lines, debug } = capture();
    // Replaces the collector that capture() installed. The returned printer can be dropped because
    // capture() has already queued the original for restoring.
    setDebugPrint(() => undefined);
    debugLog('Position: 2');
    log('loaded startio interstitial');
    expect(debug).toEqual([]);
    expect(lines).toEqual(['loaded startio interstitial']);
  });
});

describe('redactDeep', () => {
  const key = 'fedcba9876543210fedcba9876543210';

  it('redacts every text of a nested record, keys and errors included, and leaves the original alone', () => {
    registerSecret(key);
    const report = {
      message: `boom ${key}`,
      list: [1, null, `?a=${key}`, { deep: [{ url: `https://h/?a=${key}&l=1` }] }],
      [`by-${key}`]: true,
      error: new Error(`failed ${key}`),
    };
    const out = redactDeep(report);
    // Errors have become plain objects by now, so their message and stack are in this JSON too; a
    // real Error would serialise as {}.
    expect(JSON.stringify(out)).not.toContain(key);
    expect(out.list[3]).toEqual({ deep: [{ url: 'https://h/?a=fe…[redacted]&l=1' }] });
    expect(out.error).toMatchObject({ name: 'Error', message: 'failed fe…[redacted]' });
    expect(report.message).toBe(`boom ${key}`);
  });

  it('survives cycles and keeps class instances as they are', () => {
    registerSecret(key);
    const node: { self?: unknown; at: Date; text: string } = { at: new Date(0), text: key };
    node.self = node;
    const out = redactDeep(node);
    // The copy is recorded before its fields are visited, so the self reference resolves to the
    // copy instead of recursing forever.
    expect(out.self).toBe(out);
    expect(out.at).toBe(node.at);
    expect(out.text).not.toContain(key);
  });
});
