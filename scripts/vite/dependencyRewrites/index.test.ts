import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyRewrite, dependencyRewrites, pureCall, type Rewrite } from './index';

type Transform = (code: string, id: string) => { code: string } | null;

/** Runs the plugin over `modules` as a build would, and returns each module's code afterwards. */
function build(rewrites: readonly Rewrite[], modules: Record<string, string>): Record<string, string> {
  const plugin = dependencyRewrites(rewrites);
  (plugin.buildStart as () => void)();
  const out = Object.fromEntries(Object.entries(modules).map(([id, code]) => [id, (plugin.transform as Transform)(code, id)?.code ?? code]));
  (plugin.buildEnd as (error?: Error) => void)();
  return out;
}

describe('dependency rewrites', () => {
  const any = /x/;
  const component = /=(?=\w+\(class extends \w+\{)/g;
  it.each([
    ['one call', 'const a=t(class extends H{});', /const a=(?=t\()/, 'const a=/*@__PURE__*/ t(class extends H{});'],
    ['every match of a global pattern', 'const a=t(class extends H{}),b=t(class extends H{});', component, 'const a=/*@__PURE__*/ t(class extends H{}),b=/*@__PURE__*/ t(class extends H{});'],
    ['only the call the pattern names', 'const a=f(1);const b=t(class extends H{});', component, 'const a=f(1);const b=/*@__PURE__*/ t(class extends H{});'],
  ])('mark as pure %s', (_, code, before, expected) => {
    expect(applyRewrite(code, pureCall('pure', any, before))).toBe(expected);
  });

  it('replace with groups, and the same global pattern works on the next module too', () => {
    const heritage = { find: /extends React\.(Pure)?Component\b/g, replace: 'extends React$1Component$$' };
    expect(applyRewrite('class A extends React.Component{} class B extends React.PureComponent{}', heritage)).toBe('class A extends ReactComponent${} class B extends ReactPureComponent${}');
    expect(applyRewrite('class C extends React.Component{}', heritage)).toBe('class C extends ReactComponent${}');
  });

  it('tell when nothing matched, so a changed dependency is noticed', () => {
    expect(applyRewrite('const a = memo(x);', pureCall('pure', any, /const b = (?=memo\()/))).toBeUndefined();
  });
});

describe('the dependency rewrites plugin', () => {
  const lib = '/app/node_modules/lib/index.js';
  const memo = pureCall('pure memo', /[\\/]lib[\\/]index\.js($|\?)/, /= (?=memo\()/);

  it('rewrites the modules it targets, each instance of them, and leaves the others alone', () => {
    const other = '/app/node_modules/other/index.js';
    expect(build([memo], { [lib]: 'const a = memo(x);', [`${lib}?on-demand`]: 'const a = memo(x);', [other]: 'const a = memo(x);' })).toEqual({
      [lib]: 'const a = /*@__PURE__*/ memo(x);',
      [`${lib}?on-demand`]: 'const a = /*@__PURE__*/ memo(x);',
      [other]: 'const a = memo(x);',
    });
  });

  it('stops the build with the rewrite and the file when a module it targets no longer has its pattern', () => {
    expect(() => build([memo], { [lib]: 'const a = React.memo(x);' })).toThrow(`dependency rewrite "pure memo" no longer matches ${lib}`);
  });

  it('stops the build when no module of the build is one it targets, unless the rewrite is optional', () => {
    const other = { '/app/node_modules/lib/other.js': 'const a = memo(x);' };
    expect(() => build([memo], other)).toThrow(/"pure memo" \(.*lib.*\)/);
    expect(build([{ ...memo, optional: true }], other)).toEqual(other);
    // An optional rewrite still stops the build at a module it targets that no longer has its pattern.
    expect(() => build([{ ...memo, optional: true }], { [lib]: 'const a = React.memo(x);' })).toThrow('"pure memo" no longer matches');
  });

  it('with `where`, asks the pattern only of the modules that have what it is about', () => {
    const component = pureCall('pure component', /[\\/]components[\\/]\w+\.js$/, /=(?=define\()/g, /registerHost\(\)/);
    const modules = { '/c/components/a.js': 'const A=define(class{registerHost()})', '/c/components/util.js': 'export const x=1' };
    expect(build([component], modules)['/c/components/a.js']).toBe('const A=/*@__PURE__*/ define(class{registerHost()})');
    expect(() => build([component], { ...modules, '/c/components/b.js': 'const B=other(class{registerHost()})' })).toThrow('"pure component" no longer matches /c/components/b.js');
  });

  it('stops the build when the package is of another version than the one a rewrite was written for', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'rewrites-'));
    mkdirSync(path.join(root, 'node_modules/@s/lib'), { recursive: true });
    writeFileSync(path.join(root, 'node_modules/@s/lib/package.json'), '{"version":"2.0.0"}');
    const file = path.join(root, 'node_modules/@s/lib/index.js');
    const patch = (version: string): Rewrite => ({ ...memo, name: 'patch', writtenFor: { package: '@s/lib', version } });
    expect(build([patch('2.0.0')], { [file]: 'const a = memo(x);' })[file]).toBe('const a = /*@__PURE__*/ memo(x);');
    expect(() => build([patch('1.0.0')], { [file]: 'const a = memo(x);' })).toThrow(`"patch" was written for @s/lib 1.0.0, ${file} is of 2.0.0`);
  });
});
