import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../../models/gradients';
import { DARK_INK, readableInk, rgbOf, WHITE_INK } from '../../utils/contrast';
import {
  detailBackground,
  detailInks,
  detailLook,
  likedColor,
  savedColor,
  weakestOnActionBox,
} from './detailContrast';
import { CHECKS, inkContrastAt, MIN_CONTRAST, shareLook } from './shareContrast';

const cases = GRADIENTS.map((gradient, index) => ({ gradient, index }));

// Each gradient's ink, veil opacities and Saved and Liked marks, as worked out all at once when
// the screen's code loaded; worked out one by one as needed, they must come out the same.
const LOOKS_AT_LOAD: readonly (readonly [number, number, readonly number[], number, number])[] = [
  [11, DARK_INK, [0.22, 0, 0], 0xff26415c, 0xff6b2931],
  [10, WHITE_INK, [0.36, 0.2, 0], 0xffb0e4fb, 0xfffcd2cf],
  [9, WHITE_INK, [0, 0, 0.02], 0xffb2e5fb, 0xfffcd4d1],
  [8, DARK_INK, [0.29, 0.23, 0.15], 0xff263f5a, 0xff662831],
  [7, DARK_INK, [0.24, 0, 0], 0xff26415c, 0xff6b2931],
  [6, WHITE_INK, [0.22, 0.33, 0.41], 0xffb2e5fb, 0xfffcd4d1],
  [5, WHITE_INK, [0, 0.28, 0.47], 0xffb2e5fb, 0xfffcd4d1],
  [4, DARK_INK, [0.15, 0.23, 0.2], 0xff26415c, 0xff6b2931],
  [3, DARK_INK, [0, 0, 0], 0xff284864, 0xff782c31],
  [2, DARK_INK, [0.03, 0, 0], 0xff253d58, 0xff662831],
  [1, WHITE_INK, [0.36, 0.36, 0.37], 0xffb2e5fb, 0xfffcd4d1],
  [0, DARK_INK, [0.35, 0.12, 0], 0xff26415c, 0xff6d2a31],
];

describe('detail screen contrast', () => {
  // Last gradient first, the Liked mark before the look it is worked out from.
  it.each(LOOKS_AT_LOAD)('gradient %i keeps the look it had', (index, ink, tint, saved, liked) => {
    expect(likedColor(index)).toBe(liked);
    expect(savedColor(index)).toBe(saved);
    expect(detailLook(index)).toEqual({ ink, veil: ink === WHITE_INK ? [0, 0, 0] : [255, 255, 255], tint });
    expect(detailLook(index + GRADIENTS.length)).toBe(detailLook(index));
  });

  it.each(cases)('every text reads at 4.5:1 all along gradient $index', ({ gradient, index }) => {
    const { ink, tint, veil } = detailLook(index);
    for (const text of detailInks(ink))
      for (const t of CHECKS)
        expect(
          inkContrastAt(gradient, tint, t, text, veil),
          `ink at ${text.alpha} on ${text.box} white, t=${t}`,
        ).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it.each(cases)('gradient $index is drawn in the ink its shared image gets', ({ gradient, index }) => {
    expect(detailLook(index).ink).toBe(shareLook(gradient).ink);
    expect(detailLook(index).ink).toBe(readableInk([gradient.from, gradient.to]));
  });

  it('veils only the gradients that need it, over the gradient, on the side that lifts the ink', () => {
    expect(detailLook(9).tint[0]).toBe(0);
    expect(detailBackground(9)).toMatch(/^linear-gradient\(135deg, rgba\(0, 0, 0, 0\) 0%/);
    // Sunset keeps its light colours under the dark ink: any veil is white.
    expect(detailLook(2)).toMatchObject({ ink: DARK_INK, veil: [255, 255, 255] });
    expect(detailLook(5).ink).toBe(WHITE_INK);
    expect(detailBackground(12)).toBe(detailBackground(0));
  });

  it.each([
    ['Saved', savedColor, 0xff4fc3f7],
    ['Liked', likedColor, 0xfff44336],
  ] as const)(
    'the %s mark reads on its button over every background and keeps its hue',
    (_, mark, palette) => {
      for (const { index } of cases) {
        const color = mark(index);
        expect(weakestOnActionBox(color, index), `gradient ${index}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
        // Still red, still blue: the palette's strongest channel stays the strongest.
        const strongest = (rgb: readonly number[]) => rgb.indexOf(Math.max(...rgb));
        expect(strongest(rgbOf(color)), `gradient ${index}`).toBe(strongest(rgbOf(palette)));
        expect(color).not.toBe(detailLook(index).ink);
      }
    },
  );
});
