import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/assets';
import { pageAssets } from './pageAssets';

const shell = '<!doctype html><div id="root"></div>';

/** A server that answers every unknown path with the app's start page. */
const spaServer: AssetBundle = {
  url: (p) => `/${p}`,
  pictureUrl: (p) => `/${p}`,
  load: () => Promise.resolve(new Uint8Array()),
  loadText: (p) => Promise.resolve(p === 'downloaded_assets/p/faq.html' ? '<h1>FAQ</h1>' : shell),
};

describe('pageAssets', () => {
  it("a missing page answered with the app's start page counts as missing; real pages and the start page itself load", async () => {
    const assets = pageAssets(spaServer);
    await expect(assets.loadText('downloaded_assets/p/missing.html')).rejects.toThrow(/missing/);
    await expect(assets.loadText('downloaded_assets/p/faq.html')).resolves.toBe('<h1>FAQ</h1>');
    await expect(assets.loadText('index.html')).resolves.toBe(shell);
  });

  it("asks for the app's start page together with the first page, and only once", async () => {
    const asked: string[] = [];
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const assets = pageAssets({
      ...spaServer,
      loadText: async (p) => {
        asked.push(p);
        await answered;
        return spaServer.loadText(p);
      },
    });
    const first = assets.loadText('downloaded_assets/p/faq.html');
    await Promise.resolve();
    expect(asked).toEqual(['index.html', 'downloaded_assets/p/faq.html']);
    answer();
    await expect(first).resolves.toBe('<h1>FAQ</h1>');
    await expect(assets.loadText('downloaded_assets/p/missing.html')).rejects.toThrow(/missing/);
    expect(asked.filter((p) => p === 'index.html')).toHaveLength(1);
  });

  it('when the start page cannot be read, pages are taken as they come', async () => {
    const assets = pageAssets({ ...spaServer, loadText: (p) => (p === 'index.html' ? Promise.reject(new Error('x')) : Promise.resolve(shell)) });
    await expect(assets.loadText('downloaded_assets/p/a.html')).resolves.toBe(shell);
  });
});
