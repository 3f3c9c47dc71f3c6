import { describe, expect, it } from 'vitest';
import { applyRewrite, pureCall } from './dependencyRewrites';

describe('dependency rewrites', () => {
  const any = /x/;
  const component = /=(?=\w+\(class extends \w+\{)/g;
  it.each([
    ['one call', 'const a=t(class extends H{});', /const a=(?=t\()/, 'const a=/*@__PURE__*/ t(class extends H{});'],
    ['every match of a global pattern', 'const a=t(class extends H{}),b=t(class extends H{});', component, 'const a=/*@__PURE__*/ t(class extends H{}),b=/*@__PURE__*/ t(class extends H{});'],
    ['only the call the pattern names', 'const a=f(1);const b=t(class extends H{});', component, 'const a=f(1);const b=/*@__PURE__*/ t(class extends H{});'],
  ])('mark as pure %s', (_, code, before, expected) => {
    expect(applyRewrite(code, pureCall(any, before))).toBe(expected);
  });

  it('replace with groups, and the same global pattern works on the next module too', () => {
    const heritage = { find: /extends React\.(Pure)?Component\b/g, replace: 'extends React$1Component$$' };
    expect(applyRewrite('class A extends React.Component{} class B extends React.PureComponent{}', heritage)).toBe('class A extends ReactComponent${} class B extends ReactPureComponent${}');
    expect(applyRewrite('class C extends React.Component{}', heritage)).toBe('class C extends ReactComponent${}');
  });

  it('tell when nothing matched, so a changed dependency is noticed', () => {
    expect(applyRewrite('const a = memo(x);', pureCall(any, /const b = (?=memo\()/))).toBeUndefined();
  });
});
