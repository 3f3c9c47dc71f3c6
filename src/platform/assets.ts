// The app's own asset bundle: files under public/ (downloaded_assets/, packages/).

export interface AssetBundle {
  /** URL the browser loads the asset from. */
  url(path: string): string;
  /** URL to draw a picture from: a smaller encoding of it where the build made one, else `url`. */
  pictureUrl(path: string): string;
  load(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${path}" (${reason})`);
    this.name = 'AssetLoadError';
  }
}

/** Asset paths are relative and may not climb out of the bundle. */
export function isSafeAssetPath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.split('/').every((seg) => seg !== '..' && seg !== '.' && seg !== '');
}

/** `webpPictures`: asset paths that also exist as `<path>.webp`. */
export function httpAssetBundle(base: string, webpPictures: ReadonlySet<string> = new Set()): AssetBundle {
  const root = base.endsWith('/') ? base : `${base}/`;
  const url = (path: string) => root + path.split('/').map(encodeURIComponent).join('/');
  const fetchAsset = async (path: string): Promise<Response> => {
    if (!isSafeAssetPath(path)) throw new AssetLoadError(path, 'not a bundle path');
    let res: Response;
    try {
      res = await fetch(url(path));
    } catch (e) {
      throw new AssetLoadError(path, e instanceof Error ? e.message : String(e));
    }
    // Dev servers answer unknown paths with the app's index page; that is no asset.
    if (!res.ok || (res.headers.get('content-type') ?? '').startsWith('text/html') && !path.endsWith('.html')) {
      throw new AssetLoadError(path, `status ${res.status}`);
    }
    return res;
  };
  return {
    url,
    pictureUrl: (path) => (webpPictures.has(path) ? url(`${path}.webp`) : url(path)),
    async load(path) {
      return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
    },
    async loadText(path) {
      return (await fetchAsset(path)).text();
    },
  };
}
