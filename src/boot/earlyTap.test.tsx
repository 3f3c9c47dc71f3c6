// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactRootPerTest } from '../testing/testRoot';
import { bootId, bootTapAttribute } from './contract';
import { EarlyTap, takeEarlyTap } from './earlyTap';

const tiles = [{ key: 'player' }, { key: 'custom' }, { key: 'link' }];

/** The drawing as the page has it before start-up: its tiles, and the place of a kept tap. */
function drawing(keys: readonly string[], held?: number): HTMLElement {
  const boot = document.createElement('div');
  boot.id = bootId;
  boot.innerHTML = keys.map((k) => `<button class="tile" data-tile-key="${k}"></button>`).join('');
  if (held !== undefined) boot.setAttribute(bootTapAttribute, String(held));
  document.body.append(boot);
  return boot;
}

afterEach(() => document.getElementById(bootId)?.remove());

describe('a tap kept by the drawing before start-up', () => {
  it('is the page tile at the same place, taken once; from then on taps reach the page', () => {
    const boot = drawing(['player', 'custom', 'link'], 1);
    expect(takeEarlyTap(tiles)).toBe(tiles[1]);
    expect(boot.style.pointerEvents).toBe('none');
    expect(takeEarlyTap(tiles)).toBeUndefined();
  });

  it.each([
    ['no tap was made', ['player', 'custom', 'link'], undefined],
    ['the drawing shows other tiles', ['player', 'other', 'link'], 1],
    ['the place is past the page tiles', ['player', 'custom', 'link', 'more'], 3],
  ])('is nothing when %s, and the drawing stops taking taps all the same', (_case, keys, held) => {
    const boot = drawing(keys, held);
    expect(takeEarlyTap(tiles)).toBeUndefined();
    expect(boot.style.pointerEvents).toBe('none');
  });

  it('is nothing without a drawing', () => {
    expect(takeEarlyTap(tiles)).toBeUndefined();
  });

  describe('carried out with the page tiles', () => {
    const dom = reactRootPerTest();
    it('once, however often the page renders', () => {
      drawing(['player', 'custom', 'link'], 2);
      const carryOut = vi.fn();
      act(() => dom.root.render(<EarlyTap tiles={tiles} carryOut={carryOut} />));
      act(() => dom.root.render(<EarlyTap tiles={[...tiles]} carryOut={() => carryOut('again')} />));
      expect(carryOut.mock.calls).toEqual([[tiles[2]]]);
    });
  });
});
