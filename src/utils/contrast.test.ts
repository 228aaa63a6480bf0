/*
 * Measures the colours chosen by readableAccent and readableInk and holds them to the contrast
 * they must reach. Choices come back as packed 0xAARRGGBB numbers, which are unpacked with rgbOf
 * and measured against the background or the sampled gradient. Some cases use fixed colours with a
 * known answer; others run through GRADIENTS and CATEGORIES, so changing a colour in those lists
 * can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from '../models/categories';
import { GRADIENTS } from '../models/gradients';
import {
  AA_TEXT,
  colorAlong,
  contrastRatio,
  DARK_INK,
  over,
  readableInk,
  rgbOf,
  samplesAlong,
  weakestContrast,
  weakestContrastOver,
  WHITE_INK,
  type Rgb,
} from './contrast';
import { readableAccent } from './readableAccent';

const WHITE = 0xffffffff;
const INK = 0xff1a1a2e;
/**
 * The blend in over returns fractions, while a drawn channel is a whole number: 0xff6b6b at 0.1 on
 * white has green 107 × 0.1 + 255 × 0.9 = 240.2, rounded to 240.
 */
const round = (c: Rgb) => c.map(Math.round) as unknown as Rgb;

describe('readableAccent', () => {
  const accents = [...GRADIENTS.map((g) => g.from), ...CATEGORIES.map((c) => c.color)];

  it.each([
    ['a light card', WHITE],
    ['a dark card', INK],
  ])('reads at 4.5:1 on its own tint on %s, for every accent', (_, surface) => {
    for (const accent of accents) {
      const background = round(over(rgbOf(accent), 0.1, rgbOf(surface)));
      const ink = readableAccent(accent, surface, 0.1);
      expect(contrastRatio(rgbOf(ink), background), accent.toString(16)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });

  it('keeps an accent that already reads, and moves a weak one only a little', () => {
    // Indigo on a light card already reads.
    expect(readableAccent(0xff3f51b5, WHITE, 0.1)).toBe(0xff3f51b5);
    // Only the upper bound is checked here: the moved accent must stay under 4.8:1, so darkening
    // it all the way to black would fail.
    const moved = rgbOf(readableAccent(0xffff6b6b, WHITE, 0.1));
    const background = round(over(rgbOf(0xffff6b6b), 0.1, rgbOf(WHITE)));
    // Just past the line: a step less would not read.
    expect(contrastRatio(moved, background)).toBeLessThan(AA_TEXT + 0.3);
  });
});

describe('readableInk', () => {
  it.each([
    { name: 'the deep blue-black gradient', colors: [0xff0f2027, 0xff2c5364], ink: WHITE_INK },
    { name: 'sunset, coral into yellow', colors: [0xffff6b6b, 0xffffe66d], ink: DARK_INK },
    { name: 'the brand gradient, violet into sky blue', colors: [0xff6c63ff, 0xff4fc3f7], ink: DARK_INK },
    // Neither reaches 4.5 all along; white is the stronger at the weakest point.
    { name: 'violet into purple', colors: [0xff6c63ff, 0xff8b5cf6], ink: WHITE_INK },
    { name: 'plain white', colors: [0xffffffff], ink: DARK_INK },
    { name: 'plain black', colors: [0xff000000], ink: WHITE_INK },
    // A white middle between two black ends is found, not skipped: white would vanish there.
    { name: 'black, white, black', colors: [0xff000000, 0xffffffff, 0xff000000], ink: DARK_INK },
  ])('picks the right ink on $name', ({ colors, ink }) => {
    // For black, white, black both inks read badly: white falls to 1 on the middle, the dark ink
    // to about 1.2 at the ends, so dark wins.
    expect(readableInk(colors).toString(16)).toBe(ink.toString(16));
  });

  it('never picks the ink that reads worse at the weakest point, on any card gradient', () => {
    for (const { from, to } of GRADIENTS) {
      const samples = samplesAlong([from, to]);
      const chosen = readableInk([from, to]);
      const other = chosen === WHITE_INK ? DARK_INK : WHITE_INK;
      const white = weakestContrastOver(WHITE_INK, samples);
      // White at 4.5:1 or more is taken without measuring the dark ink, so the comparison below
      // covers the remaining cases.
      if (chosen === WHITE_INK && white >= AA_TEXT) continue;
      expect(weakestContrastOver(chosen, samples)).toBeGreaterThanOrEqual(
        weakestContrastOver(other, samples),
      );
    }
  });

  it('runs a gradient evenly through its colours', () => {
    expect(colorAlong([0xff000000, 0xffffffff, 0xff000000], 0.5)).toEqual([255, 255, 255]);
    expect(colorAlong([0xff000000, 0xffffffff], 0.25)).toEqual([63.75, 63.75, 63.75]);
    expect(() => colorAlong([], 0)).toThrow(RangeError);
  });
});

describe('weakestContrast and readableInk', () => {
  it.each([
    ['a flat fill', [0xff808080], contrastRatio([255, 255, 255], [128, 128, 128])],
    ['the light end of a fill', [0xff000000, 0xffffffff], 1],
    ['the lightest point inside a fill', [0xff000000, 0xffffffff, 0xff000000], 1],
  ])('finds white ink weakest at %s', (_, colors, expected) => {
    // The white middle is met exactly: sample 20 of 40 has t = 0.5, which is position 1 of the
    // three stops. White on white gives the ratio 1.
    expect(weakestContrast(WHITE_INK, colors)).toBeCloseTo(expected, 5);
  });

  it('lets an ink at partial opacity read less than at full', () => {
    const fill = [GRADIENTS[9]!.from, GRADIENTS[9]!.to];
    // Ink at 0.7 is mixed with the fill before it is measured, which pulls it towards the
    // background. The strict comparison needs a fill without pure white, where both would give 1.
    expect(weakestContrast(WHITE_INK, fill, 0.7)).toBeLessThan(weakestContrast(WHITE_INK, fill));
  });

  it.each([
    ['deep navy', [0xff0f2027, 0xff2c5364], WHITE_INK],
    ['coral to yellow', [0xffff6b6b, 0xffffe66d], DARK_INK],
    // Mostly dark, but white fails where it turns pale; the dark ink fails less there.
    ['dark turning pale', [0xff1d976c, 0xff93f9b9], DARK_INK],
  ])('writes on %s in the ink that reads better at its weakest point', (_, colors, ink) => {
    expect(readableInk(colors)).toBe(ink);
  });
});
