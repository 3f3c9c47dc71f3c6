import { PlayerErrorCode } from './playerErrors';
import type { StreamAttachment } from './streamEngines';
import { PlayerException } from './types';

/**
 * One item in the media element, from its load to its release. The element listeners, the
 * download and the stream instance it started end with it, so the work of an older load cannot
 * reach a newer one.
 */
export class ElementLoad {
  /** Where the item starts once its metadata is known; a seek during the load moves it. */
  position: number;
  /** The element has the item's media: its `src` is set or a stream is attached. */
  attached = false;
  attachment: StreamAttachment | undefined;
  blobUrl: string | undefined;
  /** Resolves with the duration once metadata is known; rejects with a PlayerException. */
  readonly completion: Promise<number | undefined>;
  private settle: { resolve: (duration: number | undefined) => void; reject: (e: PlayerException) => void } | undefined;
  private readonly abort = new AbortController();

  constructor(
    readonly index: number,
    position: number,
  ) {
    this.position = position;
    this.completion = new Promise<number | undefined>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** Ends the load's listeners and its download. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get closed(): boolean {
    return this.abort.signal.aborted;
  }

  /** The metadata is not known yet. */
  get loading(): boolean {
    return this.settle !== undefined;
  }

  /** The element plays the item: its media is in and its metadata known. */
  get settled(): boolean {
    return this.attached && !this.loading;
  }

  finish(duration: number | undefined): void {
    const s = this.settle;
    this.settle = undefined;
    s?.resolve(duration);
  }

  fail(e: PlayerException): void {
    const s = this.settle;
    this.settle = undefined;
    s?.reject(e);
  }

  /** Interrupts a load still under way and lets go of what it started; the blob URL is revoked once the element has let go of it. */
  close(): void {
    this.fail(new PlayerException(PlayerErrorCode.aborted, 'Loading interrupted', this.index));
    this.abort.abort();
    const attachment = this.attachment;
    this.attachment = undefined;
    try {
      attachment?.detach();
    } catch {
      // a library failing to tear down must not keep the next item from loading
    }
  }
}
