// What stays of the method channels now that each native piece is a plugin of its own
// (src/platform/native/): the failure kind a channel reports, which the audio handler counts as a
// playback failure, and the call shape test doubles record.

export type ChannelArgs = Readonly<Record<string, unknown>> | undefined;

export interface ChannelTransport {
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown>;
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
