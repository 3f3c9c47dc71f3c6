// Inside the page drawn before start-up, after the drawing: a tap on one of its tiles shows the
// press at once and is kept for the app, which carries it out once its page is there
// (src/boot/earlyTap.ts); a later tap replaces it. The drawing's picture is inert (no focus,
// nothing for assistive technology), so the box around it takes the taps and finds the tile under
// each by its place. An inline script of index.html: compiled alone to ES5 and filled in at build
// (scripts/vite/firstScreen/inlineScript.ts), so it imports types only.
import type { bootPressedClass, bootTapAttribute } from '../contract';

declare var TAP_ATTRIBUTE: typeof bootTapAttribute;
declare var PRESSED_CLASS: typeof bootPressedClass;
declare var TILE_SELECTOR: string;

(function () {
  var b = document.currentScript!.parentNode as HTMLElement,
    held = -1;
  function tiles() {
    return b.querySelectorAll(TILE_SELECTOR);
  }
  function at(e: MouseEvent) {
    var t = tiles(),
      k: number,
      r: DOMRect;
    for (k = 0; k < t.length; k++) {
      r = t[k]!.getBoundingClientRect();
      if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) return k;
    }
    return -1;
  }
  function press(k: number) {
    var t = tiles(),
      i: number;
    for (i = 0; i < t.length; i++) t[i]!.classList.toggle(PRESSED_CLASS, i === k);
  }
  b.addEventListener('pointerdown', function (e) {
    var k = at(e);
    if (k >= 0) press(k);
  });
  b.addEventListener('click', function (e) {
    var k = at(e);
    if (k >= 0) b.setAttribute(TAP_ATTRIBUTE, String((held = k)));
    press(held);
  });
  // A press that became a scroll or was taken back leaves the kept one shown.
  b.addEventListener('pointercancel', function () {
    press(held);
  });
})();
