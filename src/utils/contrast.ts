/** An opaque colour as red, green and blue, 0 to 255 each (sRGB). */
export type Rgb = readonly [number, number, number];

/** The least contrast WCAG AA asks of normal text; large text and icons need 3:1. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

export function rgbOf(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

export function argbOf([r, g, b]: Rgb): number {
  return (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** Relative luminance as WCAG defines it: 0 for black, 1 for white. */
export function relativeLuminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  return luminanceContrast(relativeLuminance(a), relativeLuminance(b));
}

/** WCAG contrast ratio of two relative luminances. */
function luminanceContrast(a: number, b: number): number {
  return a >= b ? (a + 0.05) / (b + 0.05) : (b + 0.05) / (a + 0.05);
}

/** `top` painted at `alpha` over `bottom`, blended in sRGB as browsers draw it. */
export function over(top: Rgb, alpha: number, bottom: Rgb): Rgb {
  return [0, 1, 2].map((i) => top[i]! * alpha + bottom[i]! * (1 - alpha)) as unknown as Rgb;
}

/** The two inks a text on a gradient is drawn in: white, or the app's dark ink. */
export const WHITE_INK = 0xffffffff;
export const DARK_INK = 0xff1a1a2e;

/** The colour at `t` (0 to 1) of a gradient running evenly through `colors` (0xAARRGGBB). */
export function colorAlong(colors: readonly number[], t: number): Rgb {
  if (colors.length === 0) throw new RangeError('A gradient needs at least one colour');
  if (colors.length === 1) return rgbOf(colors[0]!);
  const position = Math.min(Math.max(t, 0), 1) * (colors.length - 1);
  const i = Math.min(Math.floor(position), colors.length - 2);
  return over(rgbOf(colors[i + 1]!), position - i, rgbOf(colors[i]!));
}

/** Points checked along a gradient: fine enough that no weaker stretch hides between two. */
const SAMPLES = 40;

/** The colours of the gradient through `colors`, at evenly spaced points from end to end. */
export function samplesAlong(colors: readonly number[]): Rgb[] {
  return Array.from({ length: SAMPLES + 1 }, (_, k) => colorAlong(colors, k / SAMPLES));
}

/**
 * The weakest contrast of `ink` at `alpha` over any of `backgrounds`. `luminances`, the
 * backgrounds' relative luminances, spares working them out again for each ink checked.
 */
export function weakestContrastOver(
  ink: number,
  backgrounds: readonly Rgb[],
  alpha = 1,
  luminances: readonly number[] = backgrounds.map(relativeLuminance),
): number {
  const inkRgb = rgbOf(ink);
  // Fully opaque ink covers what is beneath it: one colour over every background.
  const solid = relativeLuminance(inkRgb);
  return Math.min(
    ...backgrounds.map((background, i) =>
      luminanceContrast(
        alpha === 1 ? solid : relativeLuminance(over(inkRgb, alpha, background)),
        luminances[i]!,
      ),
    ),
  );
}

/** The least contrast of `ink` at `alpha` anywhere on a fill through `colors`. */
export function weakestContrast(ink: number, colors: readonly number[], alpha = 1): number {
  return weakestContrastOver(ink, samplesAlong(colors), alpha);
}

/**
 * The ink for text over `backgrounds`: white where white reaches 4.5:1 over all of them,
 * otherwise whichever of white and the dark ink reads better at the weakest one.
 */
export function readableInkOver(backgrounds: readonly Rgb[]): number {
  const white = weakestContrastOver(WHITE_INK, backgrounds);
  if (white >= AA_TEXT) return WHITE_INK;
  return weakestContrastOver(DARK_INK, backgrounds) > white ? DARK_INK : WHITE_INK;
}

/** The ink for text on the gradient through `colors` (see `readableInkOver`). */
export function readableInk(colors: readonly number[]): number {
  return readableInkOver(samplesAlong(colors));
}
