import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadsAtOnce } from './ionicLoadsAtOnce';

describe('loadsAtOnce', () => {
  it.each([
    ['one load', 'a(()=>import("./p-Ab1.js").then(t=>t.start()))', 'import * as __loadedWithElement0 from "./p-Ab1.js";\na(()=>Promise.resolve(__loadedWithElement0).then(t=>t.start()))'],
    [
      'the same file loaded twice, and another, in single quotes',
      "f=()=>import('./p-A.js');g=()=>import( './p-B_c-d.js' );h=()=>import('./p-A.js')",
      'import * as __loadedWithElement0 from "./p-A.js";import * as __loadedWithElement1 from "./p-B_c-d.js";\nf=()=>Promise.resolve(__loadedWithElement0);g=()=>Promise.resolve(__loadedWithElement1);h=()=>Promise.resolve(__loadedWithElement0)',
    ],
  ])('turns %s into imports that are there at once', (_, code, expected) => {
    expect(loadsAtOnce(code)).toBe(expected);
  });

  it('keeps a load that stays, leaves other imports alone, and says when there was nothing to do', () => {
    const code = 'import{x}from"./p-X.js";t=()=>import("./p-ios.js");u=()=>import("./p-md.js");v=()=>import(name)';
    expect(loadsAtOnce(code, (s) => s === './p-ios.js')).toBe('import * as __loadedWithElement0 from "./p-md.js";\nimport{x}from"./p-X.js";t=()=>import("./p-ios.js");u=()=>Promise.resolve(__loadedWithElement0);v=()=>import(name)');
    expect(loadsAtOnce('import{x}from"./p-X.js";v=()=>import(name)')).toBeUndefined();
  });

  it("matches every helper load of the installed Ionic's app element", () => {
    const appElement = readFileSync(new URL('../../../node_modules/@ionic/core/components/ion-app.js', import.meta.url), 'utf8');
    const out = loadsAtOnce(appElement);
    expect(out).toBeDefined();
    expect(out).not.toMatch(/\bimport\(/);
  });
});
