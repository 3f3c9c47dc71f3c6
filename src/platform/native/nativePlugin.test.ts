import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { nativePiece, PieceUnavailableError, type PluginBridge } from './nativePlugin';

interface Echo {
  echo(options: { value: string }): Promise<{ value: string }>;
}

const webEcho = (): Echo => ({ echo: () => Promise.reject(new PieceUnavailableError('Echo', 'echo')) });
const nativeEcho: Echo = { echo: (o) => Promise.resolve({ value: `native ${o.value}` }) };

function bridge(nativePlatform: boolean, available: readonly string[]): PluginBridge {
  return {
    isNativePlatform: () => nativePlatform,
    isPluginAvailable: (name) => available.includes(name),
    register: <T extends object>() => nativeEcho as unknown as T,
  };
}

describe('native pieces', () => {
  const lines: string[] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => void setLogSink(previous));

  it('uses the native plugin in the phone app when it is built in', async () => {
    const piece = nativePiece('EchoA', webEcho, bridge(true, ['EchoA']));
    expect(piece.native).toBe(true);
    await expect(piece.plugin.echo({ value: 'x' })).resolves.toEqual({ value: 'native x' });
    expect(lines).toEqual([]);
  });

  it('falls back to the browser side, silently in a browser', async () => {
    const piece = nativePiece('EchoB', webEcho, bridge(false, []));
    expect(piece.native).toBe(false);
    await expect(piece.plugin.echo({ value: 'x' })).rejects.toBeInstanceOf(PieceUnavailableError);
    expect(lines).toEqual([]);
  });

  it('says once which plugin is missing from a phone build, and turns the piece off', () => {
    const first = nativePiece('EchoC', webEcho, bridge(true, []));
    nativePiece('EchoC', webEcho, bridge(true, []));
    expect(first.native).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"EchoC" is missing');
  });
});
