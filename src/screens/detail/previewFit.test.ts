/*
 * Checks the balance fitPreview strikes between the room left on screen, a minimum height and a
 * readable quote. The layout size must stay the same in every case, and only the scale may shrink.
 */
import { describe, expect, it } from 'vitest';
import {
  fitPreview,
  MIN_PREVIEW_HEIGHT,
  MIN_PREVIEW_TEXT,
  SQUARE_TEXT_SIZE,
  STORY_TEXT_SIZE,
} from './previewFit';

describe('fitPreview', () => {
  it.each([
    // column, aspect, room → layout height, shown height
    [350, 1, 1000, 350, 350],
    [350, 1, 200, 350, 200],
    [350, 9 / 16, 200, (350 * 16) / 9, 200],
    [350, 9 / 16, 40, (350 * 16) / 9, MIN_PREVIEW_HEIGHT],
    [100, 1, 40, 100, 100],
  ])('a %d-wide column at aspect %d with %d to spare', (column, aspect, room, layoutHeight, shown) => {
    // Without a text size the readable limit is off, leaving only the minimum height. The 100-wide
    // square is laid out below that minimum, so it is shown at its own 100 and not enlarged to
    // 120.
    const fit = fitPreview(column, aspect, room);
    expect(fit.layoutWidth).toBe(column);
    expect(fit.layoutHeight).toBeCloseTo(layoutHeight, 6);
    expect(fit.layoutHeight * fit.scale).toBeCloseTo(shown, 6);
  });

  it.each([
    { format: 'Square', aspect: 1, text: SQUARE_TEXT_SIZE },
    { format: 'Story', aspect: 9 / 16, text: STORY_TEXT_SIZE },
  ])('never draws the $format quote below a readable size, however little room', ({ aspect, text }) => {
    for (const room of [0, 100, 190, 260]) {
      const fit = fitPreview(350, aspect, room, text);
      // For the square, 350 * 11 / 18 = 213.9 is rounded up to 214, which draws the text at about
      // 11.006. The small allowance is for floating-point error.
      expect(text * fit.scale).toBeGreaterThanOrEqual(MIN_PREVIEW_TEXT - 1e-9);
      expect(fit.scale).toBeLessThanOrEqual(1);
    }
    // With room to spare it is shown larger than that, up to its own size.
    expect(fitPreview(350, aspect, 2000, text).scale).toBe(1);
  });

  it('shows a column that is not laid out yet at its own size', () => {
    expect(fitPreview(0, 1, 200)).toEqual({ layoutWidth: 0, layoutHeight: 0, scale: 1 });
  });
});
