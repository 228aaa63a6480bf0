/**
 * Text that can be stored: no lone half of a surrogate pair, such as a pasted broken emoji.
 * Firestore's server cannot read such text and answers the write with an error the SDK retries
 * for ever, holding every later write of the device behind it.
 */

interface WellFormedString {
  isWellFormed?: () => boolean;
  toWellFormed?: () => string;
}

// Older phone browsers (Safari before 16.4) lack the String methods; with the u flag this
// matches only a half without its partner.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const LONE_SURROGATES = /[\uD800-\uDFFF]/gu;

export function isWellFormedText(text: string): boolean {
  const own = text as WellFormedString;
  return own.isWellFormed ? own.isWellFormed.call(text) : !LONE_SURROGATE.test(text);
}

/** The text with each lone surrogate replaced by U+FFFD, the replacement character. */
export function toWellFormedText(text: string): string {
  const own = text as WellFormedString;
  return own.toWellFormed ? own.toWellFormed.call(text) : text.replace(LONE_SURROGATES, '\uFFFD');
}
