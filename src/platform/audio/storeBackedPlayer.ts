/*
 * Gives a player its public streams and readings, all drawn from one store that the subclass
 * supplies. Streams expose the store's subjects as plain observables, so subscribers can listen
 * but not emit. Readings look at the store at the moment they are asked, and this class keeps no
 * copy that could go stale. A change therefore has to be made in the store to be seen here.
 */
import type { Observable } from 'rxjs';
import { nextIndex, previousIndex } from './playOrder';
import type { PlayerStore } from './playerStore';
import type { AudioSource, LoopMode, PlaybackEvent, PlayerException, ProcessingState, SequenceState } from './types';

/** The streams and readings every player publishes from its store. */
export abstract class StoreBackedPlayer<T> {
  /**
   * The getters reach this on access, so a subclass must have set it before anything reads them,
   * its own constructor included.
   */
  protected abstract readonly store: PlayerStore<T>;

  get playbackEvents$(): Observable<PlaybackEvent> {
    return this.store.playbackEvents.asObservable();
  }
  get errors$(): Observable<PlayerException> {
    return this.store.errors.asObservable();
  }
  get currentIndex$(): Observable<number | undefined> {
    return this.store.currentIndex.asObservable();
  }
  get sequenceState$(): Observable<SequenceState<T> | undefined> {
    return this.store.sequenceState.asObservable();
  }
  get playing$(): Observable<boolean> {
    return this.store.playing.asObservable();
  }
  get duration$(): Observable<number | undefined> {
    return this.store.duration.asObservable();
  }
  get position$(): Observable<number> {
    return this.store.position.asObservable();
  }

  get playing(): boolean {
    return this.store.state.playing;
  }
  get processingState(): ProcessingState {
    return this.store.state.processingState;
  }
  get position(): number {
    return this.store.state.position;
  }
  get bufferedPosition(): number {
    return this.store.state.bufferedPosition;
  }
  get duration(): number | undefined {
    return this.store.state.duration;
  }
  get speed(): number {
    return this.store.state.speed;
  }
  get loopMode(): LoopMode {
    return this.store.state.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.store.state.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.store.state.shuffleIndices;
  }
  get currentIndex(): number | undefined {
    return this.store.state.currentIndex;
  }
  get sequence(): readonly AudioSource<T>[] {
    return this.store.state.sequence;
  }
  /**
   * The last event as the store holds it, not one assembled from the current state.
   */
  get playbackEvent(): PlaybackEvent {
    return this.store.lastEvent;
  }
  /**
   * Worked out from the play order on every read. The test is against undefined because index 0 is
   * a valid neighbour and would fail a plain truth test.
   */
  get hasNext(): boolean {
    return nextIndex(this.store.order) !== undefined;
  }
  get hasPrevious(): boolean {
    return previousIndex(this.store.order) !== undefined;
  }
}
