/*
 * Checks the header's ink and veil from both sides: strong enough for the name, bio and Follow
 * label, yet hardly stronger than they need. The generated names cover each gradient once, and
 * three fixed names pin which ink wins.
 */
import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../../models/gradients';
import { argbOf, DARK_INK, over, rgbOf, weakestContrast, WHITE_INK } from '../../utils/contrast';
import { authorHeaderInk, HEADER_TEXTS } from './authorHeaderInk';

// One name per card gradient: the header's colour comes from the name's length.
const NAMES = GRADIENTS.map((_, i) => 'x'.repeat(i + 12));

describe("an author header's ink", () => {
  it.each(NAMES.map((name) => [name.length % GRADIENTS.length, name] as const))(
    'keeps every text readable at the weakest point of gradient %i',
    (_, name) => {
      const look = authorHeaderInk(name);
      for (const [text, { alpha, min }] of Object.entries(HEADER_TEXTS))
        expect(weakestContrast(look.ink, look.stops, alpha), text).toBeGreaterThanOrEqual(min);
    },
  );

  // Only the length of a name counts, so these rows stand for lengths 14, 19 and 6.
  it.each([
    ['Mahatma Gandhi', DARK_INK],
    ['Rabindranath Tagore', DARK_INK],
    ['Seneca', WHITE_INK],
  ])("writes %s's header in the ink that reads on it", (name, ink) => {
    expect(authorHeaderInk(name).ink).toBe(ink);
  });

  it.each(NAMES.map((name) => [name.length % GRADIENTS.length, name] as const))(
    'veils gradient %i no more than its texts need',
    (_, name) => {
      const look = authorHeaderInk(name);
      if (look.veil === 0) return;
      // Lays a veil 0.01 weaker over the two original stops. At least one text must then miss its
      // minimum, which proves the chosen strength was needed. A zero veil has returned above,
      // having nothing to take away.
      const lighter = look.stops.map((_, i) => {
        const gradient = GRADIENTS[name.length % GRADIENTS.length]!;
        const stop = [gradient.from, gradient.to][i]!;
        return argbOf(over(rgbOf(look.veilColor), look.veil - 0.01, rgbOf(stop)));
      });
      const short = Object.values(HEADER_TEXTS).some(
        ({ alpha, min }) => weakestContrast(look.ink, lighter, alpha) < min,
      );
      expect(short).toBe(true);
    },
  );
});
