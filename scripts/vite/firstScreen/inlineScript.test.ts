import { describe, expect, it } from 'vitest';
import { inlineScript } from './inlineScript';

const route = { HOME_PATH: '/', HOME_INDEX_PATH: '/index.html', HOME_ROUTE_PATH: '/home', ROUTE_ATTRIBUTE: 'data-boot-route' };

describe('inline scripts', () => {
  it('are compiled to one line with their constants filled in', () => {
    const code = inlineScript('drawingForRoute', route);
    expect(code).toMatch(/^\(function\(\)\{.*\}\)\(\)$/);
    expect(code).toContain('p==="/"||p==="/index.html")p="/home"');
    expect(code).not.toContain('HOME_');
  });

  it('cannot be ended or commented out by a value', () => {
    const code = inlineScript('drawingForRoute', { ...route, HOME_ROUTE_PATH: '/a</script><!--<script>' });
    expect(code).toContain('"/a\\u003c/script>\\u003c!--\\u003cscript>"');
    expect(code).not.toMatch(/<\/script|<!--|<script/i);
  });

  it('take a value that reads like a constant as it is', () => {
    expect(inlineScript('drawingForRoute', { ...route, HOME_ROUTE_PATH: '/assets/index-I_W5.js' })).toContain('"/assets/index-I_W5.js"');
  });

  it('stop the build on a constant without a value or a value without a use', () => {
    const { HOME_ROUTE_PATH: _left, ...missing } = route;
    expect(() => inlineScript('drawingForRoute', missing)).toThrow(/HOME_ROUTE_PATH has no value/);
    expect(() => inlineScript('drawingForRoute', { ...route, OTHER: 1 })).toThrow(/OTHER is not used/);
  });
});
