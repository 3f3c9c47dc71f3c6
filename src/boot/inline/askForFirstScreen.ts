// Asks for everything else the first screen needs as soon as the page's style sheet has come (a
// script after it in the head waits for it, as the drawing does): the drawing's pictures (and the
// faces of a page's first words) first, then the app's code, at low priority, so that on a slow
// line the style sheet and the faces come first and the pictures before the code. The code is only downloaded here: it runs when the
// loader at the end of the page starts it (startAfterFirstPaint.ts). An inline script of
// index.html: compiled alone to ES5 and filled in at build (scripts/vite/firstScreen/inlineScript.ts).
import type { bootTapAttribute } from '../contract';

/** Per address, what the first page needs ('' for every address: the entry first, then start-up's code). */
declare var PRELOADS: { readonly [path: string]: readonly string[] };
/** Per key of a tile drawn before start-up that opens another page, what that page needs first. */
declare var TAP_PRELOADS: { readonly [tileKey: string]: readonly string[] };
declare var TAP_ATTRIBUTE: typeof bootTapAttribute;

(function () {
  var perTask = 6,
    preloads = PRELOADS,
    own = preloads[location.pathname] || [],
    code = /\.(js|css)$/,
    list: string[] = [];
  var k: number;
  for (k = 0; k < own.length; k++) if (!code.test(own[k]!)) list.push(own[k]!);
  list = list.concat(preloads[''] || []);
  for (k = 0; k < own.length; k++) if (code.test(own[k]!)) list.push(own[k]!);
  // Each link costs the main thread a moment (on a slow phone, with a service worker, 35-60 ms for
  // all of them): a few a task, so that the page's parsing and first paint are not held up by one.
  // Start-up's scripts, in the order they evaluate, a few at a time from the network: asked for all at
  // once they share the line and all end together, so that start-up could only begin after the last;
  // this way each step's code is in while the next one downloads. From the service worker (a repeat
  // visit) there is no line to share.
  var sw = navigator.serviceWorker,
    inFlightMax = sw && sw.controller ? list.length : 3,
    inFlight = 0,
    next = 0,
    queued = false;
  function landed() {
    inFlight--;
    add();
  }
  function link(href: string, first: boolean) {
    var l = document.createElement('link'),
      script = /\.js$/.test(href),
      font = /\.woff2$/.test(href),
      picture = !font && !code.test(href);
    l.rel = script ? 'modulepreload' : 'preload';
    if (!script) l.as = font ? 'font' : picture ? 'image' : 'style';
    if (font) l.type = 'font/woff2';
    // The modes the app's own requests for them use: scripts, styles and faces anonymous, pictures plain.
    if (!picture) l.crossOrigin = 'anonymous';
    // A tapped page's picture is what it paints first.
    if (first) l.setAttribute('fetchpriority', 'high');
    else if (!picture && !font) l.setAttribute('fetchpriority', 'low');
    return l;
  }
  function add() {
    for (var n = 0; next < list.length; n++) {
      var href = list[next]!,
        script = /\.js$/.test(href);
      // The next script waits for a slot: a script's end resumes here.
      if (script && inFlight >= inFlightMax) return;
      if (n === perTask) {
        if (!queued) {
          queued = true;
          setTimeout(function () {
            queued = false;
            add();
          }, 0);
        }
        return;
      }
      next++;
      var l = link(href, false);
      if (script) {
        inFlight++;
        l.onload = l.onerror = landed;
      }
      l.href = href;
      document.head.appendChild(l);
    }
  }
  add();
  // A tile tapped on the drawing before start-up (the drawing's own script has just marked it):
  // the page it opens is what the person waits for. Its picture is asked for at once; its code
  // joins the queue behind start-up's, so that the line carries it as soon as start-up's code is
  // in, rather than once start-up has begun (asked for at once, it would hold start-up back).
  var tapped: { [key: string]: boolean } = {};
  document.addEventListener('click', function () {
    var b = document.querySelector('[' + TAP_ATTRIBUTE + ']'),
      tile = b && b.querySelectorAll('.tile')[Number(b.getAttribute(TAP_ATTRIBUTE))],
      key = tile && tile.getAttribute('data-tile-key'),
      files = key ? TAP_PRELOADS[key] : undefined;
    if (!key || !files || tapped[key]) return;
    tapped[key] = true;
    for (var k = 0; k < files.length; k++) {
      var href = files[k]!;
      if (code.test(href)) list.push(href);
      else {
        var l = link(href, true);
        l.href = href;
        document.head.appendChild(l);
      }
    }
    add();
  });
})();