import { describe, expect, it } from 'vitest';
import { annotatePure } from './pureCalls';

describe('annotatePure', () => {
  const component = /=(?=\w+\(class extends \w+\{)/g;
  it.each([
    ['one call', 'const a=t(class extends H{});', /const a=(?=t\()/, 'const a=/*@__PURE__*/ t(class extends H{});'],
    ['every match of a global pattern', 'const a=t(class extends H{}),b=t(class extends H{});', component, 'const a=/*@__PURE__*/ t(class extends H{}),b=/*@__PURE__*/ t(class extends H{});'],
    ['only the call the pattern names', 'const a=f(1);const b=t(class extends H{});', component, 'const a=f(1);const b=/*@__PURE__*/ t(class extends H{});'],
  ])('annotates %s', (_, code, before, expected) => {
    expect(annotatePure(code, before)).toBe(expected);
  });

  it('tells when nothing matched, so a changed dependency is noticed', () => {
    expect(annotatePure('const a = memo(x);', /const b = (?=memo\()/)).toBeUndefined();
  });
});
