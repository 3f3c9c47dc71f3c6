/*
 * Stands in for the native side of the channels: a test sets answers by channel and method, and
 * each invoke logs its call before looking one up, so calls without an answer are recorded too.
 */
import type { ChannelArgs, ChannelTransport } from '../platform/channels/channel';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArgs;
}

export type ChannelAnswer = (call: RecordedCall) => unknown;

/** Test transport: records every call in order and answers from a handler table. */
export class RecordingTransport implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, ChannelAnswer>();

  answer(channel: string, method: string, answer: ChannelAnswer | unknown): this {
    // A second answer for the same pair replaces the first. A function is run for each call, so to
    // answer with a function, wrap it in another.
    this.answers.set(`${channel}#${method}`, typeof answer === 'function' ? (answer as ChannelAnswer) : () => answer);
    return this;
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const call = { channel, method, args };
    this.calls.push(call);
    const answer = this.answers.get(`${channel}#${method}`);
    if (!answer) return null;
    return await answer(call);
  }

  methods(channel?: string): string[] {
    return this.calls.filter((c) => channel === undefined || c.channel === channel).map((c) => c.method);
  }
}
