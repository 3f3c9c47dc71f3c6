// The browser fetches the manifest and then its icon as soon as the page names it: on a slow line
// they share it with the first page's code. The page names it once it shows
// (src/boot/afterFirstPage.ts reads `data-manifest`).
import type { Plugin } from 'vite';

const MANIFEST_LINK = /<link rel="manifest" href="([^"]+)"/g;

export function manifestAfterFirstPageHtml(html: string): string {
  return html.replace(MANIFEST_LINK, (_, href: string) => `<link rel="manifest" data-manifest="${href}"`);
}

/**
 * On the written pages rather than in an HTML hook: the offline plugin adds the manifest's link in
 * the last of those hooks.
 */
export function manifestAfterFirstPage(isOn: () => boolean): Plugin {
  return {
    name: 'manifest-after-first-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      if (!isOn()) return;
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.html') && typeof file.source === 'string') file.source = manifestAfterFirstPageHtml(file.source);
      }
    },
  };
}
