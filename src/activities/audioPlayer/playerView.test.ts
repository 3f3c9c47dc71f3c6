import { describe, expect, it } from 'vitest';
import { initialPlayerState, type PlayerState } from '../../audio_utilities/playerState';
import { assetItem } from '../../testing/audioDoubles';
import { ErrorNotice } from '../../audio_utilities/tracks';
import type { AudioPlayerSwitches } from '../../config/types';
import { frameRecord } from './PlayerFrame';
import { canSkip, errorToShow, setAsKinds, sliderValue, trackRows } from './playerView';

const [a, b, c] = [assetItem(1), assetItem(2), assetItem(3)];
const state = (change: Partial<PlayerState>): PlayerState => ({ ...initialPlayerState, ...change });
const session = (current: typeof a | undefined, queue = [a, b, c]) =>
  state({ sessionActive: true, queue, currentItem: current, tracks: [a, b, c] });

describe('skip buttons', () => {
  it.each([
    ['first item', session(a), { next: true, previous: false }],
    ['middle item', session(b), { next: true, previous: true }],
    ['last item', session(c), { next: false, previous: true }],
    // The current item may be a copy with another art URI: equal ids are the same item.
    ['copy of the last item', session({ ...c, artUri: 'file:///x.png' }), { next: false, previous: true }],
    ['single item', session(a, [a]), { next: false, previous: false }],
    ['empty queue', session(a, []), { next: false, previous: false }],
    ['no current item', session(undefined), { next: false, previous: false }],
    ['no session', { ...session(b), sessionActive: false }, { next: false, previous: false }],
  ])('%s', (_name, s, expected) => {
    expect({ next: canSkip(s, 'next'), previous: canSkip(s, 'previous') }).toEqual(expected);
  });
});

describe('track rows', () => {
  it('list the loaded tracks and the selected index without a session, the queue and current index with one', () => {
    const tracks = [a, b, c];
    expect(trackRows(state({ tracks, selectedIndex: 2, queue: [b], currentIndex: 0 }))).toEqual({ items: tracks, highlighted: 2 });
    expect(trackRows(state({ sessionActive: true, tracks, selectedIndex: 2, queue: [b, a], currentIndex: 1 }))).toEqual({
      items: [b, a],
      highlighted: 1,
    });
  });
});

describe('sliderValue', () => {
  it.each([
    [undefined, 1000, 5000, 1000],
    [3000, 1000, 5000, 3000],
    [undefined, 9000, 5000, 5000],
    [9000, 1000, 5000, 5000],
    [undefined, 1000, 0, 0],
    [undefined, -20, 5000, 0],
  ])('drag %s, position %d, duration %d → %d', (drag, position, duration, value) => {
    expect(sliderValue(drag, position, duration)).toBe(value);
  });
});

describe('"Set as" kinds', () => {
  const sw = (s4: boolean, s6: boolean): AudioPlayerSwitches => [false, true, false, s4, false, s6, true, true];
  it.each([
    [sw(true, true), ['ringtone', 'notification', 'alarm']],
    [sw(false, false), ['ringtone']],
    [sw(false, true), ['ringtone', 'alarm']],
    [sw(true, false), ['ringtone', 'notification']],
  ])('%j → %j', (switches, kinds) => expect(setAsKinds({ switches })).toEqual(kinds));

  it('the frame copy carries its own switches and leaves the record alone', () => {
    const record = { switches: sw(true, true) } as Parameters<typeof frameRecord>[0];
    expect(frameRecord(record).switches).toEqual([false, true, false, false, false, false, true, true]);
    expect(setAsKinds(record)).toHaveLength(3);
  });
});

describe('errorToShow', () => {
  const n1 = new ErrorNotice('Track Error', 'first');
  const n2 = new ErrorNotice('Player Error', 'second');
  it.each([
    ['becoming error', state({}), state({ status: 'error', notice: n1 }), 'first'],
    ['first state already in error', undefined, state({ status: 'error', notice: n1 }), 'first'],
    ['a position tick while in error', state({ status: 'error', notice: n1 }), state({ status: 'error', notice: n1, position: 5 }), undefined],
    ['a new notice while in error', state({ status: 'error', notice: n1 }), state({ status: 'error', notice: n2 }), 'second'],
    ['leaving error', state({ status: 'error', notice: n1 }), state({ status: 'imageLoading', notice: n1 }), undefined],
  ])('%s', (_name, prev, next, shown) => expect(errorToShow(prev, next)).toBe(shown));
});
