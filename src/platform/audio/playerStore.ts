/*
 * Holds one player's state as an immutable snapshot and publishes changes to it through RxJS
 * streams. Changes enter through `update`, which swaps the snapshot, compares old with new and
 * emits on the affected streams, or through `tick`, which moves only the position. The getters
 * read the current snapshot synchronously, and `order` reshapes it for the play-order functions.
 * After `close` the streams are completed and further changes are ignored, though the last state
 * stays readable.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioSource, LoopMode, PlaybackEvent, PlayerException, ProcessingState, SequenceState } from './types';
import type { OrderState } from './playOrder';

// The state every player keeps and the streams it publishes. Streams other than errors$ replay
// their latest value; each only emits when its own value changed.

export interface PlayerFields<T> {
  readonly sequence: readonly AudioSource<T>[];
  readonly currentIndex: number | undefined;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
}

/**
 * Shared by every store as its starting snapshot, which works because changes build a new object
 * and never write into this one.
 */
const initialFields: PlayerFields<never> = {
  sequence: [],
  currentIndex: undefined,
  shuffleModeEnabled: false,
  shuffleIndices: [],
  loopMode: 'off',
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  duration: undefined,
  speed: 1,
};

const eventKeys = ['processingState', 'position', 'bufferedPosition', 'duration', 'currentIndex'] as const;
const sequenceKeys = ['sequence', 'currentIndex', 'shuffleModeEnabled', 'shuffleIndices', 'loopMode'] as const;

export class PlayerStore<T> {
  private fields: PlayerFields<T> = initialFields;
  private event: PlaybackEvent;
  readonly playbackEvents: BehaviorSubject<PlaybackEvent>;
  readonly errors = new Subject<PlayerException>();
  readonly currentIndex: BehaviorSubject<number | undefined>;
  readonly sequenceState: BehaviorSubject<SequenceState<T> | undefined>;
  readonly playing: BehaviorSubject<boolean>;
  readonly duration: BehaviorSubject<number | undefined>;
  readonly position: BehaviorSubject<number>;
  private closed = false;

  constructor(private readonly now: () => number) {
    // The event needs `now` and `fields`, and has to exist before the subject that replays it to
    // new subscribers.
    this.event = this.makeEvent();
    this.playbackEvents = new BehaviorSubject(this.event);
    this.currentIndex = new BehaviorSubject<number | undefined>(undefined);
    this.sequenceState = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
    this.playing = new BehaviorSubject(false);
    this.duration = new BehaviorSubject<number | undefined>(undefined);
    this.position = new BehaviorSubject(0);
  }

  get state(): PlayerFields<T> {
    return this.fields;
  }

  get lastEvent(): PlaybackEvent {
    return this.event;
  }

  get order(): OrderState {
    const f = this.fields;
    return {
      length: f.sequence.length,
      currentIndex: f.currentIndex,
      shuffleModeEnabled: f.shuffleModeEnabled,
      shuffleIndices: f.shuffleIndices,
      loopMode: f.loopMode,
    };
  }

  /**
   * Applies a change and publishes what it affects. A position change alone goes to position$
   * only; a playback event is published when anything else in it changed, or when `event` is set.
   */
  update(change: Partial<PlayerFields<T>>, opts: { event?: boolean } = {}): void {
    if (this.closed) return;
    const before = this.fields;
    // A key passed as undefined overwrites the old value, which is how `currentIndex` or
    // `duration` is cleared; an omitted key keeps it.
    const after: PlayerFields<T> = { ...before, ...change };
    this.fields = after;
    // Arrays compare by reference, so a changed sequence or shuffle order must arrive as a new
    // array; one mutated in place would publish nothing.
    const changed = (k: keyof PlayerFields<T>) => !Object.is(before[k], after[k]);

    if (changed('currentIndex')) this.currentIndex.next(after.currentIndex);
    if (changed('playing')) this.playing.next(after.playing);
    if (changed('duration')) this.duration.next(after.duration);
    if (sequenceKeys.some(changed)) this.sequenceState.next(this.makeSequence());
    const eventChanged = eventKeys.some((k) => k !== 'position' && changed(k));
    // Speed and playing are not part of the event, but changing either still publishes a fresh
    // position and timestamp pair.
    if (eventChanged || opts.event || changed('speed') || changed('playing')) {
      this.event = this.makeEvent();
      this.playbackEvents.next(this.event);
    }
    if (changed('position') || opts.event) this.position.next(after.position);
  }

  /** Reports the position without a playback event (periodic updates while playing). */
  tick(position: number): void {
    if (this.closed) return;
    this.fields = { ...this.fields, position };
    this.position.next(position);
  }

  error(e: PlayerException): void {
    if (!this.closed) this.errors.next(e);
  }

  close(): void {
    if (this.closed) return;
    // Set before completing, so a completion handler that calls back into the store changes
    // nothing.
    this.closed = true;
    for (const s of [this.playbackEvents, this.errors, this.currentIndex, this.sequenceState, this.playing, this.duration, this.position]) {
      s.complete();
    }
  }

  private makeEvent(): PlaybackEvent {
    const f = this.fields;
    return Object.freeze({
      processingState: f.processingState,
      updatePosition: f.position,
      updateTime: this.now(),
      bufferedPosition: f.bufferedPosition,
      duration: f.duration,
      currentIndex: f.currentIndex,
    });
  }

  private makeSequence(): SequenceState<T> | undefined {
    const f = this.fields;
    // An emptied playlist publishes undefined only once the index is cleared too.
    if (f.sequence.length === 0 && f.currentIndex === undefined) return undefined;
    // The freeze is shallow: the arrays inside are the same ones the snapshot holds.
    return Object.freeze({
      sequence: f.sequence,
      currentIndex: f.currentIndex,
      shuffleIndices: f.shuffleIndices,
      shuffleModeEnabled: f.shuffleModeEnabled,
      loopMode: f.loopMode,
    });
  }
}
