import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '../log';

// Each native piece is laid out as Capacitor's own plugins are: `definitions.ts` (the contract both
// sides keep), `web.ts` (the browser's side: a preview stand-in or a typed "unavailable") and an
// `index.ts` that registers it once through `nativePiece`.

/** What a piece's browser side answers when no native side is there to do the work. */
export class PieceUnavailableError extends Error {
  readonly code = 'UNAVAILABLE';
  constructor(
    readonly piece: string,
    readonly method: string,
  ) {
    super(`${piece}.${method} is not available here`);
    this.name = 'PieceUnavailableError';
  }
}

export interface NativePiece<T> {
  readonly name: string;
  /** The native plugin in the phone app when it is there; the browser side otherwise. */
  readonly plugin: T;
  /** Whether calls reach a native implementation. */
  readonly native: boolean;
}

/** What the registration asks of the bridge; tests hand in their own. */
export interface PluginBridge {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  register<T extends object>(name: string, web: () => T): T;
}

const capacitorBridge: PluginBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  register: <T extends object>(name: string, web: () => T): T => registerPlugin<T>(name, { web }),
};

const reportedMissing = new Set<string>();

/**
 * Registers one native piece. In the phone app a piece whose plugin was not built in falls back to
 * its browser side (so its feature is off) and says so in one log line, once per piece.
 */
export function nativePiece<T extends object>(name: string, web: () => T, bridge: PluginBridge = capacitorBridge): NativePiece<T> {
  const nativePlatform = bridge.isNativePlatform();
  const native = nativePlatform && bridge.isPluginAvailable(name);
  if (nativePlatform && !native && !reportedMissing.has(name)) {
    reportedMissing.add(name);
    log(`Native plugin "${name}" is missing from this build; its feature is off`);
  }
  return { name, plugin: native ? bridge.register(name, web) : web(), native };
}
