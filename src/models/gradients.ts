export interface Gradient {
  /** Top-left colour, 0xAARRGGBB. */
  readonly from: number;
  /** Bottom-right colour, 0xAARRGGBB. */
  readonly to: number;
}

/** The twelve card backgrounds; index 0 is the brand gradient. */
export const GRADIENTS: readonly Gradient[] = Object.freeze([
  { from: 0xff6c63ff, to: 0xff4fc3f7 },
  { from: 0xff6c63ff, to: 0xff8b5cf6 },
  { from: 0xffff6b6b, to: 0xffffe66d },
  { from: 0xff4ecdc4, to: 0xff44b8d5 },
  { from: 0xfffc5c7d, to: 0xff6a82fb },
  { from: 0xff2c3e50, to: 0xff3498db },
  { from: 0xff834d9b, to: 0xffd04ed6 },
  { from: 0xff1d976c, to: 0xff93f9b9 },
  { from: 0xffe44d26, to: 0xfff16529 },
  { from: 0xff0f2027, to: 0xff2c5364 },
  { from: 0xffda4453, to: 0xff89216b },
  { from: 0xff11998e, to: 0xff38ef7d },
]);

export const BRAND_COLOR = 0xff6c63ff;
export const BRAND_GRADIENT: Gradient = GRADIENTS[0]!;

/** Any integer key, negative ones included, reduced to a valid table position. */
export function gradientIndex(key: number): number {
  const n = GRADIENTS.length;
  return ((Math.trunc(key) % n) + n) % n;
}

export function gradientAt(key: number): Gradient {
  return GRADIENTS[gradientIndex(key)]!;
}

/** CSS colour from 0xAARRGGBB, optionally with the alpha replaced. */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** CSS top-left to bottom-right gradient for a card. */
export function cssGradient(gradient: Gradient): string {
  return `linear-gradient(135deg, ${cssColor(gradient.from)}, ${cssColor(gradient.to)})`;
}
