import { AssetLoadError, type AssetBundle } from '../../platform/assets';

/**
 * The bundle as pages read it. Servers that answer unknown paths with the app's own start page
 * (single-page fallback) would make a missing HTML file look present; such an answer counts as missing.
 */
export function pageAssets(assets: AssetBundle): AssetBundle {
  let shell: Promise<string | undefined> | undefined;
  const shellText = () => (shell ??= assets.loadText('index.html').catch(() => undefined));
  return {
    url: (path) => assets.url(path),
    pictureUrl: (path) => assets.pictureUrl(path),
    load: (path) => assets.load(path),
    async loadText(path) {
      // Asked for together with the page, not a round trip after it.
      const start = path.endsWith('.html') && path !== 'index.html' ? shellText() : undefined;
      const text = await assets.loadText(path);
      if (start && text === (await start)) {
        throw new AssetLoadError(path, 'missing: the server answered with the app itself');
      }
      return text;
    },
  };
}
