import { cssGradient, GRADIENTS, gradientAt } from '../../models/gradients';
import { argbOf, rgbOf } from '../../utils/contrast';
import {
  CHECKS,
  cssShareTint,
  inkContrastAt,
  MIN_CONTRAST,
  readabilityTint,
  type Ink,
} from './shareContrast';

const WHITE = [255, 255, 255] as const;

/** The white box behind the action buttons and related quotes, and behind the category pill. */
export const ACTION_BOX = 0.12;
export const PILL_BOX = 0.15;

/** Secondary text (author, bio, "Related", related authors): white at this opacity. */
export const SECONDARY_TEXT = 0.8;

/**
 * Every text of the detail screen as it is drawn over the background: the quote; the author,
 * the bio and the "Related" title; the category pill; the action labels and related texts;
 * the related authors. The big quotation mark is decoration and is left out.
 */
export const DETAIL_INKS: readonly Ink[] = [
  { color: WHITE, alpha: 1, box: 0 },
  { color: WHITE, alpha: SECONDARY_TEXT, box: 0 },
  { color: WHITE, alpha: 1, box: PILL_BOX },
  { color: WHITE, alpha: 1, box: ACTION_BOX },
  { color: WHITE, alpha: SECONDARY_TEXT, box: ACTION_BOX },
];

// The light gradients get a darkening layer, the same kind a shared image gets.
const TINTS = GRADIENTS.map((gradient) => readabilityTint(gradient, DETAIL_INKS));

/** The darkening layer of card gradient `index`, as opacities of black at `TINT_STOPS`. */
export function detailTint(index: number): readonly number[] {
  return TINTS[GRADIENTS.indexOf(gradientAt(index))]!;
}

/** The detail screen's background for card gradient `index`: the gradient, darkened where it must be. */
export function detailBackground(index: number): string {
  const gradient = gradientAt(index);
  const tint = cssShareTint(TINTS[GRADIENTS.indexOf(gradient)]!);
  return tint ? `${tint}, ${cssGradient(gradient)}` : cssGradient(gradient);
}

/** The weakest contrast of a mark on the action box over any tinted gradient, anywhere along it. */
export function weakestOnActionBox(color: number): number {
  const ink: Ink = { color: rgbOf(color), alpha: 1, box: ACTION_BOX };
  let weakest = Infinity;
  GRADIENTS.forEach((gradient, i) => {
    for (const t of CHECKS) weakest = Math.min(weakest, inkContrastAt(gradient, TINTS[i]!, t, ink));
  });
  return weakest;
}

/** `color` lifted towards white, in steps of 1 %, only as far as it reads on every action box. */
function liftedToRead(color: number): number {
  for (let step = 0; step <= 100; step++) {
    const lifted = argbOf(rgbOf(color).map((c) => Math.round(c + (255 - c) * (step / 100))) as never);
    if (weakestOnActionBox(lifted) >= MIN_CONTRAST) return lifted;
  }
  return 0xffffffff;
}

/** The Saved mark: the palette's sky blue, lifted just enough to read on any background. */
export const SAVED_COLOR = liftedToRead(0xff4fc3f7);
/** The Liked mark: the palette's red, lifted just enough to read on any background. */
export const LIKED_COLOR = liftedToRead(0xfff44336);
