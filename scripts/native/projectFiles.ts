// Small edits of the native projects' files that keep everything else in them as it was.
import { readFileSync, writeFileSync } from 'node:fs';
import { DOMParser, XMLSerializer, type Document, type Element, type Node } from '@xmldom/xmldom';

const ELEMENT_NODE = 1;

export function parseXml(text: string, file: string): Document {
  // Errors and fatal errors stop the edit; a warning alone does not.
  const onError = (level: string, message: string) => {
    if (level !== 'warning') throw new Error(message);
  };
  try {
    return new DOMParser({ onError }).parseFromString(text, 'text/xml');
  } catch (e) {
    throw new Error(`${file} is not well-formed XML: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
}

export function serializeXml(doc: Document, original: string): string {
  const text = new XMLSerializer().serializeToString(doc);
  return original.endsWith('\n') && !text.endsWith('\n') ? `${text}\n` : text;
}

export function childElements(parent: Node, tagName?: string): Element[] {
  const out: Element[] = [];
  for (let n = parent.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === ELEMENT_NODE && (tagName === undefined || (n as Element).tagName === tagName)) out.push(n as Element);
  }
  return out;
}

/** The indentation of the parent's children, read from the file, else the parent's own plus `step`. */
function childIndent(parent: Element, step: string): string {
  const first = childElements(parent)[0];
  const before = first?.previousSibling;
  if (before && before.nodeType === 3) {
    const m = /\n([ \t]*)$/.exec(before.nodeValue ?? '');
    if (m) return m[1] ?? '';
  }
  const own = parent.previousSibling?.nodeType === 3 ? (/\n([ \t]*)$/.exec(parent.previousSibling.nodeValue ?? '')?.[1] ?? '') : '';
  return own + step;
}

/** Appends a child on a line of its own, indented like its siblings, before the parent's closing tag. */
export function appendOnOwnLine(parent: Element, child: Element, step = '    '): Element {
  const doc = parent.ownerDocument;
  if (!doc) throw new Error(`<${parent.tagName}> belongs to no document`);
  const indent = childIndent(parent, step);
  const last = parent.lastChild;
  if (last && last.nodeType === 3 && /^\s*$/.test(last.nodeValue ?? '')) {
    // Keep the closing tag's own line: insert before that trailing white space.
    parent.insertBefore(doc.createTextNode(`\n${indent}`), last);
    parent.insertBefore(child, last);
  } else {
    const closing = parent.previousSibling?.nodeType === 3 ? (/\n([ \t]*)$/.exec(parent.previousSibling.nodeValue ?? '')?.[1] ?? '') : '';
    parent.appendChild(doc.createTextNode(`\n${indent}`));
    parent.appendChild(child);
    parent.appendChild(doc.createTextNode(`\n${closing}`));
  }
  return child;
}

/** Rewrites a file through `change`, touching it only when something changed. */
export function editFile(path: string, change: (text: string, file: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before, path);
  if (after !== before) writeFileSync(path, after);
}
