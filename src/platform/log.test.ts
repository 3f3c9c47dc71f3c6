import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, log, registerSecret, setDebugPrint, setLogSink } from './log';

const restore: (() => void)[] = [];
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
    setDebugPrint(() => undefined);
    debugLog('Position: 2');
    log('loaded startio interstitial');
    expect(debug).toEqual([]);
    expect(lines).toEqual(['loaded startio interstitial']);
  });
});
