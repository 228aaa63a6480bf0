import { argbOf, over, readableInk, rgbOf, weakestContrast, WHITE_INK } from './contrast';

/** A text drawn on a fill: its ink's opacity and the least contrast it must keep. */
export interface TextOnFill {
  readonly alpha: number;
  readonly min: number;
}

/**
 * How texts read on a gradient: the ink (white or the dark ink, by `readableInk`) and a veil,
 * the opposite colour laid evenly over the gradient at `veil` opacity, as light as lets every
 * text keep its contrast at the fill's weakest point.
 */
export interface GradientInk {
  readonly ink: number;
  readonly veilColor: number;
  readonly veil: number;
  /** The gradient's stops with the veil laid over them. */
  readonly stops: readonly number[];
}

export function gradientInk(colors: readonly number[], texts: readonly TextOnFill[]): GradientInk {
  const ink = readableInk(colors);
  const veilColor = ink === WHITE_INK ? 0xff000000 : WHITE_INK;
  for (let step = 0; step <= 100; step++) {
    const veil = step / 100;
    const stops = colors.map((c) => argbOf(over(rgbOf(veilColor), veil, rgbOf(c))));
    if (texts.every((text) => weakestContrast(ink, stops, text.alpha) >= text.min))
      return { ink, veilColor, veil, stops };
  }
  const stops = colors.map(() => veilColor);
  return { ink, veilColor, veil: 1, stops };
}

/** The veil as a CSS layer to put in front of the gradient, or nothing when there is none. */
export function cssVeil({ veil, veilColor }: GradientInk): string | null {
  if (veil === 0) return null;
  const v = veilColor === WHITE_INK ? 255 : 0;
  return `linear-gradient(rgba(${v}, ${v}, ${v}, ${veil}), rgba(${v}, ${v}, ${v}, ${veil}))`;
}
