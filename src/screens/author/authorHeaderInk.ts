import { gradientAt } from '../../models/gradients';
import { AA_LARGE, AA_TEXT } from '../../utils/contrast';
import { gradientInk, type GradientInk, type TextOnFill } from '../../utils/gradientInk';

/** The bio is written in the ink at this opacity, a step quieter than the name. */
export const BIO_ALPHA = 0.85;

/** The texts on an author's header: the name (large), the bio, and the Follow label. */
export const HEADER_TEXTS: Readonly<Record<'name' | 'bio' | 'follow', TextOnFill>> = {
  name: { alpha: 1, min: AA_LARGE },
  bio: { alpha: BIO_ALPHA, min: AA_TEXT },
  follow: { alpha: 1, min: AA_TEXT },
};

/** The ink and veil of the header of the author `author`, whose colour comes from the name's length. */
export function authorHeaderInk(author: string): GradientInk {
  const gradient = gradientAt(author.length);
  return gradientInk([gradient.from, gradient.to], Object.values(HEADER_TEXTS));
}
