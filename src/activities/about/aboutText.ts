/** A run of the about text: plain words, or an e-mail address to open in the mail app. */
export type AboutTextPart = { readonly text: string } | { readonly email: string };

// Ends on a letter or digit, so the full stop closing a sentence stays out of the address.
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;

/** Splits the text around the e-mail addresses it contains; joined again it is the text. */
export function aboutTextParts(text: string): AboutTextPart[] {
  const parts: AboutTextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(EMAIL)) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index) });
    parts.push({ email: m[0] });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
