/*
 * Holds the one snapshot an audio page renders from, and its starting value. AudioPlayerController
 * emits partial changes to it: from the loader, from page commands, and from the running handler
 * once the page follows it.
 */
import type { LoopMode, ProcessingState } from '../platform/audio/types';
import { emptyNotice, type ErrorNotice, type MediaItem, type TracksStatus } from './tracks';

export const ACTIVE_PLAYER_STATUSES = ['initial', 'error', 'imageLoading', 'imageError', 'imageChanged'] as const;
export type ActivePlayerStatus = (typeof ACTIVE_PLAYER_STATUSES)[number];

export interface PlayerState {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  /**
   * Both indexes become -1 when the playing item's id is not in the queue, because the controller
   * takes them from `findIndex`.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /**
   * Follows the registry's route, not the sound: a paused session still counts as active.
   */
  readonly sessionActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; zero while unknown. */
  readonly duration: number;
  readonly notice: ErrorNotice;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | undefined;
  readonly speed: number;
}

export const initialPlayerState: PlayerState = Object.freeze({
  loopMode: 'off',
  tracks: [],
  queue: [],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  sessionActive: false,
  playing: false,
  duration: 0,
  notice: emptyNotice,
  tracksStatus: 'initial',
  artwork: undefined,
  speed: 1,
});
