import { describe, expect, it } from 'vitest';
import { fitPreview, MIN_PREVIEW_HEIGHT } from './previewFit';

describe('fitPreview', () => {
  it.each([
    // column, aspect, room → layout height, shown height
    [350, 1, 1000, 350, 350],
    [350, 1, 200, 350, 200],
    [350, 9 / 16, 200, (350 * 16) / 9, 200],
    [350, 9 / 16, 40, (350 * 16) / 9, MIN_PREVIEW_HEIGHT],
    [100, 1, 40, 100, 100],
  ])('a %d-wide column at aspect %d with %d to spare', (column, aspect, room, layoutHeight, shown) => {
    const fit = fitPreview(column, aspect, room);
    expect(fit.layoutWidth).toBe(column);
    expect(fit.layoutHeight).toBeCloseTo(layoutHeight, 6);
    expect(fit.layoutHeight * fit.scale).toBeCloseTo(shown, 6);
  });

  it('shows a column that is not laid out yet at its own size', () => {
    expect(fitPreview(0, 1, 200)).toEqual({ layoutWidth: 0, layoutHeight: 0, scale: 1 });
  });
});
