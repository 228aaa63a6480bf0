type Rgb = readonly [number, number, number];

const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const mix = (from: Rgb, to: Rgb, t: number): Rgb =>
  from.map((v, i) => Math.round(v * (1 - t) + to[i]! * t)) as unknown as Rgb;

const MIN_CONTRAST = 4.5;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

export interface AvatarColours {
  /** The avatar's fill: the colour at 15 % over the card. */
  readonly fill: Rgb;
  /** The initials: the colour itself, moved towards the theme's text colour only as far as legibility needs. */
  readonly ink: Rgb;
}

/** An author's avatar on a card of colour `card` (0xAARRGGBB values), dark or light look. */
export function avatarColours(colour: number, card: number, dark: boolean): AvatarColours {
  const base = rgbOf(colour);
  const fill = mix(rgbOf(card), base, 0.15);
  const towards = dark ? WHITE : BLACK;
  let ink = base;
  for (let step = 1; step <= 20 && contrast(ink, fill) < MIN_CONTRAST; step++)
    ink = mix(base, towards, step / 20);
  return { fill, ink };
}

export const cssRgb = ([r, g, b]: Rgb): string => `rgb(${r}, ${g}, ${b})`;
