import { describe, expect, it } from 'vitest';
import { CATEGORIES } from '../models/categories';
import { GRADIENTS } from '../models/gradients';
import { AA_TEXT, contrastRatio, over, readableAccent, rgbOf, type Rgb } from './contrast';

const WHITE = 0xffffffff;
const INK = 0xff1a1a2e;
const round = (c: Rgb) => c.map(Math.round) as unknown as Rgb;

describe('readableAccent', () => {
  const accents = [...GRADIENTS.map((g) => g.from), ...CATEGORIES.map((c) => c.color)];

  it.each([
    ['a light card', WHITE],
    ['a dark card', INK],
  ])('reads at 4.5:1 on its own tint on %s, for every accent', (_, surface) => {
    for (const accent of accents) {
      const background = round(over(rgbOf(accent), 0.1, rgbOf(surface)));
      const ink = readableAccent(accent, surface, 0.1);
      expect(contrastRatio(rgbOf(ink), background), accent.toString(16)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });

  it('keeps an accent that already reads, and moves a weak one only a little', () => {
    // Indigo on a light card already reads.
    expect(readableAccent(0xff3f51b5, WHITE, 0.1)).toBe(0xff3f51b5);
    const moved = rgbOf(readableAccent(0xffff6b6b, WHITE, 0.1));
    const background = round(over(rgbOf(0xffff6b6b), 0.1, rgbOf(WHITE)));
    // Just past the line: a step less would not read.
    expect(contrastRatio(moved, background)).toBeLessThan(AA_TEXT + 0.3);
  });
});
