import { describe, expect, it } from 'vitest';
import { fitActions } from './barFit';

describe('fitActions', () => {
  // Search, an entry, About; the overflow button is 50 wide.
  const widths = [50, 50, 40];
  it.each([
    { space: 140, moreAlways: false, shown: 3, why: 'all fit exactly, no menu needed' },
    { space: 139, moreAlways: false, shown: 1, why: 'one too few: the menu button takes a place too' },
    { space: 190, moreAlways: true, shown: 3, why: 'all fit beside the menu a page entry needs' },
    { space: 189, moreAlways: true, shown: 2, why: 'the last action moves first' },
    { space: 100, moreAlways: true, shown: 1, why: '' },
    { space: 99, moreAlways: true, shown: 0, why: 'only the menu button is left' },
    { space: 20, moreAlways: false, shown: 0, why: 'no room even for the menu button: everything moves' },
  ])('$space wide, menu always $moreAlways: $shown shown ($why)', ({ space, moreAlways, shown }) => {
    expect(fitActions(space, widths, 50, moreAlways)).toBe(shown);
  });

  it('keeps the bar order: an action that would fit after one that does not moves too', () => {
    expect(fitActions(145, [50, 60, 40], 50, true)).toBe(1);
  });
});
