// The inline scripts of index.html are TypeScript files under src/boot/inline/, linted and
// type-checked with the app. Each is compiled alone to ES5 (esbuild stops at syntax it cannot
// lower, so nothing newer reaches a browser that cannot start the app) and its build-time
// constants are filled in afterwards, as JSON with every "<" escaped: no value can end the script
// or open a comment in it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformSync } from 'esbuild';

const folder = new URL('../../../src/boot/inline/', import.meta.url);

const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** The text of src/boot/inline/<name>.ts for an inline script, its constants (declared there) filled in. */
export function inlineScript(name: string, constants: Readonly<Record<string, unknown>>): string {
  const file = fileURLToPath(new URL(`${name}.ts`, folder));
  let code = transformSync(readFileSync(file, 'utf8'), { loader: 'ts', target: 'es5', minifyWhitespace: true, sourcefile: file }).code.trim();
  const usesOf = (constant: string) => new RegExp(`(?<![\\w$.])${constant}(?![\\w$])`, 'g');
  // Looked for before any value is in: a value (a hashed file name, "index-I_W5.js") may read like a constant.
  let unfilledCheck = code;
  for (const constant of Object.keys(constants)) {
    if (!usesOf(constant).test(code)) throw new Error(`inline script ${name}: ${constant} is not used`);
    unfilledCheck = unfilledCheck.replace(usesOf(constant), '0');
  }
  const unfilled = /(?<![\w$.])[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+(?![\w$])/.exec(unfilledCheck);
  if (unfilled) throw new Error(`inline script ${name}: ${unfilled[0]} has no value`);
  for (const [constant, value] of Object.entries(constants)) code = code.replace(usesOf(constant), () => json(value));
  return code.replace(/;$/, '');
}
