/*
 * Checks, for gradient indexes 0 to 11, that the ink from panelInk reaches each PANEL_TEXTS
 * minimum at that entry's alpha, even where the gradient gives least contrast.
 */
import { describe, expect, it } from 'vitest';
import { weakestContrast } from '../utils/contrast';
import { panelInk, PANEL_TEXTS } from './panelInk';

describe("a gradient panel's ink", () => {
  it.each(Array.from({ length: 12 }, (_, index) => index))(
    'keeps the quote, the author and the icons readable at the weakest point of gradient %i',
    (index) => {
      const look = panelInk(index);
      for (const { alpha, min } of PANEL_TEXTS)
        expect(weakestContrast(look.ink, look.stops, alpha)).toBeGreaterThanOrEqual(min);
    },
  );
});
