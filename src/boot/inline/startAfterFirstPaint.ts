// Starts the app's script once the page drawn before start-up has been painted with its main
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
/** Per address, what the first page needs beyond the entry's imports ('' for every address). */
declare var PRELOADS: { readonly [path: string]: readonly string[] };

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
    // Asked for with the entry, not a round of requests after each other.
    var list = (PRELOADS[''] || []).concat(PRELOADS[location.pathname] || []);
    for (var k = 0; k < list.length; k++) {
      var href = list[k]!,
        l = document.createElement('link'),
        font = /\.woff2$/.test(href),
        picture = !font && !/\.(js|css)$/.test(href);
      l.rel = /\.js$/.test(href) ? 'modulepreload' : 'preload';
      if (!/\.js$/.test(href)) l.as = font ? 'font' : picture ? 'image' : 'style';
      if (font) l.type = 'font/woff2';
      // The modes the app's own requests for them use: scripts, styles and faces anonymous, pictures plain.
      if (!picture) l.crossOrigin = 'anonymous';
      l.href = href;
      document.head.appendChild(l);
    }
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
