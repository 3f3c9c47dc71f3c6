// Some packages ship as one module (@ionic/react, ionicons/icons), so everything the app takes
// from them anywhere lands in the chunk that first imports them: the entry. Pages that load on
// demand import such a package as `on-demand:<package>` instead, a second instance of the same
// file, so that what only those pages use stays in their chunks.
// `on-demand:<package>#<name>` is a further instance of its own: a page that takes one heavy
// component from it (an overlay) loads that component alone, not everything the shared second
// instance gives every on-demand page.
// Only stateless exports may come from a second instance: components, icons. Contexts, hooks and
// routing stay with the app's own instance (a context from the copy never sees the app's providers).
// src/onDemand.d.ts names what pages may take from each; lint and the compiler refuse anything else.
import type { Plugin } from 'vite';

const ON_DEMAND = 'on-demand:';
const MARK = 'on-demand';

export function onDemandInstances(packages: readonly string[]): Plugin {
  return {
    name: 'on-demand-instances',
    async resolveId(source, importer) {
      if (!source.startsWith(ON_DEMAND)) return null;
      const [name = '', instance, ...rest] = source.slice(ON_DEMAND.length).split('#');
      if (!packages.includes(name)) this.error(`${source}: ${name} is not set up for a second instance`);
      if (instance !== undefined && (rest.length > 0 || !/^[a-z][a-zA-Z]*$/.test(instance))) this.error(`${source}: an instance's name is letters only`);
      const resolved = await this.resolve(name, importer, { skipSelf: true });
      if (!resolved) this.error(`${source}: ${name} cannot be resolved`);
      // Another id for the same file: the bundler treats it as another module.
      return `${resolved.id}${resolved.id.includes('?') ? '&' : '?'}${MARK}${instance === undefined ? '' : `=${instance}`}`;
    },
  };
}
