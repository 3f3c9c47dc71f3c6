/*
 * Pins down the helpers that clean, shorten and classify file names, using tables of input and
 * expected output. Lengths are in UTF-16 units, where a bell emoji takes two, and several cases
 * depend on that.
 */
import { describe, expect, it } from 'vitest';
import { cutAtCharacter, mediaTypeOfName, safeFileName } from './fileNames';

/**
 * A limit of 20 units keeps the cases short; "fallback" is the answer when cleaning leaves
 * nothing.
 */
const safe = (name: string) => safeFileName(name, 'fallback', 20);

describe('safeFileName', () => {
  // Reserved names are matched in any case against the part before the first dot, as "Lpt9.tar.gz"
  // shows. The match is on that whole part, so "COM10" and "CONSOLE" pass unchanged.
  it.each([
    ['plain.mp3', 'plain.mp3'],
    // Right-to-left override: "evil\u202Egpj.mp3" would show as "evilmp3.jpg".
    ['evil\u202Egpj.mp3', 'evilgpj.mp3'],
    ['\u2066iso\u2069\u200f\u061c.mp3', 'iso.mp3'],
    ['nul\u0000bell\u0085\u007f.mp3', 'nulbell.mp3'],
    ['lone\ud800half\udc00.mp3', 'lonehalf.mp3'],
    ['a<b>c:d"e|f?g*.mp3', 'a_b_c_d_e_f_g_.mp3'],
    ['CON', '_CON'],
    ['con.mp3', '_con.mp3'],
    ['Lpt9.tar.gz', '_Lpt9.tar.gz'],
    ['aux.', '_aux.'],
    ['COM10.mp3', 'COM10.mp3'],
    ['CONSOLE.mp3', 'CONSOLE.mp3'],
    ['. .hidden', 'hidden'],
    ['\u202E', 'fallback'],
  ])('%j → %j', (name, expected) => expect(safe(name)).toBe(expected));

  // ".mp3" takes 4 of the 20 units, leaving 16, or 8 bells; without an extension 10 bells fit. In
  // the last case the 16th unit is a blank, which is dropped rather than left before the
  // extension.
  it.each([
    ['emoji', `${'🔔'.repeat(30)}.mp3`, `${'🔔'.repeat(8)}.mp3`],
    // After the "x", 15 units leave room for 7 bells and half of the 8th: the half goes.
    ['emoji after one unit', `x${'🔔'.repeat(30)}.mp3`, `x${'🔔'.repeat(7)}.mp3`],
    ['no extension', '🔔'.repeat(30), '🔔'.repeat(10)],
    ['blank at the cut', `${'a'.repeat(15)}    b.mp3`, `${'a'.repeat(15)}.mp3`],
  ])('cuts a long name (%s) at a character boundary and keeps the extension', (_n, name, expected) => {
    const out = safe(name);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(20);
    // encodeURIComponent throws on half of a surrogate pair, so this proves that no character was
    // split.
    expect(() => encodeURIComponent(out)).not.toThrow();
  });

  // Cleaning a second time must change nothing: "CON" becomes "_CON" and must not gain another
  // underscore.
  it('is stable: a safe name stays as it is', () => {
    for (const name of ['CON', ' . x', `${'é'.repeat(40)}.mp3`, `${'🔔'.repeat(30)}`, 'a\u202Eb', `${'a'.repeat(19)} .x`]) {
      expect(safe(safe(name))).toBe(safe(name));
    }
  });
});

// A limit that falls inside a pair drops the whole character, so the result may be shorter than
// asked, even empty.
describe('cutAtCharacter', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abc', 2, 'ab'],
    ['a🔔', 2, 'a'],
    ['a🔔', 3, 'a🔔'],
    ['🔔', 1, ''],
  ])('%j to %i units → %j', (text, units, expected) => expect(cutAtCharacter(text, units)).toBe(expected));
});

// The last extension decides, in any case; a missing or unlisted one gives the general binary
// type.
describe('mediaTypeOfName', () => {
  it.each([
    ['bell.mp3', 'audio/mpeg'],
    ['BELL.MP3', 'audio/mpeg'],
    ['a.b.wav', 'audio/wav'],
    ['voice.opus', 'audio/ogg'],
    ['cover.jpg', 'image/jpeg'],
    ['noextension', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
  ])('%s → %s', (name, type) => expect(mediaTypeOfName(name)).toBe(type));
});
