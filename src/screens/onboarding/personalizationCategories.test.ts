/*
 * Pins down the order rules of toggleChoice and the fixed order of the tile table.
 */
import { describe, expect, it } from 'vitest';
import { PERSONALIZATION_CATEGORIES, toggleChoice } from './personalizationCategories';

describe('personalization choices', () => {
  it('keeps the order of choosing, whatever the grid order', () => {
    const chosen = ['Life', 'Love', 'Wisdom'].reduce<string[]>(toggleChoice, []);
    expect(chosen).toEqual(['Life', 'Love', 'Wisdom']);
  });

  it('moves a name chosen again to the end', () => {
    // The fourth entry takes Life out, leaving Love and Wisdom; the fifth adds it again at the
    // end.
    const chosen = ['Life', 'Love', 'Wisdom', 'Life', 'Life'].reduce<string[]>(toggleChoice, []);
    expect(chosen).toEqual(['Love', 'Wisdom', 'Life']);
  });

  it('lists the eight tiles in grid order, with the heart and its emoji selector', () => {
    expect(PERSONALIZATION_CATEGORIES.map((c) => c.name)).toEqual([
      'Motivation',
      'Wisdom',
      'Love',
      'Success',
      'Life',
      'Discipline',
      'Mindset',
      'Spiritual',
    ]);
    // Spreading a string splits it by code point, so the heart and its variation selector are
    // checked separately.
    expect([...PERSONALIZATION_CATEGORIES[2]!.emoji].map((ch) => ch.codePointAt(0))).toEqual([
      0x2764, 0xfe0f,
    ]);
  });
});
