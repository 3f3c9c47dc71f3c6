import type { PlayerState } from '../../audio_utilities/playerState';
import type { RingtoneKind } from '../../audio_utilities/ringtoneSetter';
import { sameMediaItem, type MediaItem } from '../../audio_utilities/tracks';
import type { AudioPlayerActivity } from '../../config/types';

// What the player's controls derive from the state. Each control selects only its own value,
// so it re-renders when that value changes and not on every position tick.

type S = Readonly<PlayerState>;

/** The item the header shows: the playing one with a session, else the selected one. */
export const shownItem = (s: S): MediaItem | undefined => (s.sessionActive ? s.currentItem : s.selectedItem);

/** Rows of the track list and the highlighted index. */
export function trackRows(s: S): { readonly items: readonly MediaItem[]; readonly highlighted: number } {
  return s.sessionActive ? { items: s.queue, highlighted: s.currentIndex } : { items: s.tracks, highlighted: s.selectedIndex };
}

export function sameRows(a: ReturnType<typeof trackRows>, b: ReturnType<typeof trackRows>): boolean {
  return a.items === b.items && a.highlighted === b.highlighted;
}

/** Next is off on the queue's last item, previous on its first; both need a session. */
export function canSkip(s: S, direction: 'next' | 'previous'): boolean {
  if (!s.sessionActive || !s.currentItem || s.queue.length === 0) return false;
  const edge = direction === 'next' ? s.queue[s.queue.length - 1] : s.queue[0];
  return !sameMediaItem(s.currentItem, edge);
}

/** Position and duration of the seek bar: zero without a session. */
export function seekTimes(s: S): { readonly position: number; readonly duration: number } {
  return s.sessionActive ? { position: s.position, duration: s.duration } : { position: 0, duration: 0 };
}

/** The slider's value: the drag value while there is one, else the position; never past the duration. */
export function sliderValue(dragValue: number | undefined, position: number, duration: number): number {
  return Math.max(0, Math.min(dragValue ?? position, duration));
}

export const showsPause = (s: S): boolean => s.sessionActive && s.playing;

/** The ring spins while a session is starting or buffering. */
export const ringSpins = (s: S): boolean =>
  s.sessionActive && (s.processingState === 'idle' || s.processingState === 'loading' || s.processingState === 'buffering');

/** Kinds of the "Set as" menu, from the uncopied record: S4 notification, S6 alarm. */
export function setAsKinds(activity: Pick<AudioPlayerActivity, 'switches'>): readonly RingtoneKind[] {
  return [
    'ringtone',
    ...(activity.switches[3] ? (['notification'] as const) : []),
    ...(activity.switches[5] ? (['alarm'] as const) : []),
  ];
}

/** Shown when the status becomes "error", or a new notice arrives while it is. */
export function errorToShow(prev: S | undefined, next: S): string | undefined {
  if (next.status !== 'error') return undefined;
  if (prev && prev.status === 'error' && prev.notice === next.notice) return undefined;
  return next.notice.message;
}
