/*
 * Checks how a piece gets its side: native when the platform and the build offer the plugin, the
 * browser's otherwise, with a log line only when a phone build lacks a plugin it should have. A
 * fake bridge sets those conditions and records registrations, and `Echo` is a small contract
 * whose answers reveal which side replied. Missing plugins are remembered for the whole module, so
 * each test uses piece names of its own.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../device';
import { logLines } from '../../testing/logLines';
import { adaptedPiece, NativeCallError, nativeCallError, nativePiece, PieceUnavailableError, type PluginBridge } from './nativePlugin';

interface Echo {
  echo(options: { value: string }): Promise<{ value: string }>;
}

const webEcho = (): Echo => ({ echo: () => Promise.reject(new PieceUnavailableError('Echo', 'echo')) });
const nativeEcho: Echo = { echo: (o) => Promise.resolve({ value: `native ${o.value}` }) };

/**
 * `registered` shows which names reached the bridge. Without `platform` the method is left out
 * altogether, so a native bridge counts as "android".
 */
function bridge(nativePlatform: boolean, available: readonly string[], plugin: object = nativeEcho, platform?: PlatformName): PluginBridge & { registered: string[] } {
  const registered: string[] = [];
  return {
    registered,
    isNativePlatform: () => nativePlatform,
    isPluginAvailable: (name) => available.includes(name),
    register: <T extends object>(name: string) => (registered.push(name), plugin as T),
    ...(platform ? { platform: () => platform } : {}),
  };
}

describe('native pieces', () => {
  const lines = logLines();

  it('uses the native plugin in the phone app when it is built in', async () => {
    const piece = nativePiece('EchoA', webEcho, bridge(true, ['EchoA']));
    expect(piece.native).toBe(true);
    await expect(piece.plugin.echo({ value: 'x' })).resolves.toEqual({ value: 'native x' });
    expect(lines).toEqual([]);
  });

  it('falls back to the browser side, silently in a browser', async () => {
    const b = bridge(false, []);
    const piece = nativePiece('EchoB', webEcho, b);
    expect(piece.native).toBe(false);
    await expect(piece.plugin.echo({ value: 'x' })).rejects.toBeInstanceOf(PieceUnavailableError);
    // The browser side is chosen before the bridge is asked to register anything.
    expect(b.registered).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('says once which plugin is missing from a phone build, and turns the piece off', () => {
    const first = nativePiece('EchoC', webEcho, bridge(true, []));
    // The second call finds the name among those already reported, so the log still holds one
    // line.
    nativePiece('EchoC', webEcho, bridge(true, []));
    expect(first.native).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"EchoC" is missing');
  });

  it('turns what a native call rejects with into a NativeCallError, and leaves "unavailable" as it is', () => {
    // Shaped like a Capacitor rejection: an `Error` with `code` and `data` added, which must all
    // survive the conversion.
    const capacitorStyle = Object.assign(new Error('No permission'), { code: 'DENIED', data: { x: 1 } });
    const converted = nativeCallError('EchoD', 'echo', capacitorStyle);
    expect(converted).toBeInstanceOf(NativeCallError);
    expect(converted).toMatchObject({ piece: 'EchoD', method: 'echo', code: 'DENIED', message: 'No permission', data: { x: 1 } });
    // Without a string `code` the result falls back to "error"; the message comes from the
    // object's `message`, or from the thrown value itself as text.
    expect(nativeCallError('EchoD', 'echo', { message: 'plain object' })).toMatchObject({ code: 'error', message: 'plain object' });
    expect(nativeCallError('EchoD', 'echo', 'text')).toMatchObject({ code: 'error', message: 'text' });
    const unavailable = new PieceUnavailableError('EchoD', 'echo');
    // `toBe` asks for the same object, not a wrapped copy, so a caller can still recognise
    // "unavailable" by its class.
    expect(nativeCallError('EchoD', 'echo', unavailable)).toBe(unavailable);
  });

  describe('over a published plugin', () => {
    const adapterFor = (name: string, platforms?: readonly PlatformName[]) => ({
      name,
      plugin: `${name}Plugin`,
      package: `@maker/${name.toLowerCase()}`,
      // The prefix shows that the answer passed through the adapter: "x" becomes "native x" in the
      // plugin and "adapted native x" here.
      adapt: (p: Echo): Echo => ({ echo: async (o) => ({ value: `adapted ${(await p.echo(o)).value}` }) }),
      ...(platforms ? { platforms } : {}),
    });

    it('registers the plugin under its own name and speaks the contract through the adapter', async () => {
      // Availability is looked up by the plugin's name, "EchoEPlugin", while the piece keeps its
      // own name, "EchoE".
      const b = bridge(true, ['EchoEPlugin']);
      const piece = adaptedPiece(adapterFor('EchoE'), webEcho, b);
      expect(piece).toMatchObject({ name: 'EchoE', native: true });
      expect(b.registered).toEqual(['EchoEPlugin']);
      await expect(piece.plugin.echo({ value: 'x' })).resolves.toEqual({ value: 'adapted native x' });
    });

    it('names the plugin and its package when it is missing', () => {
      const piece = adaptedPiece(adapterFor('EchoF'), webEcho, bridge(true, []));
      expect(piece.native).toBe(false);
      expect(lines).toEqual(['Native plugin "EchoFPlugin" (@maker/echof) is missing from this build; its feature is off']);
    });

    it('serves the browser side on a phone platform the plugin is not for, without a word', () => {
      // The plugin is available here, so only the platform list keeps it out. That check comes
      // before the availability check, which is why nothing is logged.
      const b = bridge(true, ['EchoGPlugin'], nativeEcho, 'ios');
      const piece = adaptedPiece(adapterFor('EchoG', ['android']), webEcho, b);
      expect(piece.native).toBe(false);
      expect(b.registered).toEqual([]);
      expect(lines).toEqual([]);
    });
  });
});
