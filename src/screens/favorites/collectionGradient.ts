import { gradientIndex, GRADIENTS } from '../../models/gradients';
import { AA_LARGE, AA_TEXT } from '../../utils/contrast';
import { gradientInk, type GradientInk, type TextOnFill } from '../../utils/gradientInk';

/** A fixed, unseeded hash of the name's UTF-16 code units (31 × h + unit, kept to 32 bits). */
export function nameHash(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return hash;
}

/** The card gradient of a collection: the same name always gets the same one. */
export function collectionGradientIndex(name: string): number {
  return Math.abs(nameHash(name)) % GRADIENTS.length;
}

/** The card's quieter marks (the count, the folder and the bin) are the ink at this opacity. */
export const CARD_SOFT_ALPHA = 0.7;

/** The texts and marks on a collection card: its name, its count, and the two icons. */
export const CARD_TEXTS: readonly TextOnFill[] = [
  { alpha: 1, min: AA_TEXT },
  { alpha: CARD_SOFT_ALPHA, min: AA_TEXT },
  { alpha: CARD_SOFT_ALPHA, min: AA_LARGE },
];

const CARD_INKS = GRADIENTS.map(({ from, to }) => gradientInk([from, to], CARD_TEXTS));

/** The ink and veil of a collection card on card gradient `index`. */
export function collectionCardInk(index: number): GradientInk {
  return CARD_INKS[gradientIndex(index)]!;
}
