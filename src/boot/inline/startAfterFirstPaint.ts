// Starts the app's script (asked for already, with the page: askForFirstScreen.ts) once the page drawn before start-up has been painted with its main
// picture, or after a cap. Two signs, both needed: a largest-paint entry (the drawing has been
// painted; with tile pictures, one of a picture) and the load of every picture element (one that
// fills the page is never a largest paint). Where largest paints are not reported, the page's
// load and the next frame. No waiting at all where the service worker serves the page (script
// and picture come from its cache, not the line), nor after the first input: the user is waiting
// now, and Chromium reports no largest paint after an input. An inline script of index.html:
// compiled alone to ES5 and filled in at build (scripts/vite/firstScreen/inlineScript.ts), so it
// imports types only.
import type { bootClass } from '../contract';

declare var ENTRY_SRC: string;
declare var START_CAP_MS: number;
/** The drawing's elements with a background picture (tiles), and its picture elements. */
declare var DRAWING_BACKGROUNDS: `.${typeof bootClass} [style*="background-image"]`;
declare var DRAWING_IMAGES: `.${typeof bootClass} img`;
/** A drawing shown for this address; where there is none, nothing is worth waiting for. */
declare var DRAWING_SHOWN: `.${typeof bootClass} > :not(template):not(script)`;

(function () {
  var started = false,
    observer: PerformanceObserver | undefined,
    painted = false;
  function start() {
    if (started) return;
    started = true;
    if (observer) observer.disconnect();
    var s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = 'anonymous';
    s.src = ENTRY_SRC;
    document.head.appendChild(s);
  }
  if (navigator.serviceWorker && navigator.serviceWorker.controller) return start();
  ['pointerdown', 'keydown'].forEach(function (type) {
    addEventListener(type, start, { capture: true, once: true });
  });
  var backgrounds = document.querySelector(DRAWING_BACKGROUNDS) !== null;
  var imgs = document.querySelectorAll<HTMLImageElement>(DRAWING_IMAGES),
    pending = imgs.length;
  function ready() {
    if (painted && pending === 0) start();
  }
  imgs.forEach(function (i) {
    function loaded() {
      pending--;
      ready();
    }
    if (i.complete) pending--;
    else {
      i.addEventListener('load', loaded);
      i.addEventListener('error', loaded);
    }
  });
  var observing = false;
  try {
    observer = new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) {
        if ((e as LargestContentfulPaint).url || !backgrounds) {
          painted = true;
          ready();
        }
      });
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    observing = PerformanceObserver.supportedEntryTypes.indexOf('largest-contentful-paint') >= 0;
  } catch {
    // No largest paints here: the page's load stands in.
  }
  if (!observing)
    addEventListener('load', function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    });
  setTimeout(start, START_CAP_MS);
  if (!document.querySelector(DRAWING_SHOWN)) start();
})();
