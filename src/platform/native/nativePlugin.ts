import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PlatformName } from '../device';
import { log } from '../log';

// Each native piece is laid out as Capacitor's own plugins are: `definitions.ts` (the contract both
// sides keep), `web.ts` (the browser's side: a preview stand-in or a typed "unavailable") and an
// `index.ts` that registers it once through `nativePiece` (or `adaptedPiece`, where a published
// plugin with its own method names is the native side).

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

/** A failure the native side reported: its code and message, as Capacitor hands them over. */
export class NativeCallError extends Error {
  constructor(
    readonly piece: string,
    readonly method: string,
    readonly code: string,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'NativeCallError';
  }
}

/**
 * A browser side that rejects every method with `PieceUnavailableError`. The methods are named
 * as a record so that the compiler asks for each one of the contract.
 */
export function unavailablePiece<T extends object>(piece: string, methods: Readonly<Record<keyof T & string, true>>): T {
  const out: Record<string, () => Promise<never>> = {};
  for (const method of Object.keys(methods)) out[method] = () => Promise.reject(new PieceUnavailableError(piece, method));
  return out as T;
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
  register<T extends object>(name: string, web?: () => T): T;
  /** Where the bridge does not know, a native platform is "android". */
  platform?(): PlatformName;
}

const capacitorBridge: PluginBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  register: <T extends object>(name: string, web?: () => T): T => registerPlugin<T>(name, web ? { web } : {}),
  platform: () => {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
};

const reportedMissing = new Set<string>();

function reportMissing(what: string): void {
  if (reportedMissing.has(what)) return;
  reportedMissing.add(what);
  log(`Native plugin ${what} is missing from this build; its feature is off`);
}

function platformOf(bridge: PluginBridge): PlatformName {
  return bridge.platform?.() ?? (bridge.isNativePlatform() ? 'android' : 'web');
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/**
 * Any rejection of a native call, as a `NativeCallError` (an "unavailable" stays what it is), for
 * a caller that must tell the native side's failures from its own.
 */
export function nativeCallError(piece: string, method: string, e: unknown): Error {
  if (e instanceof PieceUnavailableError || e instanceof NativeCallError) return e;
  const { code, data } = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; data?: unknown };
  return new NativeCallError(piece, method, typeof code === 'string' ? code : 'error', messageOf(e), data);
}

/** The one value of an answer `{ value }` (undefined when the answer has none). */
export function answerValue(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as { value?: unknown }).value : undefined;
}

export interface PieceOptions {
  /** The phone platforms whose native side this is; on the others the browser side serves, silently. */
  readonly platforms?: readonly PlatformName[];
}

/**
 * Registers one native piece. In the phone app a piece whose plugin was not built in falls back to
 * its browser side (so its feature is off) and says so in one log line, once per piece.
 */
export function nativePiece<T extends object>(name: string, web: () => T, bridge: PluginBridge = capacitorBridge, options: PieceOptions = {}): NativePiece<T> {
  return adaptedPiece<T, T>({ name, plugin: name, adapt: (p) => p, ...options }, web, bridge);
}

export interface PieceAdapter<T, P> extends PieceOptions {
  /** The piece's own name (its channel name). */
  readonly name: string;
  /** The name the published plugin registers with Capacitor. */
  readonly plugin: string;
  /** The npm package that brings it, named in the log line when it is missing. */
  readonly package?: string;
  /** Speaks the piece's contract over the published plugin. */
  readonly adapt: (plugin: P) => T;
}

/** A piece whose native side is a published plugin with methods of its own. */
export function adaptedPiece<T extends object, P extends object>(adapter: PieceAdapter<T, P>, web: () => T, bridge: PluginBridge = capacitorBridge): NativePiece<T> {
  if (!bridge.isNativePlatform() || (adapter.platforms && !adapter.platforms.includes(platformOf(bridge)))) {
    return { name: adapter.name, plugin: web(), native: false };
  }
  if (!bridge.isPluginAvailable(adapter.plugin)) {
    reportMissing(adapter.package ? `"${adapter.plugin}" (${adapter.package})` : `"${adapter.plugin}"`);
    return { name: adapter.name, plugin: web(), native: false };
  }
  return { name: adapter.name, plugin: adapter.adapt(bridge.register<P>(adapter.plugin)), native: true };
}
