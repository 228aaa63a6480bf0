/*
 * Checks gradientInk against a slow search that tries the 101 veils from 0 to 1 in steps of 0.01
 * and stops at the first that passes. Each fill is paired with each set of texts, and the two
 * results must agree in ink, veil colour, veil and veiled stops.
 */
import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../models/gradients';
import { AA_LARGE, AA_TEXT, argbOf, over, readableInk, rgbOf, weakestContrast, WHITE_INK } from './contrast';
import { gradientInk, type TextOnFill } from './gradientInk';

/** Every veil from none to full, one step at a time: the lightest that lets every text read. */
function lightestVeilByTrying(colors: readonly number[], texts: readonly TextOnFill[]) {
  const ink = readableInk(colors);
  // The veil is the opposite of the ink, so more of it moves the fill away from the ink.
  const veilColor = ink === WHITE_INK ? 0xff000000 : WHITE_INK;
  for (let step = 0; step <= 100; step++) {
    const stops = colors.map((c) => argbOf(over(rgbOf(veilColor), step / 100, rgbOf(c))));
    if (texts.every((text) => weakestContrast(ink, stops, text.alpha) >= text.min))
      return { ink, veilColor, veil: step / 100, stops };
  }
  // Reached when even the full veil fails: ink at 0.38 asked for 7:1 gets only about 3.4 as white
  // on black, or 2.4 as dark on white.
  return { ink, veilColor, veil: 1, stops: colors.map(() => veilColor) };
}

const TEXT_SETS: Record<string, readonly TextOnFill[]> = {
  'quote, soft author and icons': [
    { alpha: 1, min: AA_TEXT },
    { alpha: 0.8, min: AA_TEXT },
    { alpha: 1, min: AA_LARGE },
  ],
  'a faint label': [{ alpha: 0.54, min: AA_TEXT }],
  'large text only': [{ alpha: 0.7, min: AA_LARGE }],
  'more than any veil gives': [{ alpha: 0.38, min: 7 }],
};

const FILLS = [
  ...GRADIENTS.map(({ from, to }, index) => [`gradient ${index}`, [from, to]] as const),
  ['pale yellow to white', [0xfffff59d, 0xffffffff]] as const,
  ['three stops through mid grey', [0xff202020, 0xff808080, 0xffe0e0e0]] as const,
];

describe('the ink and veil of a gradient', () => {
  it.each(
    FILLS.flatMap(([fill, colors]) =>
      Object.entries(TEXT_SETS).map(([texts, set]) => [fill, texts, colors, set] as const),
    ),
  )('%s with %s: the same lightest veil as trying every step', (_fill, _texts, colors, texts) => {
    expect(gradientInk(colors, texts)).toEqual(lightestVeilByTrying(colors, texts));
  });

  it('needs some veil somewhere and no veil somewhere among the fills, so both ends are covered', () => {
    const veils = FILLS.map(
      ([, colors]) => gradientInk(colors, TEXT_SETS['quote, soft author and icons']!).veil,
    );
    expect(veils.some((veil) => veil === 0)).toBe(true);
    // A veil of exactly 1 does not count here, since the fallback gives that too.
    expect(veils.some((veil) => veil > 0 && veil < 1)).toBe(true);
  });
});
