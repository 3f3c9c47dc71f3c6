import type { NativeHttp } from '../platform/http';

export type NativeHttpRequest = Parameters<NativeHttp['request']>[0];
export type NativeHttpAnswer = Awaited<ReturnType<NativeHttp['request']>>;

/** Test double of the phone's native HTTP: records each request and answers from a handler. */
export class RecordingNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];

  constructor(private readonly answer: (request: NativeHttpRequest) => NativeHttpAnswer | Promise<NativeHttpAnswer> = () => ({ data: '', status: 200, headers: {} })) {}

  async request(options: NativeHttpRequest): Promise<NativeHttpAnswer> {
    this.requests.push(options);
    return await this.answer(options);
  }

  urls(): URL[] {
    return this.requests.map((r) => new URL(r.url));
  }
}

/** A body as the native side sends it when asked for "arraybuffer": Base64. */
export function base64Body(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}
