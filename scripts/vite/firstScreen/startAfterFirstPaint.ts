// The app's code is asked for with the page (at low priority, after the drawing's pictures), and
// starts once the page drawn before start-up has been painted with its main picture (or after a
// cap), so that its evaluation does not hold the first paint. Installed and offline starts read
// both from the cache: no wait.
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import type { RoutePreloads, TapPreloads } from './routePreloads';
import { bootClass, bootTapAttribute } from '../../../src/boot/contract';
import { inlineScript } from './inlineScript';

const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const START_CAP_MS = 2500;

/** What the head's script asks for: per address at start, and per tile tapped on the drawing at the tap. */
export interface FirstScreenPreloads {
  readonly routes: RoutePreloads;
  readonly taps: TapPreloads;
}

export function startAfterFirstPaintHtml(html: string, { routes: preloads, taps }: FirstScreenPreloads = { routes: {}, taps: {} }): string {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('start-after-first-paint: the entry script is missing from index.html');
  const ask = `<script>${inlineScript('askForFirstScreen', {
    PRELOADS: { ...preloads, '': [entry[1]!, ...(preloads[''] ?? [])] },
    TAP_PRELOADS: taps,
    TAP_ATTRIBUTE: bootTapAttribute,
  })}</script>`;
  // At the end of the head: it runs once the style sheet has come, as the drawing does, so that
  // the style sheet and the faces have the line to themselves first.
  if (!html.includes('</head>')) throw new Error('start-after-first-paint: index.html has no head');
  html = html.replace('</head>', `  ${ask}\n  </head>`);
  const loader = `<script>${inlineScript('startAfterFirstPaint', {
    ENTRY_SRC: entry[1]!,
    START_CAP_MS,
    DRAWING_BACKGROUNDS: `.${bootClass} [style*="background-image"]`,
    DRAWING_IMAGES: `.${bootClass} img`,
    DRAWING_SHOWN: `.${bootClass} > :not(template):not(script)`,
  })}</script>`;
  return html.replace(ENTRY, '').replace('</body>', `${loader}\n  </body>`);
}

/** `preloads` reads what the first page needs from the built bundle and the page's drawings. */
export function startAfterFirstPaint(isOn: () => boolean, preloads?: (bundle: NonNullable<IndexHtmlTransformContext['bundle']>, base: string, html: string) => FirstScreenPreloads): Plugin {
  let base = '/';
  return {
    name: 'start-after-first-paint',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (isOn() ? startAfterFirstPaintHtml(html, ctx.bundle && preloads ? preloads(ctx.bundle, base, html) : undefined) : html),
    },
  };
}
