import type { Gradient } from '../../models/gradients';
import {
  contrastRatio,
  DARK_INK,
  over,
  readableInk,
  readableInkOver,
  rgbOf,
  WHITE_INK,
  type Rgb,
} from '../../utils/contrast';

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
 * The text of a shared image, as opacities of its ink: the quote itself and the author line.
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

/**
 * What is laid over a background to lift an ink off it: black under white text, white under
 * the dark ink. Either way the background keeps its hue.
 */
export function veilFor(ink: number): Rgb {
  return ink === WHITE_INK ? BLACK : WHITE;
}

/** The background at `t`: the gradient with the tint (of `veil`, black unless told) over it. */
export function tintedBackgroundAt(
  gradient: Gradient,
  tint: readonly number[],
  t: number,
  veil: Rgb = BLACK,
): Rgb {
  return over(veil, tintAt(tint, t), gradientColorAt(gradient, t));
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

/** The share image's texts in `ink`, at their opacities. */
export function shareInks(ink: number): Ink[] {
  return SHARE_TEXT_OPACITIES.map((alpha) => ({ color: rgbOf(ink), alpha, box: 0 }));
}

/** The contrast of one ink at `t` against what is right behind it. */
export function inkContrastAt(
  gradient: Gradient,
  tint: readonly number[],
  t: number,
  ink: Ink,
  veil: Rgb = BLACK,
): number {
  return inkContrastOver(tintedBackgroundAt(gradient, tint, t, veil), ink);
}

/** What a boxed ink sits on: the box's white at `box` over the background (itself, at 0). */
export function boxOver(background: Rgb, box: number): Rgb {
  return over(WHITE, box, background);
}

/** The contrast of one ink over an opaque background colour. */
export function inkContrastOver(background: Rgb, ink: Ink): number {
  const behind = boxOver(background, ink.box);
  return contrastRatio(over(ink.color, ink.alpha, behind), behind);
}

function weakestAt(
  gradient: Gradient,
  tint: readonly number[],
  t: number,
  inks: readonly Ink[],
  veil: Rgb,
): number {
  return Math.min(...inks.map((ink) => inkContrastAt(gradient, tint, t, ink, veil)));
}

// Checked between the stops too, so the text stays readable all along the gradient.
export const CHECKS: readonly number[] = Array.from({ length: 41 }, (_, k) => k / 40);

/**
 * The least darkening, in steps of 1 %, that keeps every ink readable on `gradient`: one
 * opacity of black per stop in `TINT_STOPS`, 0 where the gradient is dark enough already.
 */
export function readabilityTint(gradient: Gradient, inks: readonly Ink[], veil: Rgb = BLACK): number[] {
  const steps = TINT_STOPS.map((t) => {
    let k = 0;
    while (k < 100 && weakestAt(gradient, [k / 100, k / 100, k / 100], t, inks, veil) < TARGET_CONTRAST) k++;
    return k;
  });
  const tint = () => steps.map((k) => Math.min(100, k) / 100);
  for (;;) {
    const weak = CHECKS.find((t) => weakestAt(gradient, tint(), t, inks, veil) < TARGET_CONTRAST);
    if (weak === undefined || steps.every((k) => k >= 100)) return tint();
    // Darken the stop nearest to the weak point: it is the one that weighs most there.
    const nearest = Math.round(weak * (TINT_STOPS.length - 1));
    if (steps[nearest]! >= 100) return tint();
    steps[nearest]! += 1;
  }
}

/** How a shared image is drawn on a background: its ink, and the veil laid behind the text. */
export interface ShareLook {
  /** White or the dark ink, 0xAARRGGBB. */
  readonly ink: number;
  /** The veil's colour (see `veilFor`) and opacity, 0 where the ink reads as it is. */
  readonly veil: Rgb;
  readonly veilAlpha: number;
}

/**
 * The ink and the least even veil, in steps of 1 %, that keep every share text readable over
 * all of `backgrounds` (the colours behind the text). The background itself stays as picked.
 */
export function shareLookOver(backgrounds: readonly Rgb[], ink = readableInkOver(backgrounds)): ShareLook {
  const veil = veilFor(ink);
  const inks = shareInks(ink);
  const reads = (alpha: number) =>
    backgrounds.every((background) =>
      inks.every((text) => inkContrastOver(over(veil, alpha, background), text) >= TARGET_CONTRAST),
    );
  let k = 0;
  while (k < 100 && !reads(k / 100)) k++;
  return { ink, veil, veilAlpha: k / 100 };
}

/** The look of a shared image on `gradient`: its ink by the gradient's own colours, checked all along it. */
export function shareLook(gradient: Gradient): ShareLook {
  return shareLookOver(
    CHECKS.map((t) => gradientColorAt(gradient, t)),
    readableInk([gradient.from, gradient.to]),
  );
}

/** A CSS colour for `rgb` at `alpha`. */
export function cssRgba([r, g, b]: Rgb, alpha: number): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`;
}

/** The tint as a CSS layer to lay over the gradient, in the gradient's own direction; null for none. */
export function cssShareTint(tint: readonly number[], veil: Rgb = BLACK): string | null {
  if (tint.every((alpha) => alpha === 0)) return null;
  const stops = tint.map((alpha, i) => `${cssRgba(veil, alpha)} ${Math.round(TINT_STOPS[i]! * 100)}%`);
  return `linear-gradient(135deg, ${stops.join(', ')})`;
}

export { DARK_INK, WHITE_INK };
