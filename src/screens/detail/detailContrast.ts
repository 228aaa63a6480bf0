import { cssGradient, GRADIENTS, gradientAt, gradientIndex, type Gradient } from '../../models/gradients';
import { whenIdle } from '../../utils/idle';
import {
  argbOf,
  readableInk,
  relativeLuminance,
  rgbOf,
  weakestContrastOver,
  type Rgb,
} from '../../utils/contrast';
import {
  boxOver,
  CHECKS,
  cssShareTint,
  MIN_CONTRAST,
  readabilityTint,
  tintedBackgroundAt,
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
function lookOf(gradient: Gradient): DetailLook {
  const ink = readableInk([gradient.from, gradient.to]);
  const veil = veilFor(ink);
  return { ink, veil, tint: readabilityTint(gradient, detailInks(ink), veil) };
}

// Each gradient's look is worked out the first time it is needed, and kept: all of them at once
// would hold up the moment this code loads, on a slow phone for a good part of a second.
const looks: (DetailLook | undefined)[] = [];

export function detailLook(index: number): DetailLook {
  const at = gradientIndex(index);
  return (looks[at] ??= lookOf(GRADIENTS[at]!));
}

/** The detail screen's background for card gradient `index`: the gradient, veiled where it must be. */
export function detailBackground(index: number): string {
  const gradient = gradientAt(index);
  const { tint, veil } = detailLook(index);
  const layer = cssShareTint(tint, veil);
  return layer ? `${layer}, ${cssGradient(gradient)}` : cssGradient(gradient);
}

/** What lies behind a mark on the action box of gradient `index`, at each point checked along it. */
function actionBoxBackdrop(index: number): Rgb[] {
  const { tint, veil } = detailLook(index);
  return CHECKS.map((t) => boxOver(tintedBackgroundAt(gradientAt(index), tint, t, veil), ACTION_BOX));
}

/** The weakest contrast of a mark on the action box of gradient `index`, anywhere along it. */
export function weakestOnActionBox(color: number, index: number): number {
  return weakestContrastOver(color, actionBoxBackdrop(index));
}

/** `color` moved towards the screen's ink, in steps of 1 %, only as far as it reads on the action box. */
function markToRead(color: number, index: number): number {
  const { ink } = detailLook(index);
  const towards = rgbOf(ink);
  // The same backdrop for every step.
  const behind = actionBoxBackdrop(index);
  const luminances = behind.map(relativeLuminance);
  for (let step = 0; step <= 100; step++) {
    const moved = argbOf(
      rgbOf(color).map((c, i) => Math.round(c + (towards[i]! - c) * (step / 100))) as unknown as Rgb,
    );
    if (weakestContrastOver(moved, behind, 1, luminances) >= MIN_CONTRAST) return moved;
  }
  return ink;
}

const SAVED_PALETTE = 0xff4fc3f7;
const LIKED_PALETTE = 0xfff44336;
const savedMarks: (number | undefined)[] = [];
const likedMarks: (number | undefined)[] = [];

/** The Saved mark on gradient `index`: the palette's sky blue, moved just enough to read there. */
export function savedColor(index: number): number {
  const at = gradientIndex(index);
  return (savedMarks[at] ??= markToRead(SAVED_PALETTE, at));
}

/** The Liked mark on gradient `index`: the palette's red, moved just enough to read there. */
export function likedColor(index: number): number {
  const at = gradientIndex(index);
  return (likedMarks[at] ??= markToRead(LIKED_PALETTE, at));
}

/**
 * Works out every gradient's look and marks ahead, one gradient per idle moment, so that a
 * quote on any gradient opens without working out its own; returns the way to call it off.
 */
export function warmUpDetailLooks(): () => void {
  let cancel = () => {};
  const next = (index: number) => {
    if (index >= GRADIENTS.length) return;
    cancel = whenIdle(() => {
      savedColor(index);
      likedColor(index);
      next(index + 1);
    });
  };
  next(0);
  return () => cancel();
}
