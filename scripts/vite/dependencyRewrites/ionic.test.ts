// The build's rewrites against the packages installed here: each must still find its pattern in every
// file it targets, so that an upgrade that breaks one shows here as well as in the build.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dependencyRewrites } from './index';
import { fontRewrites } from './fonts';
import { ionicRewrites } from './ionic';

type Transform = (code: string, id: string) => { code: string } | null;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile() && /\.(js|css)$/.test(entry.name)) yield file;
  }
}

describe('the build’s rewrites of Ionic and the font packages', () => {
  const installed = [...files(path.resolve('node_modules'))];

  it.each([...ionicRewrites, ...fontRewrites].map((r) => [r.name, r] as const))('"%s" matches the installed files it targets', (_, rewrite) => {
    const targets = installed.filter((file) => rewrite.module.test(file));
    expect(targets).not.toEqual([]);
    const plugin = dependencyRewrites([rewrite]);
    (plugin.buildStart as () => void)();
    for (const file of targets) (plugin.transform as Transform)(readFileSync(file, 'utf8'), file);
    expect(() => (plugin.buildEnd as () => void)()).not.toThrow();
  });
});

/** Ionic React's page lifecycle context class, from its module as the build rewrites it. */
function lifecycleContextClass(): new () => LifecycleContext {
  const file = path.resolve('node_modules/@ionic/react/dist/index.js');
  const plugin = dependencyRewrites(ionicRewrites);
  (plugin.buildStart as () => void)();
  const code = (plugin.transform as Transform)(readFileSync(file, 'utf8'), file)?.code ?? '';
  const start = code.indexOf('const DefaultIonLifeCycleContext = class {');
  const end = code.indexOf('\n};\n', start);
  expect([start, end].every((i) => i >= 0)).toBe(true);
  // The class uses nothing outside itself.
  return new Function(`return ${code.slice(code.indexOf('class {', start), end + 2)}`)() as new () => LifecycleContext;
}

type Hook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';
type HookCallback = (() => unknown) & { id?: number };
type LifecycleContext = Record<Hook, () => void> &
  Record<`on${Capitalize<Hook>}` | `cleanup${Capitalize<Hook>}`, (cb: HookCallback) => void> &
  Record<`${Hook}DestructorCallbacks`, unknown[]>;

describe('Ionic React’s page lifecycle, as built', () => {
  const hooks: Hook[] = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];
  const cap = (h: Hook) => `${h[0]!.toUpperCase()}${h.slice(1)}` as Capitalize<Hook>;

  it('a page visited again and again keeps no record per visit of hooks that return no cleanup', () => {
    const ctx = new (lifecycleContextClass())();
    for (const [i, hook] of hooks.entries()) ctx[`on${cap(hook)}`](Object.assign(() => undefined, { id: i + 1 }));
    for (let visit = 0; visit < 50; visit++) for (const hook of hooks) ctx[hook]();
    expect(hooks.map((h) => ctx[`${h}DestructorCallbacks`].length)).toEqual([0, 0, 0, 0]);
  });

  it('a cleanup a hook returns runs once per visit when the component goes, and is let go of then', () => {
    const ctx = new (lifecycleContextClass())();
    let cleanups = 0;
    const hook = Object.assign(() => () => void cleanups++, { id: 7 });
    ctx.onIonViewWillEnter(hook);
    ctx.ionViewWillEnter();
    ctx.ionViewWillEnter();
    ctx.cleanupIonViewWillEnter(hook);
    expect([cleanups, ctx.ionViewWillEnterDestructorCallbacks.length]).toEqual([2, 0]);
  });
});

describe('Ionic React’s wrappers that navigate, as built', () => {
  it('each calls the definition of its own element’s module, which defines the elements it draws as well', () => {
    const file = path.resolve('node_modules/@ionic/react/dist/index.js');
    const plugin = dependencyRewrites(ionicRewrites);
    (plugin.buildStart as () => void)();
    const code = (plugin.transform as Transform)(readFileSync(file, 'utf8'), file)?.code ?? '';
    const wrappers = [...code.matchAll(/createRoutingComponent\('(ion-[\w-]+)', ([^)]*)\)/g)].map(([, tag, args]) => [tag!, args!.split(', ')] as const);
    expect(wrappers.map(([tag]) => tag)).toContain('ion-button');
    for (const [tag, [, define]] of wrappers) {
      // Handed in, and imported from the element's module as that module's own definition.
      expect(define, tag).toMatch(/^define\w+\$$/);
      expect(code).toContain(`defineCustomElement as ${define} } from '@ionic/core/components/${tag}.js';`);
    }
    expect(code).toMatch(/const createRoutingComponent = \(tagName, customElement, (\w+\$)\) => \{\s*\1\(\);/);
    // The button's module defines its ripple with it.
    const button = readFileSync(path.resolve('node_modules/@ionic/core/components/ion-button.js'), 'utf8');
    const chunk = /from"\.\/(p-[\w-]+\.js)"/.exec(button)?.[1];
    expect(readFileSync(path.resolve('node_modules/@ionic/core/components', chunk ?? ''), 'utf8')).toMatch(/\["ion-button","ion-ripple-effect"\]\.forEach/);
  });
});

/**
 * The component runtime's step that hands an outer component a promise of a child's first render,
 * from the installed module as the build rewrites it: (child, outer) => void. The child's
 * `resolveKey` is what the child calls once it has rendered.
 */
function attachToOuterComponent(): { attach: (child: Record<string, () => void>, outer: { 's-p': Promise<void>[] }) => void; resolveKey: string } {
  const dir = path.resolve('node_modules/@ionic/core/components');
  const file = readdirSync(dir)
    .map((name) => path.join(dir, name))
    .find((f) => /\["s-p"\]\.push\(new Promise/.test(readFileSync(f, 'utf8')));
  expect(file).toBeDefined();
  const plugin = dependencyRewrites(ionicRewrites);
  (plugin.buildStart as () => void)();
  const code = (plugin.transform as Transform)(readFileSync(file!, 'utf8'), file!)?.code ?? '';
  const head = /=\((\w+),(\w+)\)=>\{if\(\2&&!\1\.(\w+)&&\2\["s-p"\]\)\{/.exec(code);
  expect(head).not.toBeNull();
  // The arrow function up to its closing brace.
  const start = head!.index + 1;
  let depth = 0;
  let end = code.indexOf('{', start);
  for (; end < code.length; end++) {
    if (code[end] === '{') depth++;
    else if (code[end] === '}' && --depth === 0) break;
  }
  return { attach: new Function(`return ${code.slice(start, end + 1)}`)() as ReturnType<typeof attachToOuterComponent>['attach'], resolveKey: head![3]! };
}

describe('Ionic’s component runtime, as built', () => {
  it.each([
    ['in the order they started', [0, 1, 2]],
    ['last first', [2, 1, 0]],
    ['the middle one first', [1, 0, 2]],
  ])('an outer component keeps no promise of children that rendered %s', async (_, order) => {
    const { attach, resolveKey } = attachToOuterComponent();
    const outer = { 's-p': [] as Promise<void>[] };
    const children = [{}, {}, {}] as Record<string, () => void>[];
    for (const child of children) attach(child, outer);
    const pending = [...outer['s-p']];
    expect(pending).toHaveLength(3);
    for (const i of order) children[i]![resolveKey]!();
    expect(outer['s-p']).toEqual([]);
    // Each promise is settled by its own child's render.
    await expect(Promise.all(pending)).resolves.toHaveLength(3);
  });

  it('a child that renders after the outer one has taken the list leaves the new list alone', () => {
    const { attach, resolveKey } = attachToOuterComponent();
    const outer = { 's-p': [] as Promise<void>[] };
    const early: Record<string, () => void> = {};
    const late: Record<string, () => void> = {};
    attach(early, outer);
    // The outer component rendered and emptied its list; a child starting now adds to it again.
    outer['s-p'].length = 0;
    attach(late, outer);
    early[resolveKey]!();
    expect(outer['s-p']).toHaveLength(1);
    late[resolveKey]!();
    expect(outer['s-p']).toEqual([]);
  });
});
