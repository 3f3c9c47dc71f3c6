// The first paint comes from the page itself: the home activity's picture and colours, drawn
// before any script has run, then replaced by the app when it renders.
import type { Plugin } from 'vite';
import { entryByRoute } from '../../src/config/lookups';
import type { AppConfig } from '../../src/config/types';

const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function bootSplashHtml(config: AppConfig, base = '/'): { head: string; body: string } {
  const home = entryByRoute(config, config.homeRoute)?.activity;
  const theme = home?.theme ?? config.appTheme;
  const picture = home?.backgroundImage ? `${base}${home.backgroundImage.asset}` : undefined;
  const style = `position:fixed;inset:0;background:${hex(theme.baseColor)};`;
  return {
    head: picture ? `<link rel="preload" as="image" href="${attr(picture)}" fetchpriority="high">` : '',
    body:
      `<div class="boot-splash" aria-hidden="true" style="${style}">` +
      (picture ? `<img src="${attr(picture)}" alt="" fetchpriority="high" style="width:100%;height:100%;object-fit:cover;display:block">` : '') +
      `</div>`,
  };
}

export function bootSplash(config: AppConfig): Plugin {
  let base = '/';
  return {
    name: 'boot-splash',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml(html) {
      const { head, body } = bootSplashHtml(config, base);
      return html.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `<div id="root">${body}</div>`);
    },
  };
}
