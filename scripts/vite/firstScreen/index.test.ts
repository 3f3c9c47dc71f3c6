import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../src/config/generated/app';
import { firstScreen, switchOffFirstScreen } from '.';

const built = '<head>\n    <script type="module" crossorigin src="/assets/index-AbC.js"></script>\n</head><body><div id="root"></div>\n</body>';
const context = {
  path: '/index.html',
  filename: 'index.html',
  bundle: { 'assets/lato-700-AbC.woff2': { type: 'asset', fileName: 'assets/lato-700-AbC.woff2', originalFileNames: ['node_modules/@fontsource/lato/files/lato-latin-700-normal.woff2'] } },
} as unknown as IndexHtmlTransformContext;

/** The page and the tags that the plugins' index.html hooks make of the built page, in their order. */
async function transformed(plugins: readonly Plugin[]): Promise<{ html: string; tags: HtmlTagDescriptor[] }> {
  let html = built;
  const tags: HtmlTagDescriptor[] = [];
  for (const { transformIndexHtml: hook } of plugins) {
    if (!hook) continue;
    const out = await (typeof hook === 'function' ? hook : hook.handler).call({} as never, html, context);
    if (typeof out === 'string') html = out;
    else if (Array.isArray(out)) {
      tags.push(...out);
      // As Vite does after each hook: the head's tags at its end.
      html = html.replace('</head>', `${out.map((t) => `<${t.tag} ${Object.entries(t.attrs ?? {}).map(([k, v]) => `${k}="${String(v)}"`).join(' ')}>`).join('')}</head>`);
    }
  }
  return { html, tags };
}

describe('the first screen plugins', () => {
  it('draw the page before start-up, start the app after it and preload the title face', async () => {
    const { html, tags } = await transformed(firstScreen(appConfig()));
    expect(html).toContain('<div id="boot" class="boot-splash"');
    expect(html).not.toContain('<script type="module"');
    expect(tags.map((t) => t.attrs?.href)).toEqual(['/assets/lato-700-AbC.woff2']);
  });

  it('put the face\'s preload before the script in the head that waits for the style sheet, so the face is asked for at once', async () => {
    const { html } = await transformed(firstScreen(appConfig()));
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.indexOf('<script>')).toBeGreaterThan(head.indexOf('as="font"'));
    expect(head.indexOf('as="font"')).toBeGreaterThan(-1);
  });

  it('leave the page as it is when switched off', async () => {
    const plugins = firstScreen(appConfig());
    switchOffFirstScreen(plugins);
    expect(await transformed(plugins)).toEqual({ html: built, tags: [] });
  });

  it('stop a build that would switch them off but does not have them', () => {
    expect(() => switchOffFirstScreen([{ name: 'other' }])).toThrow(/no first-screen plugins/);
  });
});
