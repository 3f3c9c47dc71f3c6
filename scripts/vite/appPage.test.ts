import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { appPage, appPageHtml } from './appPage';

const indexHtml = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
const other = { title: 'Piano <Kids> & "Friends"', themeColor: '#0A0B0C', windowColor: '#123456' };

describe("the app's page", () => {
  it("takes its title and theme colour from the configuration, not from a demo's", () => {
    const html = appPageHtml(indexHtml, other);
    expect(html).toContain('<title>Piano &lt;Kids&gt; &amp; &quot;Friends&quot;</title>');
    expect(html).toContain('<meta name="theme-color" content="#0A0B0C" />');
    expect(html).not.toMatch(/Soundboard<|%APP_|#161f1d/i);
  });

  it("sets the window's colour on every page built", async () => {
    const hook = appPage(other).transformIndexHtml;
    const handler = typeof hook === 'function' ? hook : hook!.handler;
    const out = (await handler.call({} as never, '<head></head>', {} as IndexHtmlTransformContext)) as { tags: HtmlTagDescriptor[] };
    expect(out.tags).toEqual([{ tag: 'style', children: ':root{--app-window-color:#123456}', injectTo: 'head' }]);
  });

  it('stops the build on a placeholder it does not know, or a colour that is none', () => {
    expect(() => appPageHtml('<p>%APP_NAME%</p>', other)).toThrow(/%APP_NAME%, which has no value/);
    expect(() => appPageHtml(indexHtml, { ...other, themeColor: 'red;x' })).toThrow(/is not a colour/);
  });
});
