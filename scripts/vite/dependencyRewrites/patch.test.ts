import { describe, expect, it } from 'vitest';
import { applyRewrite } from './index';
import { parsePatch } from './patch';

const diff = (body: string) => `Why it is needed.

--- a/node_modules/@scope/lib/dist/index.js
+++ b/node_modules/@scope/lib/dist/index.js
${body}`;

describe('patches', () => {
  const original = 'one\ntwo\nthree $x\nfour\nfive\nsix\n';

  it('turns each hunk into a rewrite of its file, for the version the name gives', () => {
    const rewrites = parsePatch('@scope+lib+1.2.3.patch', diff('@@ -1,3 +1,3 @@\n one\n-two\n+2 $&\n three $x\n@@ -5,2 +5,2 @@\n five\n-six\n+6\n'));
    expect(rewrites.map((r) => [r.name, r.writtenFor])).toEqual([
      ['@scope+lib+1.2.3.patch, hunk 1', { package: '@scope/lib', version: '1.2.3' }],
      ['@scope+lib+1.2.3.patch, hunk 2', { package: '@scope/lib', version: '1.2.3' }],
    ]);
    expect(rewrites[0]!.module.test('/app/node_modules/@scope/lib/dist/index.js')).toBe(true);
    expect(rewrites[0]!.module.test('C:\\app\\node_modules\\@scope\\lib\\dist\\index.js?on-demand')).toBe(true);
    expect(rewrites[0]!.module.test('/app/node_modules/@scope/lib/dist/index.jsx')).toBe(false);
    expect(rewrites.reduce<string | undefined>((code, r) => code && applyRewrite(code, r), original)).toBe('one\n2 $&\nthree $x\nfour\nfive\n6\n');
  });

  it('does not match where its old lines are not all there as they were', () => {
    const [rewrite] = parsePatch('lib+1.0.0.patch', diff('@@ -1,3 +1,3 @@\n one\n-two\n+2\n four\n').replaceAll('@scope/', ''));
    expect(applyRewrite(original, rewrite!)).toBeUndefined();
  });

  it.each([
    ['a name without the version', 'lib.patch', diff('@@ -1 +1 @@\n-one\n+1\n'), /named <package>\+<version>\.patch/],
    ['no reason', 'lib+1.0.0.patch', diff('@@ -1 +1 @@\n-one\n+1\n').replace('Why it is needed.', ''), /reason/],
    ['a file of another package', 'other+1.0.0.patch', diff('@@ -1 +1 @@\n-one\n+1\n'), /under node_modules\/other\//],
    ['two files', '@scope+lib+1.0.0.patch', diff('@@ -1 +1 @@\n-one\n+1\n--- a/x\n+++ b/x\n'), /one file/],
    ['no hunk', '@scope+lib+1.0.0.patch', diff(''), /no hunk/],
  ])('refuses a patch with %s', (_, name, text, message) => {
    expect(() => parsePatch(name, text)).toThrow(message);
  });
});
