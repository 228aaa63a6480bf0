import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../../models/gradients';
import { avatarColours, contrast } from './avatarInk';

const CARDS = { light: 0xffffffff, dark: 0xff1a1a2e } as const;

describe('avatarColours', () => {
  it.each(Object.entries(CARDS))('keeps every initial legible on the %s card', (mode, card) => {
    for (const { from } of GRADIENTS) {
      const { ink, fill } = avatarColours(from, card, mode === 'dark');
      expect(contrast(ink, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('leaves a colour that is already legible as it is, with its 15 % fill', () => {
    // The deep navy of gradient 9 reads well on white.
    expect(avatarColours(0xff0f2027, CARDS.light, false)).toEqual({
      ink: [0x0f, 0x20, 0x27],
      fill: [219, 222, 223],
    });
  });

  it('lightens a colour that vanishes on the dark card, and darkens one too pale on white', () => {
    const navy = avatarColours(0xff0f2027, CARDS.dark, true).ink;
    expect(Math.min(...navy)).toBeGreaterThan(0x27);
    const teal = avatarColours(0xff4ecdc4, CARDS.light, false).ink;
    expect(Math.max(...teal)).toBeLessThan(0xcd);
  });
});
