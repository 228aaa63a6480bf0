import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../../models/gradients';
import {
  contrastRatio,
  cssShareTint,
  gradientColorAt,
  over,
  relativeLuminance,
  rgbOf,
  shareTint,
  tintedBackgroundAt,
  type Rgb,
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
    expect(contrastRatio(rgbOf(a), rgbOf(b))).toBeCloseTo(ratio, 2);
  });

  it('blends in sRGB and interpolates gradients end to end', () => {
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
    [0, 0.5, 1].flatMap((t) => textOpacities.map(({ part, alpha }) => ({ index, gradient, t, part, alpha }))),
  );

  it.each(cases)('gradient $index at $t: the $part keeps at least 4.5:1', ({ gradient, t, alpha }) => {
    const background = tintedBackgroundAt(gradient, shareTint(gradient), t);
    expect(contrastRatio(over(WHITE, alpha, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('tints only where a gradient is too light for white text', () => {
    // Gradient 9 (deep blue-black) needs nothing; gradient 2 (coral into yellow) is darkened most at its yellow end.
    expect(shareTint(GRADIENTS[9]!)).toEqual([0, 0, 0]);
    const [start, , end] = shareTint(GRADIENTS[2]!);
    expect(end).toBeGreaterThan(start!);
    expect(cssShareTint([0, 0, 0])).toBeNull();
  });

  it('darkens no more than it must: a stop 5 % lighter misses the figure somewhere', () => {
    for (const gradient of GRADIENTS) {
      const tint = shareTint(gradient);
      tint.forEach((alpha, stop) => {
        if (alpha === 0) return;
        const lighter = tint.map((a, i) => (i === stop ? a - 0.05 : a));
        const weakest = Math.min(
          ...Array.from({ length: 41 }, (_, k) => k / 40).map((t) => {
            const background = tintedBackgroundAt(gradient, lighter, t);
            return contrastRatio(over(WHITE, 0.7, background), background);
          }),
        );
        expect(weakest).toBeLessThan(4.5);
      });
    }
  });
});
