import { BehaviorSubject, type Observable } from 'rxjs';
import { log } from '../platform/log';
import type { AudioHandler } from './audioHandler';

/** App-wide holder of the current handler. */
export class HandlerHolder {
  private readonly subject = new BehaviorSubject<AudioHandler | undefined>(undefined);

  get handler(): AudioHandler | undefined {
    return this.subject.value;
  }

  get handler$(): Observable<AudioHandler | undefined> {
    return this.subject.asObservable();
  }

  /**
   * The release step is pause, not stop: "dispose" follows at once and frees the player, and a
   * stop would publish "stopped" to the registry, turning off the session of the very page that
   * is starting its tracks. It is a no-op on a handler that is already disposed.
   */
  async release(): Promise<void> {
    try {
      await this.handler?.pause();
    } catch (e) {
      log('Releasing the audio handler failed:', e);
    }
  }

  async set(handler: AudioHandler | undefined): Promise<void> {
    await this.release();
    this.subject.next(handler);
  }
}
