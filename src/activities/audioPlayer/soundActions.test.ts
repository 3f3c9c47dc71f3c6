import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundOutcome } from '../../audio_utilities/soundFile';
import type { SnackOptions } from './playerContext';
import { BUSY_AFTER_MS, BUSY_MESSAGE, runShowing } from './soundActions';

/** The page's snack bar as a list of what it showed and hid. */
function snacks() {
  const log: string[] = [];
  let id = 0;
  const offers: (() => void)[] = [];
  const page = {
    showSnack: (message: string, options: SnackOptions = {}) => {
      log.push(`show ${message}${options.sticky ? ' (sticky)' : ''}${options.offer ? ` [${options.offer.label}]` : ''}`);
      if (options.offer) offers.push(options.offer.run);
      return ++id;
    },
    hideSnack: (n: number) => void log.push(`hide ${n}`),
  };
  return { page, log, offers };
}

const after = (ms: number, outcome: SoundOutcome) => () => new Promise<SoundOutcome>((resolve) => setTimeout(() => resolve(outcome), ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a share or save in progress', () => {
  it.each([
    ['quick, with nothing to say', 10, {}, []],
    ['quick, with a message', 10, { message: 'Failed' }, ['show Failed']],
    ['slow, with nothing to say: the progress goes', BUSY_AFTER_MS + 500, {}, [`show ${BUSY_MESSAGE} (sticky)`, 'hide 1']],
    ['slow, with a message: it takes the progress\'s place', BUSY_AFTER_MS + 500, { message: 'Failed' }, [`show ${BUSY_MESSAGE} (sticky)`, 'show Failed']],
  ])('%s', async (_, ms, outcome: SoundOutcome, expected) => {
    const { page, log } = snacks();
    runShowing(page, after(ms, outcome));
    await vi.advanceTimersByTimeAsync(ms + 1);
    expect(log).toEqual(expected);
  });

  it('an offer beside the message runs its step, and shows what came of that', async () => {
    const { page, log, offers } = snacks();
    runShowing(page, after(0, { message: 'The sound could not be shared.', offer: { label: 'Download', run: after(0, { message: 'Saved' }) } }));
    await vi.advanceTimersByTimeAsync(1);
    offers[0]?.();
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['show The sound could not be shared. [Download]', 'show Saved']);
  });
});
