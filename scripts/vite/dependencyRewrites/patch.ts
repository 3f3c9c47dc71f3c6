// A patch changes what a dependency does, so it is kept as a diff a reviewer can read (and check with
// `patch -p1 --dry-run < <file>`), with its reason above the diff. It is named
// `<package>+<version>.patch`, `+` standing for the `/` of a scoped name. At build each hunk becomes a
// rewrite: its old lines must stand in the file as they are (line numbers are not used), and the
// installed package must be the version named, so an upgrade stops the build until the patch is
// looked at again.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rewrite } from './index';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The rewrites that apply the patch `text`, read from a file named `fileName`. */
export function parsePatch(fileName: string, text: string): Rewrite[] {
  const named = /^(.+)\+([^+]+)\.patch$/.exec(fileName);
  if (!named) throw new Error(`${fileName}: a patch is named <package>+<version>.patch`);
  const pkg = named[1]!.replaceAll('+', '/');
  const version = named[2]!;

  const lines = text.replace(/\n$/, '').split('\n');
  const header = lines.findIndex((line) => line.startsWith('--- '));
  if (header < 0 || !lines[header + 1]?.startsWith('+++ ')) throw new Error(`${fileName}: no diff`);
  if (!lines.slice(0, header).some((line) => line.trim())) throw new Error(`${fileName}: give the patch's reason above the diff`);
  if (lines.slice(header + 2).some((line) => line.startsWith('--- '))) throw new Error(`${fileName}: a patch changes one file`);
  const target = lines[header + 1]!.slice(4).split('\t')[0]!;
  const inPackage = `node_modules/${pkg}/`;
  if (!target.startsWith(`b/${inPackage}`)) throw new Error(`${fileName}: the diff must change a file under ${inPackage}`);
  const file = target.slice(2 + inPackage.length);
  const module = new RegExp(`[\\\\/]${['node_modules', ...pkg.split('/'), ...file.split('/')].map(escapeRegExp).join('[\\\\/]')}($|\\?)`);

  const hunks: { old: string[]; new: string[] }[] = [];
  for (const line of lines.slice(header + 2)) {
    if (line.startsWith('@@')) hunks.push({ old: [], new: [] });
    else if (line.startsWith('\\') || (line === '' && !hunks.length)) continue;
    else {
      const hunk = hunks.at(-1);
      const [mark, rest] = [line[0] ?? ' ', line.slice(1)];
      if (!hunk || !' -+'.includes(mark)) throw new Error(`${fileName}: cannot read the diff at "${line}"`);
      if (mark !== '+') hunk.old.push(rest);
      if (mark !== '-') hunk.new.push(rest);
    }
  }
  if (!hunks.length) throw new Error(`${fileName}: no hunk`);

  return hunks.map((hunk, i) => ({
    name: hunks.length > 1 ? `${fileName}, hunk ${i + 1}` : fileName,
    module,
    find: new RegExp(escapeRegExp(hunk.old.join('\n'))),
    replace: hunk.new.join('\n').replaceAll('$', '$$$$'),
    writtenFor: { package: pkg, version },
  }));
}

export const dependencyPatch = (file: URL): Rewrite[] => parsePatch(path.basename(fileURLToPath(file)), readFileSync(file, 'utf8'));
