// The first paint's text faces are asked for with the page itself, not once its styles have been
// read, so that the page drawn before start-up is drawn in them rather than in a fallback first.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The built file of each source font file (a path ending) as a preload link, and the files not in the build. */
export function fontPreloadTags(
  bundle: Record<string, { type: string; fileName: string; originalFileNames?: readonly string[] }>,
  files: readonly string[],
  base = '/',
): { tags: HtmlTagDescriptor[]; missing: string[] } {
  const assets = Object.values(bundle).filter((o) => o.type === 'asset');
  const tags: HtmlTagDescriptor[] = [];
  const missing: string[] = [];
  for (const file of files) {
    const asset = assets.find((a) => (a.originalFileNames ?? []).some((n) => n.replace(/\\/g, '/').endsWith(file)));
    if (!asset) missing.push(file);
    else tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${asset.fileName}` }, injectTo: 'head' });
  }
  return { tags, missing };
}

export function preloadFonts(files: readonly string[] | (() => readonly string[]), isOn: () => boolean): Plugin {
  let base = '/';
  let warn: (message: string) => void = () => undefined;
  return {
    name: 'preload-fonts',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
      warn = (message) => resolved.logger.warn(message);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!isOn() || !ctx.bundle) return [];
        const { tags, missing } = fontPreloadTags(ctx.bundle, typeof files === 'function' ? files() : files, base);
        // A page without the face (a test harness) preloads nothing of it; the app's page would be slower.
        for (const file of missing) warn(`preload-fonts: ${ctx.path} uses no built file from ${file}`);
        return tags;
      },
    },
  };
}
