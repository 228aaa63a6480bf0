import type { QuoteModel } from '../../models/QuoteModel';

const ids = (quotes: readonly (QuoteModel | null | undefined)[]) =>
  new Set(quotes.flatMap((quote) => (quote ? [quote.id] : [])));

/**
 * The featured quote: the most liked one that Home does not already show as the quote of the
 * day or at the top of its list; the most liked one when every candidate is shown already.
 */
export function pickFeatured(
  trending: readonly QuoteModel[],
  shown: readonly (QuoteModel | null | undefined)[],
): QuoteModel | undefined {
  const taken = ids(shown);
  return trending.find((quote) => !taken.has(quote.id)) ?? trending[0];
}

/** For You without the quotes Home already shows elsewhere on its first screen. */
export function forYouUnshown(
  forYou: readonly QuoteModel[],
  shown: readonly (QuoteModel | null | undefined)[],
): QuoteModel[] {
  const taken = ids(shown);
  return forYou.filter((quote) => !taken.has(quote.id));
}
