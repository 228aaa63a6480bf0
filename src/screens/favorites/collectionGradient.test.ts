/*
 * Pins the name hash to known values, the gradient choice to its range, and the card inks to their
 * least contrast. A changed hash would recolour existing collections, which the fixed values
 * catch.
 */
import { describe, expect, it } from 'vitest';
import { weakestContrast } from '../../utils/contrast';
import { CARD_TEXTS, collectionCardInk, collectionGradientIndex, nameHash } from './collectionGradient';

describe('collection gradient', () => {
  it('hashes as the familiar 31-times string hash, wrapping at 32 bits', () => {
    // Reference values of that hash (Java's String.hashCode gives the same).
    expect(nameHash('')).toBe(0);
    // By hand: 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
    expect(nameHash('abc')).toBe(96354);
    expect(nameHash('polygenelubricants')).toBe(-2_147_483_648);
  });

  it('gives one of the twelve gradients, the same for the same name, from the absolute hash', () => {
    expect(collectionGradientIndex('abc')).toBe(96354 % 12);
    // The lowest 32-bit value has no positive 32-bit partner, but Math.abs works on doubles and
    // gives 2147483648, so the index is 8 and not negative.
    expect(collectionGradientIndex('polygenelubricants')).toBe(2_147_483_648 % 12);
    const names = ['Morning', 'Evening', 'Stoics', 'Love', 'Work', 'Favourites', 'Ünïcode ✨'];
    for (const name of names) {
      const index = collectionGradientIndex(name);
      expect(index).toBeGreaterThanOrEqual(0);
      expect(index).toBeLessThan(12);
      expect(collectionGradientIndex(name)).toBe(index);
    }
  });
});

describe('collection card ink', () => {
  it.each(Array.from({ length: 12 }, (_, index) => index))(
    'keeps the name, the count and the icons readable at the weakest point of gradient %i',
    (index) => {
      const look = collectionCardInk(index);
      for (const { alpha, min } of CARD_TEXTS)
        expect(weakestContrast(look.ink, look.stops, alpha)).toBeGreaterThanOrEqual(min);
    },
  );
});
