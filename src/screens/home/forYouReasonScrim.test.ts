/*
 * Checks that white text on the reason line's dark pill keeps the minimum contrast over every card
 * gradient, so a new gradient or a lower opacity can't go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../../models/gradients';
import { contrastRatio, gradientColorAt, MIN_CONTRAST, over, type Rgb } from '../detail/shareContrast';
import { FOR_YOU_REASON_SCRIM } from './forYouReasonScrim';

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

describe('For You reason line', () => {
  it.each(GRADIENTS.map((gradient, index) => [index, gradient] as const))(
    'stays readable all along card gradient %i',
    (_index, gradient) => {
      // Samples 41 points in steps of 1/40, both ends included.
      const points = Array.from({ length: 41 }, (_, k) => gradientColorAt(gradient, k / 40));
      const weakest = Math.min(
        ...points.map((point) => contrastRatio(WHITE, over(BLACK, FOR_YOU_REASON_SCRIM, point))),
      );
      expect(weakest).toBeGreaterThanOrEqual(MIN_CONTRAST);
    },
  );
});
