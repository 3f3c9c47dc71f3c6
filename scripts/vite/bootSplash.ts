// The first paint comes from the page itself: the home activity's picture and colours, drawn
// before any script has run, then replaced by the app when it renders.
import type { Plugin } from 'vite';
import { entryByRoute } from '../../src/config/lookups';
import type { AppConfig } from '../../src/config/types';

// JSON inside an inline script: no "<" may close the script early.
const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

export function bootSplashHtml(config: AppConfig, base = '/'): { head: string; body: string } {
  const home = entryByRoute(config, config.homeRoute)?.activity;
  const theme = home?.theme ?? config.appTheme;
  const picture = home?.backgroundImage ? `${base}${home.backgroundImage.asset}` : undefined;
  const style = `position:fixed;inset:0;background:${hex(theme.baseColor)};`;
  // Only a start on the home page shows (and fetches) its picture; deep links get the colour alone.
  const homePaths = js([base, `${base}index.html`, `${base}${config.homeRoute.replace(/^\//, '')}`]);
  const script = picture
    ? `<script>(function(){if(${homePaths}.indexOf(location.pathname)<0)return;var i=document.createElement('img');` +
      `i.src=${js(picture)};i.alt='';i.setAttribute('fetchpriority','high');` +
      `i.style.cssText='width:100%;height:100%;object-fit:cover;display:block';document.currentScript.parentNode.appendChild(i);})()</script>`
    : '';
  return {
    head: '',
    body: `<div class="boot-splash" aria-hidden="true" style="${style}">${script}</div>`,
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
