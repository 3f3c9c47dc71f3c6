import { Window } from 'happy-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { bootPressedClass, bootTapAttribute } from '../../../src/boot/contract';
import { inlineScript } from './inlineScript';

// The drawing's script, run as the page runs it: inside the drawing, over tiles at known places.
const rows = [
  { top: 56, bottom: 256 },
  { top: 260, bottom: 460 },
];

const code = inlineScript('holdEarlyTap', { TAP_ATTRIBUTE: bootTapAttribute, PRESSED_CLASS: bootPressedClass, TILE_SELECTOR: '.tile' });
let window: Window;
let boot: HTMLElement;

beforeEach(() => {
  window = new Window();
  const document = window.document as unknown as Document;
  boot = document.createElement('div');
  boot.innerHTML = '<div class="boot-dashboard" inert><button class="tile"></button><button class="tile"></button></div>';
  boot.querySelectorAll('.tile').forEach((tile, i) => {
    const { top, bottom } = rows[i]!;
    tile.getBoundingClientRect = () => ({ left: 0, right: 400, top, bottom, x: 0, y: top, width: 400, height: bottom - top, toJSON: () => ({}) });
  });
  const script = document.createElement('script');
  boot.append(script);
  document.body.append(boot);
  Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
  new Function('document', code)(document);
});

const pressed = () => [...boot.querySelectorAll('.tile')].map((t) => t.classList.contains(bootPressedClass));
const kept = () => boot.getAttribute(bootTapAttribute);
/** A pointer event, or the click, at height `y` over the tiles. */
const fire = (type: string, y: number) => {
  const init = { clientX: 200, clientY: y, bubbles: true };
  boot.dispatchEvent((type === 'click' ? new window.MouseEvent(type, init) : new window.PointerEvent(type, init)) as unknown as Event);
};
const tap = (y: number) => {
  fire('pointerdown', y);
  fire('click', y);
};

describe('the drawing before start-up', () => {
  it('shows a press as the finger comes down, and keeps the tile when the tap completes', () => {
    fire('pointerdown', 100);
    expect(pressed()).toEqual([true, false]);
    expect(kept()).toBeNull();
    fire('click', 100);
    expect(kept()).toBe('0');
  });

  it('lets a second tap replace the first, its press too', () => {
    tap(100);
    tap(300);
    expect(kept()).toBe('1');
    expect(pressed()).toEqual([false, true]);
  });

  it.each([
    ['a tap beside the tiles', () => tap(20)],
    ['a press that turned into a scroll', () => {
      fire('pointerdown', 300);
      fire('pointercancel', 300);
    }],
  ])('keeps the kept tap and its press after %s', (_case, then) => {
    tap(100);
    then();
    expect(kept()).toBe('0');
    expect(pressed()).toEqual([true, false]);
  });
});
