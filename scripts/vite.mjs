// Vite's command line, run as `vite` runs it, with one warning switched off. On every start and build
// Vite warns that this config would not load under its "native" config loader, planned as the default
// of a future major version: the config imports the app's own modules (the generated configuration and
// the components that draw the page before start-up), whose imports leave out file extensions as the
// bundler allows. The loader in use bundles the config and loads it without fault.
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const vitePackage = createRequire(import.meta.url).resolve('vite/package.json');
await import(pathToFileURL(path.join(path.dirname(vitePackage), 'bin', 'vite.js')).href);
