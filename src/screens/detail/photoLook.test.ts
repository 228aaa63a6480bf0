/*
 * Checks where a picture lands when it fills a box, and which of its colours then decide the ink
 * and veil of a quote drawn over it. The rasters are two flat halves, so the colours any region
 * should give are known in advance. The last cases pass what cellColours returns straight to
 * shareLookOver, so sampling and the contrast search are tested as one path.
 */
import { describe, expect, it } from 'vitest';
import { DARK_INK, WHITE_INK } from '../../utils/contrast';
import { cellColours, coverRect, type Raster } from './photoLook';
import { shareLookOver } from './shareContrast';

/** A raster whose top half is one colour and bottom half another. */
function halves(width: number, height: number, top: number[], bottom: number[]): Raster {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([...(y < height / 2 ? top : bottom), 255], (y * width + x) * 4);
  return { width, height, data };
}

describe('photo background', () => {
  it.each([
    {
      name: 'a wide picture in a square',
      image: [400, 200],
      box: [100, 100],
      rect: { x: -50, y: 0, width: 200, height: 100 },
    },
    {
      name: 'a tall picture in a square',
      image: [200, 400],
      box: [100, 100],
      rect: { x: 0, y: -50, width: 100, height: 200 },
    },
    {
      name: 'a square picture in a story',
      image: [300, 300],
      box: [90, 160],
      rect: { x: -35, y: 0, width: 160, height: 160 },
    },
    {
      name: 'a small picture, enlarged',
      image: [10, 10],
      box: [100, 100],
      rect: { x: 0, y: 0, width: 100, height: 100 },
    },
  ])('fills the box with $name, cropped evenly', ({ image, box, rect }) => {
    // The larger of the two ratios wins: 400 by 200 in a 100 box gives max(0.25, 0.5) = 0.5, so
    // 200 by 100, and x is (100 - 200) / 2 = -50.
    expect(coverRect(image[0]!, image[1]!, box[0]!, box[1]!)).toEqual(rect);
  });

  it('keeps both the darkest and the lightest colour of a cell', () => {
    const raster = halves(8, 8, [250, 250, 250], [10, 10, 10]);
    // One cell spans the whole raster. The darkest comes first in the pair, although the light
    // half is read first.
    expect(cellColours(raster, { x: 0, y: 0, width: 8, height: 8 }, 1)).toEqual([
      [10, 10, 10],
      [250, 250, 250],
    ]);
  });

  it('reads the colours under the text box only', () => {
    const raster = halves(40, 40, [250, 250, 250], [10, 10, 10]);
    const top = cellColours(raster, { x: 0, y: 0, width: 40, height: 20 }, 4);
    // 4 by 4 cells with two colours each: a flat cell still gives its one colour twice.
    expect(top).toHaveLength(32);
    expect(new Set(top.map((c) => c.join(',')))).toEqual(new Set(['250,250,250']));
    expect(cellColours(raster, { x: 0, y: 20, width: 40, height: 20 }, 2)[0]).toEqual([10, 10, 10]);
    // The right edge is clamped to the raster's 40 while the left stays at 50, so no pixels remain
    // and the list is empty.
    expect(cellColours(raster, { x: 50, y: 50, width: 10, height: 10 })).toEqual([]);
  });

  it.each([
    { name: 'a light sky', top: [230, 240, 255], bottom: [200, 220, 250], ink: DARK_INK },
    { name: 'a night scene', top: [10, 15, 30], bottom: [30, 30, 40], ink: WHITE_INK },
  ])('picks the ink for $name and veils it no more than the text needs', ({ top, bottom, ink }) => {
    const look = shareLookOver(
      cellColours(halves(20, 20, top, bottom), { x: 0, y: 0, width: 20, height: 20 }),
    );
    expect(look.ink).toBe(ink);
    expect(look.veilAlpha).toBeLessThan(0.5);
  });
});
