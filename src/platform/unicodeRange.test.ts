/*
 * Checks the parsing of descriptors into inclusive code point ranges, then whether a text has a
 * character within them.
 */
import { describe, expect, it } from 'vitest';
import { coversAny, parseUnicodeRange } from './unicodeRange';

describe('unicode-range descriptors', () => {
  it.each([
    { descriptor: 'U+0000-00FF', ranges: [[0, 0xff]] },
    {
      descriptor: 'U+0131, U+0152-0153',
      ranges: [
        [0x131, 0x131],
        [0x152, 0x153],
      ],
    },
    { descriptor: 'u+4??', ranges: [[0x400, 0x4ff]] },
    { descriptor: ' U+1F600-1F64F ', ranges: [[0x1f600, 0x1f64f]] },
    { descriptor: 'U+00FF, nonsense, U+4??-5FF', ranges: [[0xff, 0xff]] },
    { descriptor: '', ranges: null },
  ])('$descriptor', ({ descriptor, ranges }) => {
    // A wildcard is filled with 0 for the start and f for the end, so 4?? gives 400 to 4ff. One
    // combined with an explicit end is skipped like nonsense, leaving only U+00FF.
    expect(parseUnicodeRange(descriptor)).toEqual(ranges);
  });

  // Spreading a string splits it by code point, so a surrogate pair counts as one character.
  const points = (text: string) => [...text].map((c) => c.codePointAt(0)!);

  it.each([
    { text: 'Stay kind', descriptor: 'U+0000-00FF', covered: true },
    { text: 'Stay kind', descriptor: 'U+0400-045F', covered: false },
    { text: '— Ada', descriptor: 'U+2000-206F', covered: true },
    { text: 'Привет', descriptor: 'U+0400-045F', covered: true },
    { text: 'anything', descriptor: '', covered: true },
  ])('"$text" in $descriptor: $covered', ({ text, descriptor, covered }) => {
    // One character inside is enough: "— Ada" is covered through its dash alone.
    expect(coversAny(parseUnicodeRange(descriptor), points(text))).toBe(covered);
  });
});
