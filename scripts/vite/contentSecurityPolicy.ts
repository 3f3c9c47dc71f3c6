// The app's content security policy: scripts only from its own origin, plus the inline scripts the
// build itself writes (named by their hashes); no inline handlers; requests only to the app, the
// analytics and crash-report hosts and the hosts of network sounds. A custom page is shown through
// `srcdoc`, whose document lives under the app's policy, so the frame's reporting script and the
// inline scripts of the app's own pages are named by their hashes too.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface PolicySources {
  /** Texts of inline scripts that may run: the build's own and the custom pages'. */
  readonly inlineScripts: readonly string[];
  /** Origins the app talks to besides its own (analytics, crash reports, network sounds). */
  readonly connectOrigins: readonly string[];
  /** Origins of network sounds, which media elements load. */
  readonly mediaOrigins: readonly string[];
}

/** The hash source of one inline script, as the browser computes it after parsing. */
export function scriptHash(text: string): string {
  // The HTML parser turns CR LF and lone CR into LF before anything sees the script.
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

/** The texts of the inline (not src) scripts of an HTML document. */
export function inlineScriptsOf(html: string): string[] {
  const out: string[] = [];
  // Script content is raw text up to the first "</script", as the parser reads it.
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = m[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    // Data blocks never run, so they need no permission.
    if (type !== undefined && type !== 'module' && !/^(text|application)\/(java|ecma)script$/.test(type)) continue;
    out.push(m[2] ?? '');
  }
  return out;
}

/** The origin of an http(s) address, or undefined. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const unique = (items: readonly string[]) => [...new Set(items)].sort();

/** The policy for the app's page (a meta element cannot carry frame-ancestors; the header adds it). */
export function policyFor(sources: PolicySources): string {
  const hashes = unique(sources.inlineScripts.map(scriptHash));
  const connect = unique(sources.connectOrigins);
  const media = unique(sources.mediaOrigins);
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trimEnd(),
    // hls.js and the tag reader run workers; hls.js makes its worker from a blob.
    // Ionic's React wrappers test for event support by setting a no-op `return;` handler attribute;
    // that exact text may run, and no other inline handler.
    `script-src-attr 'unsafe-hashes' ${scriptHash('return;')}`,
    "worker-src 'self' blob:",
    // Ionic and the page frame set styles on elements and in style elements.
    "style-src 'self' 'unsafe-inline'",
    // Artwork read from tags is shown from blob: addresses; icons may be data: addresses.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // The caching source plays whole files from blob: addresses.
    `media-src 'self' blob: ${media.join(' ')}`.trimEnd(),
    `connect-src 'self' ${connect.join(' ')}`.trimEnd(),
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

/** Every .html file under a folder. */
function htmlFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return htmlFiles(p);
    return name.endsWith('.html') ? [p] : [];
  });
}

export interface ContentSecurityPolicyOptions {
  /** Folders whose HTML pages are shown in the custom page frame. */
  readonly pageFolders: readonly string[];
  /** Inline scripts the app adds at run time (the frame's reporting script). */
  readonly runtimeScripts: readonly string[];
  /** Hosts the app talks to, from the configuration and the build's settings (`VITE_*`). */
  readonly connectOrigins: (env: Readonly<Record<string, string>>) => readonly string[];
  readonly mediaOrigins: readonly string[];
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * Writes the policy into the app's index.html (last, after every plugin that adds inline
 * scripts) and sends it, with frame-ancestors, from the preview server.
 */
export function contentSecurityPolicy(options: ContentSecurityPolicyOptions): Plugin {
  let policy: string | undefined;
  let connectOrigins: readonly string[] = [];
  const pageScripts = () => options.pageFolders.flatMap(htmlFiles).flatMap((f) => inlineScriptsOf(readFileSync(f, 'utf8')));
  return {
    name: 'content-security-policy',
    configResolved(config) {
      connectOrigins = options.connectOrigins(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's page: harness pages of the tests are other documents.
        if (ctx.server || path.basename(ctx.filename) !== 'index.html' || ctx.path !== '/index.html') return html;
        policy = policyFor({
          inlineScripts: [...inlineScriptsOf(html), ...options.runtimeScripts, ...pageScripts()],
          connectOrigins: [...connectOrigins, ...options.mediaOrigins],
          mediaOrigins: options.mediaOrigins,
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        const cleared = html.replace(POLICY_META, '');
        // First in the head, so it covers everything after it.
        return cleared.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
    configurePreviewServer(server) {
      // The build being served does not change under the preview server: read its policy once.
      const served = readIndexPolicy(server.config.build.outDir, server.config.root);
      server.middlewares.use((_req, res, next) => {
        if (served) res.setHeader('Content-Security-Policy', `${served}; frame-ancestors 'none'`);
        next();
      });
    },
    // The header a real host sends, beside the build (the meta element cannot hold frame-ancestors).
    writeBundle(output) {
      if (policy && output.dir) writeFileSync(path.join(output.dir, 'content-security-policy.txt'), `${policy}; frame-ancestors 'none'\n`);
    },
  };
}

/** The policy the last build wrote into dist/index.html, for the preview server's header. */
function readIndexPolicy(outDir: string, root: string): string | undefined {
  try {
    const html = readFileSync(path.resolve(root, outDir, 'index.html'), 'utf8');
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
    return content?.replace(/&quot;/g, '"');
  } catch {
    return undefined;
  }
}
