/*
 * Checks that an author's colour gives readable initials on both themes' cards, and that it
 * changes only where it has to.
 */
import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../../models/gradients';
import { contrastRatio } from '../../utils/contrast';
import { avatarColours } from './avatarInk';

const CARDS = { light: 0xffffffff, dark: 0xff1a1a2e } as const;

describe('avatarColours', () => {
  it.each(Object.entries(CARDS))('keeps every initial legible on the %s card', (_mode, card) => {
    for (const { from } of GRADIENTS) {
      const { ink, fill } = avatarColours(from, card);
      // Contrast is measured against the tinted fill, which lies directly behind the initials, not
      // against the bare card.
      expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Red, for example: 0.15 × 15 + 0.85 × 255 = 219.
  it('leaves a colour that is already legible as it is, with its 15 % fill', () => {
    // The deep navy of gradient 9 reads well on white.
    expect(avatarColours(0xff0f2027, CARDS.light)).toEqual({
      ink: [0x0f, 0x20, 0x27],
      fill: [219, 222, 223],
    });
  });

  it('lightens a colour that vanishes on the dark card, and darkens one too pale on white', () => {
    // Even the darkest channel must exceed 0x27, the brightest one of the original.
    const navy = avatarColours(0xff0f2027, CARDS.dark).ink;
    expect(Math.min(...navy)).toBeGreaterThan(0x27);
    const teal = avatarColours(0xff4ecdc4, CARDS.light).ink;
    expect(Math.max(...teal)).toBeLessThan(0xcd);
  });
});
