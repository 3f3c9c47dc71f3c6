// Ionic's elements load their helpers with import() (ion-app: tap, focus and keyboard handling,
// the input shims, the back button; the outlet: the back gesture and its page transition), each a
// file of one or two kB. On a slow line over HTTP/1.1 every such file waits for one of six
// connections and pays a round trip, so a dozen of them arrive well after their bytes would. Here
// they are imported with the element that loads them instead, so that they come in its chunk; the
// element still starts them when it did (Ionic calls them from an idle callback or on first use).
// What the app never loads stays a load of its own: the iOS page transition (Material mode only).
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { neverLoadsHere } from './routePreloads';

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const LOAD = /\bimport\(\s*(["'])(\.\/p-[\w-]+\.js)\1\s*\)/g;
/** The element whose start-up loads are the reason for this; if it no longer has any, Ionic changed. */
const APP_ELEMENT = /[\\/]ion-app\.js$/;

/** The module with each load that `stays` does not keep turned into an import that is there at once. */
export function loadsAtOnce(code: string, stays: (specifier: string) => boolean = () => false): string | undefined {
  const names = new Map<string, string>();
  const out = code.replace(LOAD, (load, _quote, specifier: string) => {
    if (stays(specifier)) return load;
    let name = names.get(specifier);
    if (name === undefined) names.set(specifier, (name = `__loadedWithElement${names.size}`));
    return `Promise.resolve(${name})`;
  });
  if (names.size === 0) return undefined;
  const imports = [...names].map(([specifier, name]) => `import * as ${name} from ${JSON.stringify(specifier)};`).join('');
  return `${imports}\n${out}`;
}

export function ionicLoadsAtOnce(isOn: () => boolean): Plugin {
  let appElementSeen = false;
  return {
    name: 'ionic-loads-at-once',
    apply: 'build',
    buildStart() {
      appElementSeen = false;
    },
    transform(code, id) {
      if (!isOn() || !IONIC_COMPONENTS.test(id)) return null;
      const out = loadsAtOnce(code, (specifier) => neverLoadsHere(resolve(dirname(id), specifier)));
      if (out !== undefined && APP_ELEMENT.test(id)) appElementSeen = true;
      return out === undefined ? null : { code: out, map: null };
    },
    buildEnd(error) {
      // A build without Ionic's app element (a harness page's) has nothing to check.
      if (error || !isOn() || appElementSeen || !this.getModuleIds || ![...this.getModuleIds()].some((id) => APP_ELEMENT.test(id))) return;
      throw new Error("ionic-loads-at-once: ion-app.js no longer loads its helpers with import(); look at scripts/vite/firstScreen/ionicLoadsAtOnce.ts again");
    },
  };
}
