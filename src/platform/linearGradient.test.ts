/*
 * Checks the translation of a CSS `linear-gradient` into canvas coordinates and stops, and the
 * images it must turn down with null. Coordinates are compared after rounding, because the sines
 * and cosines leave tiny errors.
 */
import { describe, expect, it } from 'vitest';
import { linearGradientLine, type GradientLine } from './linearGradient';

/** The line's two ends, to a millionth of a pixel. */
const ends = (line: GradientLine | null) =>
  line && [line.x0, line.y0, line.x1, line.y1].map((value) => Number(value.toFixed(6)) + 0);

describe('linearGradientLine', () => {
  // For 90×160 at 135deg, half the line is (90 + 160) × 0.7071 / 2 ≈ 88.39, or 62.5 along each
  // axis. From the centre (45, 80) that gives (-17.5, 17.5) and (107.5, 142.5).
  it.each([
    // A square at 135deg runs corner to corner.
    { angle: '135deg', width: 100, height: 100, line: [0, 0, 100, 100] },
    // A tall box: the line is longer than the width, and its ends lie outside the box's sides.
    { angle: '135deg', width: 90, height: 160, line: [-17.5, 17.5, 107.5, 142.5] },
    { angle: '90deg', width: 200, height: 50, line: [0, 25, 200, 25] },
    { angle: '0deg', width: 200, height: 50, line: [100, 50, 100, 0] },
  ])('lays $angle over $width x $height as CSS does', ({ angle, width, height, line }) => {
    const gradient = linearGradientLine(
      `linear-gradient(${angle}, rgb(108, 99, 255), rgba(79, 195, 247, 0.5))`,
      width,
      height,
    );
    expect(ends(gradient)).toEqual(line);
    expect(gradient?.stops).toEqual([
      { offset: 0, color: 'rgb(108, 99, 255)' },
      { offset: 1, color: 'rgba(79, 195, 247, 0.5)' },
    ]);
  });

  // Blue has no place of its own, so it lands midway between its neighbours: 0.2 + (1 - 0.2) / 2 =
  // 0.6.
  it('runs downwards without an angle and places unplaced stops evenly', () => {
    const gradient = linearGradientLine('linear-gradient(red, rgb(0, 0, 0) 20%, blue, green)', 10, 10);
    expect(ends(gradient)).toEqual([5, 0, 5, 10]);
    expect(gradient?.stops.map((stop) => [stop.color, Number(stop.offset.toFixed(6))])).toEqual([
      ['red', 0],
      ['rgb(0, 0, 0)', 0.2],
      ['blue', 0.6],
      ['green', 1],
    ]);
  });

  // One colour is too few for a gradient. In the last row the first closing parenthesis has no
  // partner inside the outer pair, which gives two layers away.
  it.each([
    'none',
    'url("photo.png")',
    'radial-gradient(red, blue)',
    'linear-gradient(to right, red, blue)',
    'linear-gradient(135deg, red)',
    'linear-gradient(135deg, red, blue), linear-gradient(red, blue)',
  ])('leaves %s to the capture', (image) => {
    expect(linearGradientLine(image, 10, 10)).toBeNull();
  });
});
