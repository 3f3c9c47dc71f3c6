// The app's script starts once the page drawn before start-up has been painted with its main
// picture (or after a cap), so that on a slow network the first picture does not share the line
// with the script's download. Installed and offline starts read both from the cache: no wait.
// Where the browser reports no largest paint, the page's load and the next frame stand for it; a
// picture element's own load does too (one that fills the page never counts as a largest paint).
import type { Plugin } from 'vite';

const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const START_CAP_MS = 2500;

export function startAfterFirstPaintHtml(html: string): string {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('start-after-first-paint: the entry script is missing from index.html');
  const src = JSON.stringify(entry[1]).replace(/</g, '\\u003c');
  const loader =
    `<script>(function(){var started=false,observer;function start(){if(started)return;started=true;if(observer)observer.disconnect();` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='anonymous';s.src=${src};document.head.appendChild(s);}` +
    `var picture=document.querySelector('.boot-splash img,.boot-splash [style*="background-image"]')!==null;` +
    // A picture element that fills the page is never a largest paint: its load (and a frame) is the sign.
    `var imgs=document.querySelectorAll('.boot-splash img'),pending=imgs.length;function loaded(){if(--pending===0)requestAnimationFrame(function(){setTimeout(start,0);});}` +
    `imgs.forEach(function(i){if(i.complete)loaded();else{i.addEventListener('load',loaded);i.addEventListener('error',loaded);}});` +
    `var observing=false;try{observer=new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.url||!picture)start();});});` +
    `observer.observe({type:'largest-contentful-paint',buffered:true});observing=PerformanceObserver.supportedEntryTypes.indexOf('largest-contentful-paint')>=0;}catch(e){}` +
    `if(!observing)addEventListener('load',function(){requestAnimationFrame(function(){setTimeout(start,0);});});` +
    `setTimeout(start,${START_CAP_MS});})()</script>`;
  return html.replace(ENTRY, '').replace('</body>', `${loader}\n  </body>`);
}

export function startAfterFirstPaint(): Plugin {
  let enabled = true;
  return {
    name: 'start-after-first-paint',
    apply: 'build',
    // A build may start the app at once (the benchmarks' default build does).
    api: { disable: () => void (enabled = false) },
    transformIndexHtml: { order: 'post', handler: (html) => (enabled ? startAfterFirstPaintHtml(html) : html) },
  };
}
