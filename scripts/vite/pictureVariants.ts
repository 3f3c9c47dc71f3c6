// Smaller encodings of the app's pictures, made at build time: each PNG or JPEG under the assets
// folder gets a WebP sibling (`<name>.webp` next to `<name>`) when that is clearly smaller. The app
// draws tiles and page backgrounds from the sibling; the original stays for everything else.
// A dev server makes none (the set is empty), so it draws the originals.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

const PICTURE_VARIANTS = 'virtual:picture-variants';
const RESOLVED = `\0${PICTURE_VARIANTS}`;
/** Kept only when at most this share of the original. */
const WORTH = 0.8;

const webpName = (path: string) => `${path}.webp`;

function rasterFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...rasterFiles(path));
    else if (/\.(png|jpe?g)$/i.test(name)) out.push(path);
  }
  return out;
}

/** The WebP encoding of a picture, or undefined when it would not be clearly smaller. */
export async function smallerWebp(original: Buffer): Promise<Buffer | undefined> {
  const webp = await sharp(original).webp({ quality: 80 }).toBuffer();
  return webp.length <= original.length * WORTH ? webp : undefined;
}

export interface PictureVariants extends Plugin {
  /** Asset paths (relative to the public folder, with "/") that have a WebP sibling in the build. */
  readonly paths: () => ReadonlySet<string>;
}

export function pictureVariants(assetsFolder = 'downloaded_assets'): PictureVariants {
  const paths = new Set<string>();
  let publicDir = '';
  let build = false;
  return {
    name: 'picture-variants',
    paths: () => paths,
    configResolved(config) {
      publicDir = config.publicDir;
      build = config.command === 'build';
    },
    async buildStart() {
      paths.clear();
      if (!build || !publicDir) return;
      const root = join(publicDir, assetsFolder);
      let files: string[];
      try {
        files = rasterFiles(root);
      } catch {
        return; // no assets folder: nothing to encode
      }
      await Promise.all(
        files.map(async (file) => {
          const webp = await smallerWebp(readFileSync(file)).catch((e: unknown) => {
            this.warn(`picture-variants: ${file} was left as it is (${String(e)})`);
            return undefined;
          });
          if (!webp) return;
          const path = relative(publicDir, file).split(sep).join('/');
          this.emitFile({ type: 'asset', fileName: webpName(path), source: webp });
          paths.add(path);
        }),
      );
    },
    resolveId: (id) => (id === PICTURE_VARIANTS ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      return `export const webpPictures = new Set(${JSON.stringify([...paths].sort())});`;
    },
  };
}
