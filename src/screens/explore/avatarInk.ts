import { over, rgbOf, type Rgb } from '../../utils/contrast';
import { readableAccent } from '../../utils/readableAccent';

/** How strongly the author's colour tints the avatar's fill. */
const FILL_ALPHA = 0.15;

export interface AvatarColours {
  /** The avatar's fill: the colour at 15 % over the card. */
  readonly fill: Rgb;
  /** The initials: the colour itself, moved towards the theme's text colour only as far as legibility needs. */
  readonly ink: Rgb;
}

/** An author's avatar on a card of colour `card` (0xAARRGGBB values). */
export function avatarColours(colour: number, card: number): AvatarColours {
  const fill = over(rgbOf(colour), FILL_ALPHA, rgbOf(card)).map(Math.round) as unknown as Rgb;
  return { fill, ink: rgbOf(readableAccent(colour, card, FILL_ALPHA)) };
}

export const cssRgb = ([r, g, b]: Rgb): string => `rgb(${r}, ${g}, ${b})`;
