// The app's page takes its name and colours from the configuration: index.html holds placeholders
// for them (%APP_TITLE%, %APP_THEME_COLOR%), and every page built gets the window's colour, drawn
// around the phone-wide column (src/app/global.css), as a custom property.
import type { Plugin } from 'vite';

export interface AppPage {
  readonly title: string;
  /** The browser's colour for the app's bar and window frame (the manifest's theme colour). */
  readonly themeColor: string;
  /** Behind the app: what a wide window shows beside the page. */
  readonly windowColor: string;
}

const text = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const cssColor = (c: string) => {
  if (!/^#[0-9a-f]{3,8}$/i.test(c)) throw new Error(`app-page: "${c}" is not a colour`);
  return c;
};

/** The page with its placeholders filled in; one it does not know stops the build. */
export function appPageHtml(html: string, page: AppPage): string {
  const values: Record<string, string> = { APP_TITLE: text(page.title), APP_THEME_COLOR: cssColor(page.themeColor) };
  return html.replace(/%(APP_[A-Z_]+)%/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`app-page: index.html has ${placeholder}, which has no value`);
    return value;
  });
}

export function appPage(page: AppPage): Plugin {
  return {
    name: 'app-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => ({
        html: appPageHtml(html, page),
        tags: [{ tag: 'style', children: `:root{--app-window-color:${cssColor(page.windowColor)}}`, injectTo: 'head' }],
      }),
    },
  };
}
