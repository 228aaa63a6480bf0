import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../../models/gradients';
import { rgbOf } from '../../utils/contrast';
import {
  DETAIL_INKS,
  detailBackground,
  detailTint,
  LIKED_COLOR,
  SAVED_COLOR,
  weakestOnActionBox,
} from './detailContrast';
import { CHECKS, inkContrastAt, MIN_CONTRAST } from './shareContrast';

describe('detail screen contrast', () => {
  it.each(GRADIENTS.map((gradient, index) => ({ gradient, index })))(
    'every text reads at 4.5:1 all along gradient $index',
    ({ gradient, index }) => {
      for (const ink of DETAIL_INKS)
        for (const t of CHECKS)
          expect(
            inkContrastAt(gradient, detailTint(index), t, ink),
            `white at ${ink.alpha} on ${ink.box} white, t=${t}`,
          ).toBeGreaterThanOrEqual(MIN_CONTRAST);
    },
  );

  it('darkens only the gradients that need it, and draws the darkening over the gradient', () => {
    // The darkest gradient reads as it is at its start; the sky-blue one does not.
    expect(detailTint(9)[0]).toBe(0);
    expect(detailTint(0).every((alpha) => alpha > 0)).toBe(true);
    expect(detailBackground(9)).toMatch(/^linear-gradient\(135deg, rgba\(0, 0, 0, 0\) 0%/);
    expect(detailBackground(12)).toBe(detailBackground(0));
  });

  it.each([
    ['Saved', SAVED_COLOR, 0xff4fc3f7],
    ['Liked', LIKED_COLOR, 0xfff44336],
  ])('the %s mark reads on its button over every background and keeps its hue', (_, mark, palette) => {
    expect(weakestOnActionBox(mark)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    // The palette colour itself does not read there; the mark is it lifted towards white.
    expect(weakestOnActionBox(palette)).toBeLessThan(MIN_CONTRAST);
    const [r, g, b] = rgbOf(mark);
    const [pr, pg, pb] = rgbOf(palette);
    expect(Math.sign(r - b)).toBe(Math.sign(pr - pb));
    expect(Math.sign(g - b)).toBe(Math.sign(pg - pb));
    expect(mark).not.toBe(0xffffffff);
  });
});
