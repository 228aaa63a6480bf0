import type { CSSProperties } from 'react';
import { cssColor, gradientIndex, GRADIENTS } from '../models/gradients';
import { AA_LARGE, AA_TEXT } from '../utils/contrast';
import { gradientInk, type GradientInk, type TextOnFill } from '../utils/gradientInk';

/** The author line under a panel's quote: the ink, a step quieter. */
export const SOFT_ALPHA = 0.8;

/** What a gradient panel (Home's panels, the composer's preview) writes: the quote and labels, the author, icons. */
export const PANEL_TEXTS: readonly TextOnFill[] = [
  { alpha: 1, min: AA_TEXT },
  { alpha: SOFT_ALPHA, min: AA_TEXT },
  { alpha: 1, min: AA_LARGE },
];

// Worked out for each gradient when first drawn: all twelve at once cost the first frame about a
// tenth of a second on a slow phone.
const INKS = new Map<number, GradientInk>();

/** The ink and veil of a gradient panel on card gradient `index`. */
export function panelInk(index: number): GradientInk {
  const at = gradientIndex(index);
  let ink = INKS.get(at);
  if (!ink) {
    const { from, to } = GRADIENTS[at]!;
    INKS.set(at, (ink = gradientInk([from, to], PANEL_TEXTS)));
  }
  return ink;
}

/** The panel's colours as the custom properties its style sheet reads. */
export function panelInkStyle(index: number): CSSProperties {
  const look = panelInk(index);
  return {
    '--panel-ink': cssColor(look.ink),
    '--panel-ink-soft': cssColor(look.ink, SOFT_ALPHA),
    '--panel-ink-faint': cssColor(look.ink, 0.38),
    '--panel-veil': cssColor(look.veilColor, look.veil),
    '--panel-chip': cssColor(look.veilColor, 0.2),
  } as CSSProperties;
}
