/*
 * Checks the in-memory player's loading, navigation, shuffling, playlist edits and disposal. Each
 * test builds its own player, sends it awaited commands, and then reads its getters or the values
 * gathered from its streams. Playback time is virtual, so an item ends only through `advance` or
 * `completeCurrent`, and nothing waits on a real clock. Shuffle tests go through `loaded`, whose
 * seeded random source makes the drawn order the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from './memoryPlayer';
import { PlayerException, type AudioSource, type PlaybackEvent } from '../platform/audio/types';

/**
 * The tag is the item's name, so a test can still recognise an item after removals have shifted
 * the indices.
 */
const src = (name: string): AudioSource<string> => ({ uri: `asset:///downloaded_assets/${name}.mp3`, kind: 'progressive', caching: false, tag: name });
const five = ['a', 'b', 'c', 'd', 'e'].map(src);

/** A random source replaying fixed values, so shuffles are reproducible. */
function seeded(seed = 7): () => number {
  let x = seed;
  return () => {
    // With seed 7 the first state is 1282168116, which gives about 0.597. Products may exceed the
    // exact integer range of a double, but the rounding is the same on every run, so the sequence
    // still repeats. The modulus keeps results at or above 0 and below 1.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * Resolves once the five items are loaded: ready at `index`, at position 0 and not yet playing. By
 * default item a lasts 1000 ms and e 5000 ms, so a duration also tells which item is current.
 */
async function loaded(opts: { index?: number; durations?: number[] } = {}) {
  const p = new MemoryAudioPlayer<string>({ durations: opts.durations ?? [1000, 2000, 3000, 4000, 5000], random: seeded() });
  await p.setSources(five, opts.index ?? 0);
  return p;
}

describe('MemoryAudioPlayer loading', () => {
  it('resolves with the duration of the initial item and is ready there', async () => {
    const p = new MemoryAudioPlayer<string>({ durations: [1000, 2000, 3000] });
    const states: string[] = [];
    p.playbackEvents$.subscribe((e) => states.push(e.processingState));
    await expect(p.setSources(five.slice(0, 3), 2)).resolves.toBe(3000);
    expect(p.currentIndex).toBe(2);
    // The leading idle is the state replayed on subscribing, before `setSources` runs.
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it('failLoad rejects the next n setSources with a PlayerException, then loads again', async () => {
    const p = new MemoryAudioPlayer<string>();
    // Each failing `setSources` uses up one of the two, so the third call loads. It resolves to
    // undefined because this player was given no durations.
    p.failLoad(2);
    const errors: PlayerException[] = [];
    p.errors$.subscribe((e) => errors.push(e));
    await expect(p.setSources(five)).rejects.toBeInstanceOf(PlayerException);
    await expect(p.setSources(five)).rejects.toBeInstanceOf(PlayerException);
    expect(p.processingState).toBe('idle');
    await expect(p.setSources(five)).resolves.toBeUndefined();
    expect(p.processingState).toBe('ready');
    // A failed `setSources` tells its caller by rejecting and must not report the same failure a
    // second time on the stream.
    expect(errors).toEqual([]);
  });

  it('a broken item reached by next reports on errors$ and stays until told to move', async () => {
    const p = await loaded();
    p.markBroken(five[1]!.uri);
    const errors: PlayerException[] = [];
    p.errors$.subscribe((e) => errors.push(e));
    await p.play();
    // This resolves although the item is broken: a load outside `setSources` reports on `errors$`
    // instead of rejecting.
    await p.seekToNext();
    expect(errors.map((e) => e.index)).toEqual([1]);
    expect(p.currentIndex).toBe(1);
    expect(p.processingState).toBe('idle');
    await p.seekToNext();
    expect(p.currentIndex).toBe(2);
    expect(p.processingState).toBe('ready');
  });

  it('streams replay their latest value to late subscribers; errors$ does not', async () => {
    const p = await loaded({ index: 3 });
    // Emitted before anyone subscribes, so it would show up in `seen` only if `errors$` replayed.
    p.emitError(new PlayerException(7, 'boom'));
    const seen: unknown[] = [];
    p.currentIndex$.subscribe((i) => seen.push(['index', i]));
    p.duration$.subscribe((d) => seen.push(['duration', d]));
    p.sequenceState$.subscribe((s) => seen.push(['seq', s?.currentIndex, s?.sequence.length]));
    p.errors$.subscribe((e) => seen.push(['error', e.code]));
    expect(seen).toEqual([['index', 3], ['duration', 4000], ['seq', 3, 5]]);
  });
});

describe('MemoryAudioPlayer shuffle', () => {
  it('shuffle indices are a permutation with the current item first', async () => {
    const p = await loaded({ index: 3 });
    await p.setShuffleModeEnabled(true);
    expect(p.shuffleIndices[0]).toBe(3);
    expect([...p.shuffleIndices].sort()).toEqual([0, 1, 2, 3, 4]);
    // Moves to another item first, so the new shuffle has to put index 1 at its head rather than
    // keep 3 there.
    await p.seek(0, 1);
    await p.shuffle();
    expect(p.shuffleIndices[0]).toBe(1);
    expect(p.hasPrevious).toBe(false);
  });

  it('next and previous follow the shuffle order, and the sequence order when shuffle is off', async () => {
    const p = await loaded({ index: 2 });
    await p.setShuffleModeEnabled(true);
    const order = [...p.shuffleIndices];
    const visited = [p.currentIndex];
    // Ends because looping is off: `hasNext` turns false on the last entry of the shuffle order.
    while (p.hasNext) {
      await p.seekToNext();
      visited.push(p.currentIndex);
    }
    expect(visited).toEqual(order);
    await p.seekToPrevious();
    // The walk stopped at `order[4]`, so one step back is `order[3]`.
    expect(p.currentIndex).toBe(order[3]);
    await p.setShuffleModeEnabled(false);
    const idx = p.currentIndex!;
    await p.seekToNext();
    // Switching shuffle off keeps the current item; next then follows the sequence, and at index 4
    // there is nowhere to go.
    expect(p.currentIndex).toBe(idx === 4 ? idx : idx + 1);
  });
});

describe('MemoryAudioPlayer navigation and loop modes', () => {
  // Loop one affects only what happens when an item ends. Next and previous commands treat it like
  // off, while all wraps around at both ends.
  it.each([
    // loop, start index, hasPrevious, hasNext, index after next, index after previous
    ['off', 0, false, true, 1, 0],
    ['off', 4, true, false, 4, 3],
    ['all', 4, true, true, 0, 3],
    ['all', 0, true, true, 1, 4],
    ['one', 4, true, false, 4, 3],
    ['one', 2, true, true, 3, 1],
  ] as const)('loop %s at %i', async (loop, start, hasPrev, hasNext, afterNext, afterPrev) => {
    const p = await loaded({ index: start });
    await p.setLoopMode(loop);
    expect([p.hasPrevious, p.hasNext]).toEqual([hasPrev, hasNext]);
    await p.seekToNext();
    expect(p.currentIndex).toBe(afterNext);
    // Returns to the starting item, so that previous is measured from there and not from where
    // next led.
    await p.seek(0, start);
    await p.seekToPrevious();
    expect(p.currentIndex).toBe(afterPrev);
  });

  it('playback advances by the speed and moves on to the next item when one ends', async () => {
    const p = await loaded({ durations: [1000, 2000, 3000, 4000, 5000] });
    const positions: number[] = [];
    p.position$.subscribe((x) => positions.push(x));
    await p.play();
    p.advance(500);
    expect(p.position).toBe(500);
    await p.setSpeed(2);
    p.advance(300); // 600 ms of the item at 2x: 500 + 600 passes its end by 100
    expect(p.currentIndex).toBe(1);
    expect(p.position).toBe(100);
    // The first `advance` alone emits five positions, 100 to 500, because it moves in steps of at
    // most 100 ms.
    expect(positions.length).toBeGreaterThanOrEqual(5);
  });

  // Columns: loop mode, start index, then the index, position and state expected after the end.
  // Only the last item with looping off completes, and its position stays at its duration, 5000.
  it.each([
    ['one', 4, 4, 0, 'ready'],
    ['all', 4, 0, 0, 'ready'],
    ['off', 4, 4, 5000, 'completed'],
    ['off', 1, 2, 0, 'ready'],
  ] as const)('end of an item with loop %s at %i', async (loop, start, index, position, state) => {
    const p = await loaded({ index: start });
    await p.setLoopMode(loop);
    await p.play();
    p.completeCurrent();
    // `playing` stays true even when completed: it records the wish to play, and reaching the end
    // changes only the processing state.
    expect([p.currentIndex, p.position, p.processingState, p.playing]).toEqual([index, position, state, true]);
  });

  it('a seek from completed makes the player ready again and is clamped to the item', async () => {
    const p = await loaded({ index: 4 });
    await p.play();
    p.completeCurrent();
    await p.seek(9999);
    expect([p.processingState, p.position]).toEqual(['ready', 5000]);
    await p.seek(-5);
    expect(p.position).toBe(0);
  });

  it('play after the list completed plays the last item again from its start', async () => {
    const p = await loaded({ index: 4 });
    await p.play();
    p.completeCurrent();
    // Pausing leaves the state completed, so it is the following `play` that has to rewind to 0
    // and make the player ready.
    await p.pause();
    await p.play();
    expect([p.currentIndex, p.processingState, p.position, p.playing]).toEqual([4, 'ready', 0, true]);
    p.advance(300);
    expect(p.position).toBe(300);
  });

  it('stop goes idle keeping the playlist; play loads the item again at the kept position', async () => {
    const p = await loaded({ index: 1 });
    await p.play();
    p.advance(700);
    await p.stop();
    expect([p.processingState, p.playing, p.sequence.length, p.currentIndex]).toEqual(['idle', false, 5, 1]);
    // `stop` left the position at 700. `play` finds the player idle and loads the item at that
    // position, which is within its 2000 ms.
    await p.play();
    expect([p.processingState, p.playing, p.position]).toEqual(['ready', true, 700]);
  });

  it('publishes an update time from its clock with each playback event', async () => {
    const p = new MemoryAudioPlayer<string>({ startTime: 10_000, durations: [1000] });
    const events: PlaybackEvent[] = [];
    p.playbackEvents$.subscribe((e) => events.push(e));
    await p.setSources(five.slice(0, 1));
    await p.play();
    p.advance(400);
    // Pausing publishes an event at the current clock, 10000 + 400, so the last event carries both
    // the new position and its time.
    await p.pause();
    expect(events.at(-1)).toMatchObject({ updatePosition: 400, updateTime: 10_400, processingState: 'ready' });
  });
});

describe('MemoryAudioPlayer add and remove', () => {
  it.each([
    // removed index, current before, current after (same item), tag after
    [0, 2, 1, 'c'],
    [4, 2, 2, 'c'],
    [2, 2, 2, 'd'], // the current item goes: the one after it takes over
    [4, 4, 3, 'd'], // the last one goes: the playlist completes on the one before
  ] as const)('removing %i while at %i', async (removed, before, after, tag) => {
    const p = await loaded({ index: before });
    await p.removeSourceAt(removed);
    expect(p.sequence.map((s) => s.tag)).toEqual(five.filter((_, i) => i !== removed).map((s) => s.tag));
    expect(p.currentIndex).toBe(after);
    expect(p.sequence[p.currentIndex!]?.tag).toBe(tag);
  });

  it('removing the current last item completes the playlist; removing the only item empties it', async () => {
    const p = await loaded({ index: 4 });
    await p.removeSourceAt(4);
    // Durations move with their items: once e is gone, d is the last one, and the player stands at
    // its end, 4000.
    expect([p.processingState, p.position, p.duration]).toEqual(['completed', 4000, 4000]);
    const q = new MemoryAudioPlayer<string>();
    await q.setSources(five.slice(0, 1));
    await q.removeSourceAt(0);
    expect([q.currentIndex, q.processingState, q.sequence.length]).toEqual([undefined, 'idle', 0]);
  });

  it('keeps shuffle indices a permutation with the current item in place across add/remove', async () => {
    const p = await loaded({ index: 2 });
    await p.setShuffleModeEnabled(true);
    // Steps off the head of the shuffle order, so the edits below are tried with an item already
    // played before the current one.
    await p.seekToNext();
    const current = p.sequence[p.currentIndex!]!.tag;
    await p.addSource(src('f'));
    // Picks an index other than the current one, since removing the current item would load
    // another.
    await p.removeSourceAt(p.currentIndex === 0 ? 1 : 0);
    await p.addSource(src('g'));
    // Five items plus f, minus one, plus g leaves six. The default sort compares as text, which is
    // fine for single digits.
    expect([...p.shuffleIndices].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(p.sequence[p.currentIndex!]!.tag).toBe(current);
    // Added items come after the current one, so they are still to play.
    const at = p.shuffleIndices.indexOf(p.currentIndex!);
    const later = p.shuffleIndices.slice(at + 1).map((i) => p.sequence[i]!.tag);
    expect(later).toEqual(expect.arrayContaining(['f', 'g']));
  });

  it('adding to an empty player makes the item current', async () => {
    const p = new MemoryAudioPlayer<string>({ durations: [1500] });
    // No `setSources` is needed: with no current item, adding one also loads it.
    await p.addSource(src('a'));
    expect([p.currentIndex, p.processingState, p.duration]).toEqual([0, 'ready', 1500]);
  });
});

describe('MemoryAudioPlayer dispose', () => {
  it('completes its streams and refuses commands', async () => {
    const p = await loaded();
    let done = 0;
    p.playbackEvents$.subscribe({ complete: () => done++ });
    p.position$.subscribe({ complete: () => done++ });
    p.errors$.subscribe({ complete: () => done++ });
    await p.dispose();
    expect(done).toBe(3);
    // The command is async, so the error arrives as a rejection and not as a synchronous throw.
    await expect(p.play()).rejects.toThrow(/disposed/);
  });
});
