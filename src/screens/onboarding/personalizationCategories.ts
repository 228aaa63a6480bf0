/** One tile of the onboarding grid: its own small table, apart from the quote categories. */
export interface PersonalizationCategory {
  readonly name: string;
  readonly emoji: string;
  /** Top-left colour, 0xAARRGGBB. */
  readonly from: number;
  /** Bottom-right colour, 0xAARRGGBB. */
  readonly to: number;
}

export const PERSONALIZATION_CATEGORIES: readonly PersonalizationCategory[] = Object.freeze([
  { name: 'Motivation', emoji: '\u{1F4C8}', from: 0xff6c63ff, to: 0xff8b5cf6 },
  { name: 'Wisdom', emoji: '\u{1F9E0}', from: 0xff4a3f6b, to: 0xff6b5b95 },
  { name: 'Love', emoji: '\u2764\uFE0F', from: 0xff3d2c4e, to: 0xff5b3a6e },
  { name: 'Success', emoji: '\u{1F3C6}', from: 0xff3a4a5c, to: 0xff4a5a6c },
  { name: 'Life', emoji: '\u{1F33F}', from: 0xff2d4a4a, to: 0xff3d5a5a },
  { name: 'Discipline', emoji: '\u{1F9ED}', from: 0xff3a4a6c, to: 0xff4a5a7c },
  { name: 'Mindset', emoji: '\u{1F4A1}', from: 0xff2a4a3a, to: 0xff3a5a4a },
  { name: 'Spiritual', emoji: '\u{1F338}', from: 0xff3a5a4a, to: 0xff4a6a5a },
]);

/** The fewest choices with which "Get Started" works. */
export const MIN_CATEGORIES = 3;

/**
 * Chosen names in the order of choosing: a new choice goes to the end, a second tap takes
 * it out (so choosing it again puts it last).
 */
export function toggleChoice(chosen: readonly string[], name: string): string[] {
  return chosen.includes(name) ? chosen.filter((entry) => entry !== name) : [...chosen, name];
}
