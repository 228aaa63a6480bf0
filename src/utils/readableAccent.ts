import { AA_TEXT, argbOf, contrastRatio, over, relativeLuminance, rgbOf, type Rgb } from './contrast';

// Apart from the inks on gradients: only list cards (not the first frame) colour their pills.

function findReadableAccent(accent: number, surface: number, tintAlpha: number, target: number): number {
  const ink = rgbOf(accent);
  const background = over(ink, tintAlpha, rgbOf(surface)).map(Math.round) as unknown as Rgb;
  const towards: Rgb = relativeLuminance(rgbOf(surface)) > 0.5 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 0; step <= 100; step++) {
    const candidate = over(towards, step / 100, ink).map(Math.round) as unknown as Rgb;
    if (contrastRatio(candidate, background) >= target) return argbOf(candidate);
  }
  return argbOf(towards);
}

// Every card of a list asks this for the same dozen gradients: worked out once each.
const readableAccents = new Map<string, number>();

/**
 * An accent colour written as text on a tint of itself (a category pill: the colour at
 * `tintAlpha` over `surface`), moved towards black on a light surface or white on a dark one
 * by as little as reaches `target`. The tint stays as it was; a colour that already reads is
 * returned unchanged.
 */
export function readableAccent(accent: number, surface: number, tintAlpha: number, target = AA_TEXT): number {
  const key = `${accent}|${surface}|${tintAlpha}|${target}`;
  let ink = readableAccents.get(key);
  if (ink === undefined) {
    ink = findReadableAccent(accent, surface, tintAlpha, target);
    readableAccents.set(key, ink);
  }
  return ink;
}
