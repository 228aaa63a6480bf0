/*
 * Pins the dot grid to multiples of 24 that stay below each side: a width of 48 gives 0 and 24,
 * not 48.
 */
import { describe, expect, it } from 'vitest';
import { dotCentres } from './DotPattern';

describe('dotCentres', () => {
  it.each([
    { width: 50, height: 30, xs: [0, 24, 48], ys: [0, 24] },
    { width: 48, height: 24, xs: [0, 24], ys: [0] },
    { width: 1, height: 1, xs: [0], ys: [0] },
    { width: 0, height: 100, xs: [], ys: [0, 24, 48, 72, 96] },
  ])('on $width by $height puts dots at x $xs and y $ys', ({ width, height, xs, ys }) => {
    const dots = dotCentres(width, height);
    expect(dots).toHaveLength(xs.length * ys.length);
    expect([...new Set(dots.map((d) => d.x))]).toEqual(xs);
    // With no columns there are no dots to read rows from.
    if (xs.length > 0) expect([...new Set(dots.map((d) => d.y))]).toEqual(ys);
  });
});
