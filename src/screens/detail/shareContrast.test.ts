/*
 * Checks the colour arithmetic first, then uses it to judge the ink and veil chosen for shared
 * images. Each gradient in GRADIENTS is tested at the sample positions in CHECKS, for both the
 * quote and the fainter author line. The looks must be strong enough to read, yet no stronger than
 * needed, so the contrast is bounded from both sides. Plain lists of colours then stand for
 * photos, where there is no gradient to sample.
 */
import { describe, expect, it } from 'vitest';
import { GRADIENTS, type Gradient } from '../../models/gradients';
import { readableInk } from '../../utils/contrast';
import {
  CHECKS,
  contrastRatio,
  cssShareTint,
  DARK_INK,
  gradientColorAt,
  over,
  relativeLuminance,
  rgbOf,
  shareLook,
  shareLookOver,
  veilFor,
  WHITE_INK,
  type Rgb,
  type ShareLook,
} from './shareContrast';

const WHITE: Rgb = [255, 255, 255];

describe('contrast figures', () => {
  it.each([
    { a: 0xffffffff, b: 0xff000000, ratio: 21 },
    { a: 0xffffffff, b: 0xffffffff, ratio: 1 },
    // The well-known edge: #777 on white just misses 4.5.
    { a: 0xffffffff, b: 0xff777777, ratio: 4.48 },
    { a: 0xffffffff, b: 0xff767676, ratio: 4.54 },
  ])('contrast of $a.toString(16) and $b.toString(16) is $ratio', ({ a, b, ratio }) => {
    // Two digits mean a tolerance of 0.005, fine enough to tell 4.48 from 4.54 on either side of
    // the 4.5 limit.
    expect(contrastRatio(rgbOf(a), rgbOf(b))).toBeCloseTo(ratio, 2);
  });

  it('blends in sRGB and interpolates gradients end to end', () => {
    // Blends keep their fractions. Rounding here would shift the contrast figures computed from
    // them.
    expect(over(WHITE, 0.5, [0, 0, 0])).toEqual([127.5, 127.5, 127.5]);
    const gradient = { from: 0xff000000, to: 0xffffffff };
    expect(gradientColorAt(gradient, 0)).toEqual([0, 0, 0]);
    expect(gradientColorAt(gradient, 0.5)).toEqual([127.5, 127.5, 127.5]);
    expect(relativeLuminance(gradientColorAt(gradient, 1))).toBeCloseTo(1, 6);
  });
});

describe('share image readability', () => {
  const textOpacities = [
    { part: 'quote', alpha: 1 },
    { part: 'author', alpha: 0.7 },
  ];
  const cases = GRADIENTS.flatMap((gradient, index) =>
    textOpacities.map(({ part, alpha }) => ({ index, gradient, part, alpha })),
  );
  // The lowest contrast along the gradient. The veil goes over the gradient first, then the text
  // at its opacity over that result, because see-through text takes on part of the colour behind
  // it. It is worked out from the basic functions, apart from the helper that shareLookOver uses.
  const weakest = (gradient: Gradient, look: ShareLook, alpha: number) =>
    Math.min(
      ...CHECKS.map((t) => {
        const background = over(look.veil, look.veilAlpha, gradientColorAt(gradient, t));
        return contrastRatio(over(rgbOf(look.ink), alpha, background), background);
      }),
    );

  it.each(cases)(
    'gradient $index: the $part keeps at least 4.5:1 all along, in the chosen ink',
    ({ gradient, alpha }) => {
      const look = shareLook(gradient);
      // shareLook picks the ink from the two end colours alone, while the veil is measured at all
      // the sample positions.
      expect(look.ink).toBe(readableInk([gradient.from, gradient.to]));
      expect(weakest(gradient, look, alpha)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('veils towards the side that lifts the ink: black under white, white under the dark ink', () => {
    // Gradient 9 (deep blue-black) reads in white as it is; sunset (2) takes the dark ink.
    expect(shareLook(GRADIENTS[9]!)).toEqual({ ink: WHITE_INK, veil: [0, 0, 0], veilAlpha: 0 });
    // The opacity is left unchecked here, as only the ink and the direction of the veil are at
    // issue.
    expect(shareLook(GRADIENTS[2]!)).toMatchObject({ ink: DARK_INK, veil: [255, 255, 255] });
    expect(veilFor(WHITE_INK)).toEqual([0, 0, 0]);
    // With every stop at 0 there is nothing to lay over the gradient, so the result is null and
    // not a transparent layer.
    expect(cssShareTint([0, 0, 0])).toBeNull();
    expect(cssShareTint([0.2, 0, 0.4], [255, 255, 255])).toBe(
      'linear-gradient(135deg, rgba(255, 255, 255, 0.2) 0%, rgba(255, 255, 255, 0) 50%, rgba(255, 255, 255, 0.4) 100%)',
    );
  });

  // The veil aims a little above 4.5 (see shareLookOver), so one step less misses that aim.
  it('veils no more than it must: 1 % less misses the aimed figure somewhere', () => {
    for (const gradient of GRADIENTS) {
      const look = shareLook(gradient);
      // A veil of 0 has no lighter step to try, and going on would blend with a negative opacity.
      if (look.veilAlpha === 0) continue;
      const lighter = { ...look, veilAlpha: look.veilAlpha - 0.01 };
      // The search counts up from 0 and stops at the first opacity that passes. With a veil of
      // 0.12, for example, 0.11 must have failed at one of these same positions, for one of the
      // two texts.
      expect(Math.min(weakest(gradient, lighter, 1), weakest(gradient, lighter, 0.7))).toBeLessThan(4.6);
    }
  });

  it('chooses the ink of a photo by what lies under the text', () => {
    const light: Rgb[] = [
      [250, 240, 230],
      [200, 220, 255],
    ];
    const dark: Rgb[] = [
      [10, 20, 30],
      [60, 40, 90],
    ];
    expect(shareLookOver(light).ink).toBe(DARK_INK);
    expect(shareLookOver(dark)).toMatchObject({ ink: WHITE_INK, veilAlpha: 0 });
    // A busy picture, light and dark under the same text: the veil evens it out.
    const busy = shareLookOver([...light, ...dark]);
    // The four colours lie so far apart that neither ink reads on all of them without help.
    expect(busy.veilAlpha).toBeGreaterThan(0);
    for (const background of [...light, ...dark]) {
      const behind = over(busy.veil, busy.veilAlpha, background);
      // Measured at 0.7, the author line's opacity, where the ink is mixed with the most
      // background.
      expect(contrastRatio(over(rgbOf(busy.ink), 0.7, behind), behind)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
