// The first paint comes from the page itself, drawn before any script has run and replaced by the
// app when it renders: the home activity's colour, and for a dashboard the same picture, app bar
// and tiles the app will draw (rendered here, at build time, by the app's own components).
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import type { PictureVariants } from '../pictureVariants';
import { entryByRoute, routeTable } from '../../../src/config/lookups';
import type { AppConfig, DashboardActivity } from '../../../src/config/types';
import { bootClass, bootId, bootPressedClass, bootRouteAttribute, bootTapAttribute } from '../../../src/boot/contract';
import { httpAssetBundle } from '../../../src/platform/assets';
import { BootDashboard } from './BootDashboard';
import { inlineScript } from './inlineScript';

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The dashboards the app shows, one per route. */
const dashboards = (config: AppConfig): DashboardActivity[] =>
  [...routeTable(config).values()].map((e) => e.activity).filter((a): a is DashboardActivity => a.kind === 'dashboard');

export function bootSplashHtml(config: AppConfig, base = '/', webpPictures: ReadonlySet<string> = new Set()): { head: string; body: string } {
  const home = entryByRoute(config, config.homeRoute)?.activity;
  const theme = home?.theme ?? config.appTheme;
  const style = `position:fixed;inset:0;z-index:100000;background:${hex(theme.baseColor)};`;
  const pathOf = (route: string) => `${base}${route.replace(/^\//, '')}`;
  const assets = httpAssetBundle(base, webpPictures);
  const views = dashboards(config)
    .map((activity) => {
      const markup = renderToStaticMarkup(createElement(BootDashboard, { config, activity, pictureUrl: assets.pictureUrl }));
      return `<template ${bootRouteAttribute}="${attr(pathOf(activity.route))}">${markup}</template>`;
    })
    .join('');
  const script = `<script>${inlineScript('drawingForRoute', {
    HOME_PATH: base,
    HOME_INDEX_PATH: `${base}index.html`,
    HOME_ROUTE_PATH: pathOf(config.homeRoute),
    ROUTE_ATTRIBUTE: bootRouteAttribute,
  })}</script><script>${inlineScript('holdEarlyTap', { TAP_ATTRIBUTE: bootTapAttribute, PRESSED_CLASS: bootPressedClass, TILE_SELECTOR: '.tile' })}</script>`;
  return {
    head: '',
    // Over the app until its first page shows (src/boot/bootView.ts). A picture of the page, not
    // yet the page: nothing for assistive technology, and the drawing inside is inert (no focus);
    // the box itself takes the taps, which the app carries out once it is there.
    body: `<div id="${bootId}" class="${bootClass}" aria-hidden="true" style="${style}">${views}${script}</div>`,
  };
}

/** Per address, the pictures its drawing in the page shows (its tiles' and its background). */
export function drawingPictures(html: string): Record<string, string[]> {
  const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&amp;/g, '&');
  const found: Record<string, string[]> = {};
  for (const [, path, markup] of html.matchAll(new RegExp(`<template ${bootRouteAttribute}="([^"]*)">(.*?)</template>`, 'gs'))) {
    const urls = [...markup!.matchAll(/url\(&quot;(.*?)&quot;\)|<img [^>]*?src="([^"]*)"/g)].map((m) => unescape(m[1] ?? m[2]!));
    if (urls.length > 0) found[unescape(path!)] = [...new Set(urls)];
  }
  return found;
}

export function bootSplash(config: AppConfig, isOn: () => boolean, pictures?: PictureVariants): Plugin {
  let base = '/';
  return {
    name: 'boot-splash',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml(html) {
      if (!isOn()) return html;
      const { head, body } = bootSplashHtml(config, base, pictures?.paths());
      return html.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `<div id="root"></div>${body}`);
    },
  };
}
