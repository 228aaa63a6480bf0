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

describe('detail screen contrast', () => {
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
