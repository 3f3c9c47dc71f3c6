// Playable URIs: "asset:///<path>" names a file bundled with the app; anything else is used as is.

const ASSET_PREFIX = 'asset:///';

export function isAssetUri(uri: string): boolean {
  return uri.startsWith(ASSET_PREFIX);
}

/** The base bundled assets are served from: the document's base URI unless configured. */
export function defaultAssetBase(): string {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  if (typeof location !== 'undefined') return location.href;
  return 'http://localhost/';
}

/** Turns a source URI into a URL the media element can load. */
export function resolvePlayableUri(uri: string, assetBaseUrl?: string): string {
  if (!isAssetUri(uri)) return uri;
  const path = uri.slice(ASSET_PREFIX.length).replace(/^\/+/, '');
  if (assetBaseUrl === undefined) return new URL(path, defaultAssetBase()).href;
  // A configured base names a folder, with or without its trailing slash.
  const base = assetBaseUrl.endsWith('/') ? assetBaseUrl : `${assetBaseUrl}/`;
  return new URL(path, new URL(base, defaultAssetBase())).href;
}

/** The URL is served from the page's own origin (a blob: URL made by the page counts). */
export function isSameOrigin(url: string, pageUrl: string = defaultAssetBase()): boolean {
  try {
    return new URL(url).origin === new URL(pageUrl).origin;
  } catch {
    return false;
  }
}
