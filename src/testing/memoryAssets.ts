import { AssetLoadError, type AssetBundle } from '../platform/assets';

/** An asset bundle of the given files; a missing one fails as a missing file of the app would. */
export function memoryAssetBundle(files: Record<string, Uint8Array | string>): AssetBundle {
  const enc = new TextEncoder();
  const get = (path: string) => {
    const f = files[path];
    if (f === undefined) return Promise.reject(new AssetLoadError(path, 'missing'));
    return Promise.resolve(f);
  };
  return {
    url: (path) => `memory:///${path}`,
    pictureUrl: (path) => `memory:///${path}`,
    load: async (path) => {
      const f = await get(path);
      return typeof f === 'string' ? enc.encode(f) : f;
    },
    loadText: async (path) => {
      const f = await get(path);
      return typeof f === 'string' ? f : new TextDecoder().decode(f);
    },
  };
}
