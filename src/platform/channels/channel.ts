// Method channels to native plugins. The transport decides where a call goes: the Capacitor
// bridge in native builds, nowhere in a plain browser, a recorder in tests.

export type ChannelArgs = Readonly<Record<string, unknown>> | undefined;

export interface ChannelTransport {
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown>;
}

/** A call that no native side can answer, as a plugin's web fallback rejects. */
export class ChannelUnavailableError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation for ${method} on channel ${channel}`);
    this.name = 'ChannelUnavailableError';
  }
}

/** A failure reported by the native side of a channel: a code and a message. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: ChannelArgs): Promise<T> {
    return this.transport.invoke(this.name, method, args) as Promise<T>;
  }
}

export const unavailableTransport: ChannelTransport = {
  invoke(channel, method) {
    return Promise.reject(new ChannelUnavailableError(channel, method));
  },
};

/** Routes some channels to their own transports (preview stand-ins) and the rest to a default. */
export class RoutingTransport implements ChannelTransport {
  constructor(
    private readonly routes: ReadonlyMap<string, ChannelTransport>,
    private readonly fallback: ChannelTransport,
  ) {}

  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    return (this.routes.get(channel) ?? this.fallback).invoke(channel, method, args);
  }
}
