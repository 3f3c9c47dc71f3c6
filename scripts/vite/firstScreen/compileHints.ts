// Start-up's code is compiled whole while it streams in, on the browser's background thread, instead
// of function by function on the main thread as each is first called: a first line
// `//# allFunctionsCalledOnLoad` (Chromium's explicit compile hint) on each chunk that start-up runs.
// Nearly all of those functions run before the first page works, so little is compiled for
// nothing. Pages loaded on first use are left as they are (the second instance of Ionic's React
// side holds every wrapper, of which a page uses a few).
import type { Plugin } from 'vite';
import { startupChunks, type Bundle } from './routePreloads';

export const compileHint = '//# allFunctionsCalledOnLoad';
/** What the hint's line becomes in the chunks that start-up does not run: a comment, so no line moves. */
export const noHint = '//';

/**
 * `code` with the hint's line first, or emptied where `hinted` is false. Vite puts a chunk's list of
 * preloads first, before the banner; that line and the hint's map to nothing, so they change places
 * without touching the source map.
 */
export function placeHint(code: string, hinted: boolean): string {
  const line = `${compileHint}\n`;
  const second = code.indexOf('\n') + 1;
  const at = code.startsWith(line) ? 0 : second > 0 && code.startsWith(line, second) ? second : -1;
  if (at < 0) return code;
  const [before, after] = [code.slice(0, at), code.slice(at + line.length)];
  return hinted ? `${line}${before}${after}` : `${before}${noHint}\n${after}`;
}

export function compileHints(isOn: () => boolean): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Every chunk gets the hint's line after minification (which drops comments), where the chunk
    // graph is not known yet; once it is, the chunks start-up does not run lose the hint again.
    outputOptions(options) {
      if (!isOn()) return null;
      const before = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const own = typeof before === 'function' ? await before(chunk) : (before ?? '');
          return own ? `${compileHint}\n${own}` : compileHint;
        },
      };
    },
    generateBundle: {
      // After Vite's own first line (the list of a chunk's preloads).
      order: 'post',
      handler(_, bundle) {
        if (!isOn()) return;
        const startup = new Set(startupChunks(bundle as unknown as Bundle).map((c) => c.fileName));
        for (const file of Object.values(bundle)) if (file.type === 'chunk') file.code = placeHint(file.code, startup.has(file.fileName));
      },
    },
  };
}
