// Asks for everything else the first screen needs as soon as the page's style sheet has come (a
// script after it in the head waits for it, as the drawing does): the drawing's pictures (and the
// faces of a page's first words) first, then the app's code, at low priority, so that on a slow
// line the style sheet and the faces come first and the pictures before the code. The code is only downloaded here: it runs when the
// loader at the end of the page starts it (startAfterFirstPaint.ts). An inline script of
// index.html: compiled alone to ES5 and filled in at build (scripts/vite/firstScreen/inlineScript.ts).
/** Per address, what the first page needs ('' for every address: the entry first, then start-up's code). */
declare var PRELOADS: { readonly [path: string]: readonly string[] };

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
  function add(from: number) {
    for (var i = from; i < list.length; i++) {
      if (i > from && i % perTask === 0) return void setTimeout(function () {
        add(i);
      }, 0);
      var href = list[i]!,
        l = document.createElement('link'),
        script = /\.js$/.test(href),
        font = /\.woff2$/.test(href),
        picture = !font && !code.test(href);
      l.rel = script ? 'modulepreload' : 'preload';
      if (!script) l.as = font ? 'font' : picture ? 'image' : 'style';
      if (font) l.type = 'font/woff2';
      // The modes the app's own requests for them use: scripts, styles and faces anonymous, pictures plain.
      if (!picture) l.crossOrigin = 'anonymous';
      if (!picture && !font) l.setAttribute('fetchpriority', 'low');
      l.href = href;
      document.head.appendChild(l);
    }
  }
  add(0);
})();
