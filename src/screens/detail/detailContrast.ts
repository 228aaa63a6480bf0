import { cssGradient, GRADIENTS, gradientAt, gradientIndex } from '../../models/gradients';
import { argbOf, readableInk, rgbOf, type Rgb } from '../../utils/contrast';
import {
  CHECKS,
  cssShareTint,
  inkContrastAt,
  MIN_CONTRAST,
  readabilityTint,
  veilFor,
  type Ink,
} from './shareContrast';

/** The white box behind the action buttons and related quotes, and behind the category pill. */
export const ACTION_BOX = 0.12;
export const PILL_BOX = 0.15;

/** Secondary text (author, bio, "Related", related authors): the ink at this opacity. */
export const SECONDARY_TEXT = 0.8;

/**
 * Every text of the detail screen as it is drawn over the background, in `ink`: the quote; the
 * author, the bio and the "Related" title; the category pill; the action labels and related
 * texts; the related authors. The big quotation mark is decoration and is left out.
 */
export function detailInks(ink: number): Ink[] {
  const color = rgbOf(ink);
  return [
    { color, alpha: 1, box: 0 },
    { color, alpha: SECONDARY_TEXT, box: 0 },
    { color, alpha: 1, box: PILL_BOX },
    { color, alpha: 1, box: ACTION_BOX },
    { color, alpha: SECONDARY_TEXT, box: ACTION_BOX },
  ];
}

/** The look of the screen on one gradient: the ink a shared image gets, and what keeps it readable. */
export interface DetailLook {
  readonly ink: number;
  readonly veil: Rgb;
  /** The veil's opacity at the tint stops; zeros where the gradient reads as it is. */
  readonly tint: readonly number[];
}

// The same ink as the shared image, so what is seen is what is shared; the veil lifts only
// the stretches where the screen's smaller, boxed texts would not read.
const LOOKS: readonly DetailLook[] = GRADIENTS.map((gradient) => {
  const ink = readableInk([gradient.from, gradient.to]);
  const veil = veilFor(ink);
  return { ink, veil, tint: readabilityTint(gradient, detailInks(ink), veil) };
});

export function detailLook(index: number): DetailLook {
  return LOOKS[gradientIndex(index)]!;
}

/** The detail screen's background for card gradient `index`: the gradient, veiled where it must be. */
export function detailBackground(index: number): string {
  const gradient = gradientAt(index);
  const { tint, veil } = detailLook(index);
  const layer = cssShareTint(tint, veil);
  return layer ? `${layer}, ${cssGradient(gradient)}` : cssGradient(gradient);
}

/** The weakest contrast of a mark on the action box of gradient `index`, anywhere along it. */
export function weakestOnActionBox(color: number, index: number): number {
  const { tint, veil } = detailLook(index);
  const ink: Ink = { color: rgbOf(color), alpha: 1, box: ACTION_BOX };
  return Math.min(...CHECKS.map((t) => inkContrastAt(gradientAt(index), tint, t, ink, veil)));
}

/** `color` moved towards the screen's ink, in steps of 1 %, only as far as it reads on the action box. */
function markToRead(color: number, index: number): number {
  const { ink } = detailLook(index);
  const towards = rgbOf(ink);
  for (let step = 0; step <= 100; step++) {
    const moved = argbOf(
      rgbOf(color).map((c, i) => Math.round(c + (towards[i]! - c) * (step / 100))) as unknown as Rgb,
    );
    if (weakestOnActionBox(moved, index) >= MIN_CONTRAST) return moved;
  }
  return ink;
}

const SAVED_PALETTE = 0xff4fc3f7;
const LIKED_PALETTE = 0xfff44336;
const SAVED_MARKS = GRADIENTS.map((_, index) => markToRead(SAVED_PALETTE, index));
const LIKED_MARKS = GRADIENTS.map((_, index) => markToRead(LIKED_PALETTE, index));

/** The Saved mark on gradient `index`: the palette's sky blue, moved just enough to read there. */
export function savedColor(index: number): number {
  return SAVED_MARKS[gradientIndex(index)]!;
}

/** The Liked mark on gradient `index`: the palette's red, moved just enough to read there. */
export function likedColor(index: number): number {
  return LIKED_MARKS[gradientIndex(index)]!;
}
