import {
  argbOf,
  over,
  readableInk,
  relativeLuminance,
  rgbOf,
  samplesAlong,
  weakestContrastOver,
  WHITE_INK,
} from './contrast';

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

/** The veil is found among this many evenly spaced opacities, from none to full. */
const VEIL_STEPS = 100;

export function gradientInk(colors: readonly number[], texts: readonly TextOnFill[]): GradientInk {
  const ink = readableInk(colors);
  const veilColor = ink === WHITE_INK ? 0xff000000 : WHITE_INK;
  const veiled = (step: number) =>
    colors.map((c) => argbOf(over(rgbOf(veilColor), step / VEIL_STEPS, rgbOf(c))));
  // A thicker veil of the colour opposite the ink only moves the fill away from the ink, so the
  // lightest veil that reads is found by halving: it is worked out while the first quote waits.
  // A full veil, the plain veil colour, is the answer too when no veil lets the texts read.
  let fails = -1;
  let readsAt = VEIL_STEPS;
  while (readsAt - fails > 1) {
    const middle = (fails + readsAt) >> 1;
    const samples = samplesAlong(veiled(middle));
    const luminances = samples.map(relativeLuminance);
    if (texts.every((text) => weakestContrastOver(ink, samples, text.alpha, luminances) >= text.min))
      readsAt = middle;
    else fails = middle;
  }
  return { ink, veilColor, veil: readsAt / VEIL_STEPS, stops: veiled(readsAt) };
}

/** The veil as a CSS layer to put in front of the gradient, or nothing when there is none. */
export function cssVeil({ veil, veilColor }: GradientInk): string | null {
  if (veil === 0) return null;
  const v = veilColor === WHITE_INK ? 255 : 0;
  return `linear-gradient(rgba(${v}, ${v}, ${v}, ${veil}), rgba(${v}, ${v}, ${v}, ${veil}))`;
}
