// The app's script starts once the page drawn before start-up has been painted with its main
// picture (or after a cap), so that on a slow network the first picture does not share the line
// with the script's download. Installed and offline starts read both from the cache: no wait.
import type { Plugin } from 'vite';
import { bootClass } from '../../../src/boot/contract';

const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const START_CAP_MS = 2500;

export function startAfterFirstPaintHtml(html: string): string {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('start-after-first-paint: the entry script is missing from index.html');
  const src = JSON.stringify(entry[1]).replace(/</g, '\\u003c');
  // Two signs, both needed: a largest-paint entry (the drawing has been painted; with tile pictures,
  // one of a picture) and the load of every picture element (one that fills the page is never a
  // largest paint). Where largest paints are not reported, the page's load and the next frame.
  const loader =
    `<script>(function(){var started=false,observer,painted=false;function start(){if(started)return;started=true;if(observer)observer.disconnect();` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='anonymous';s.src=${src};document.head.appendChild(s);}` +
    `var backgrounds=document.querySelector('.${bootClass} [style*="background-image"]')!==null;` +
    `var imgs=document.querySelectorAll('.${bootClass} img'),pending=imgs.length;function ready(){if(painted&&pending===0)start();}` +
    `imgs.forEach(function(i){function loaded(){pending--;ready();}if(i.complete)pending--;else{i.addEventListener('load',loaded);i.addEventListener('error',loaded);}});` +
    `var observing=false;try{observer=new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.url||!backgrounds){painted=true;ready();}});});` +
    `observer.observe({type:'largest-contentful-paint',buffered:true});observing=PerformanceObserver.supportedEntryTypes.indexOf('largest-contentful-paint')>=0;}catch(e){}` +
    `if(!observing)addEventListener('load',function(){requestAnimationFrame(function(){setTimeout(start,0);});});` +
    `setTimeout(start,${START_CAP_MS});})()</script>`;
  return html.replace(ENTRY, '').replace('</body>', `${loader}\n  </body>`);
}

export function startAfterFirstPaint(isOn: () => boolean): Plugin {
  return {
    name: 'start-after-first-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => (isOn() ? startAfterFirstPaintHtml(html) : html) },
  };
}
