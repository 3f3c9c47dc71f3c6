import { describe, expect, it } from 'vitest';
import { aboutTextParts } from './aboutText';

describe('about text', () => {
  it.each([
    ['no address', 'Thanks!\n\nSee you.', [{ text: 'Thanks!\n\nSee you.' }]],
    ['an address ending a sentence', 'Write to hello@marrowfinch.example.', [{ text: 'Write to ' }, { email: 'hello@marrowfinch.example' }, { text: '.' }]],
    ['the text being an address', 'a.b+c@mail.co.uk', [{ email: 'a.b+c@mail.co.uk' }]],
    [
      'two addresses',
      'x@a.io or y@b.io, any time',
      [{ email: 'x@a.io' }, { text: ' or ' }, { email: 'y@b.io' }, { text: ', any time' }],
    ],
    ['an "@" that is no address', 'Find us @marrowfinch or at me@localhost', [{ text: 'Find us @marrowfinch or at me@localhost' }]],
    ['empty', '', []],
  ])('%s', (_name, text, parts) => {
    expect(aboutTextParts(text)).toEqual(parts);
  });
});
