import type { Gradient } from '../../models/gradients';
import { contrastRatio, over, rgbOf, type Rgb } from '../../utils/contrast';

export { contrastRatio, over, relativeLuminance, rgbOf, type Rgb } from '../../utils/contrast';

/** The colour of a two-colour gradient at `t`, 0 at its first end and 1 at its second. */
export function gradientColorAt(gradient: Gradient, t: number): Rgb {
  const from = rgbOf(gradient.from);
  const to = rgbOf(gradient.to);
  return [0, 1, 2].map((i) => from[i]! + (to[i]! - from[i]!) * t) as unknown as Rgb;
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** The least contrast a shared image's text keeps against what is behind it. */
export const MIN_CONTRAST = 4.5;

/**
 * The text of a shared image, as opacities of white: the quote itself and the author line.
 * The watermark is the app's name, a logotype, and is left out, as WCAG leaves logotypes out.
 */
export const SHARE_TEXT_OPACITIES: readonly number[] = [1, 0.7];

/**
 * Aimed for above the minimum, so the figure still holds once the image is drawn in whole
 * 8-bit colour values (rounding and dithering move a pixel by a step or two).
 */
const TARGET_CONTRAST = MIN_CONTRAST + 0.1;

/** Positions along the gradient where the darkening tint is set: both ends and the middle. */
export const TINT_STOPS: readonly number[] = [0, 0.5, 1];

/** The darkening tint's opacity at `t`, between the stops. */
export function tintAt(tint: readonly number[], t: number): number {
  const segments = TINT_STOPS.length - 1;
  const position = Math.min(Math.max(t, 0), 1) * segments;
  const i = Math.min(Math.floor(position), segments - 1);
  const local = position - i;
  return tint[i]! * (1 - local) + tint[i + 1]! * local;
}

/** The background at `t`: the gradient with the tint over it. */
export function tintedBackgroundAt(gradient: Gradient, tint: readonly number[], t: number): Rgb {
  return over(BLACK, tintAt(tint, t), gradientColorAt(gradient, t));
}

/**
 * A text drawn over the tinted gradient: a colour at an opacity, on a box of white at `box`
 * (0 when straight on the background), as the detail screen's pills and buttons are.
 */
export interface Ink {
  readonly color: Rgb;
  readonly alpha: number;
  readonly box: number;
}

const whiteInk = (alpha: number): Ink => ({ color: WHITE, alpha, box: 0 });
const SHARE_INKS: readonly Ink[] = SHARE_TEXT_OPACITIES.map(whiteInk);

/** The contrast of one ink at `t` against what is right behind it. */
export function inkContrastAt(gradient: Gradient, tint: readonly number[], t: number, ink: Ink): number {
  const behind = over(WHITE, ink.box, tintedBackgroundAt(gradient, tint, t));
  return contrastRatio(over(ink.color, ink.alpha, behind), behind);
}

/** The weakest contrast of the share text at `t`. */
export function shareTextContrastAt(gradient: Gradient, tint: readonly number[], t: number): number {
  return weakestAt(gradient, tint, t, SHARE_INKS);
}

function weakestAt(gradient: Gradient, tint: readonly number[], t: number, inks: readonly Ink[]): number {
  return Math.min(...inks.map((ink) => inkContrastAt(gradient, tint, t, ink)));
}

// Checked between the stops too, so the text stays readable all along the gradient.
export const CHECKS: readonly number[] = Array.from({ length: 41 }, (_, k) => k / 40);

/**
 * The least darkening, in steps of 1 %, that keeps every ink readable on `gradient`: one
 * opacity of black per stop in `TINT_STOPS`, 0 where the gradient is dark enough already.
 */
export function readabilityTint(gradient: Gradient, inks: readonly Ink[]): number[] {
  const steps = TINT_STOPS.map((t) => {
    let k = 0;
    while (k < 100 && weakestAt(gradient, [k / 100, k / 100, k / 100], t, inks) < TARGET_CONTRAST) k++;
    return k;
  });
  const tint = () => steps.map((k) => Math.min(100, k) / 100);
  for (;;) {
    const weak = CHECKS.find((t) => weakestAt(gradient, tint(), t, inks) < TARGET_CONTRAST);
    if (weak === undefined || steps.every((k) => k >= 100)) return tint();
    // Darken the stop nearest to the weak point: it is the one that weighs most there.
    const nearest = Math.round(weak * (TINT_STOPS.length - 1));
    if (steps[nearest]! >= 100) return tint();
    steps[nearest]! += 1;
  }
}

/** The least darkening that keeps the share text readable on `gradient` (see `readabilityTint`). */
export function shareTint(gradient: Gradient): number[] {
  return readabilityTint(gradient, SHARE_INKS);
}

/** The tint as a CSS layer to lay over the gradient, in the gradient's own direction; null for none. */
export function cssShareTint(tint: readonly number[]): string | null {
  if (tint.every((alpha) => alpha === 0)) return null;
  const stops = tint.map((alpha, i) => `rgba(0, 0, 0, ${alpha}) ${Math.round(TINT_STOPS[i]! * 100)}%`);
  return `linear-gradient(135deg, ${stops.join(', ')})`;
}
