import type { QuoteModel } from '../../models/QuoteModel';

/** The reader's pages: the feed, with the quote it was opened on first when the feed lacks it. */
export function readerPages(feed: readonly QuoteModel[], start?: QuoteModel): readonly QuoteModel[] {
  if (!start || feed.some((quote) => quote.id === start.id)) return feed;
  return [start, ...feed];
}

/**
 * Where the reader stands once the feed has changed (a new quote on top, a deleted one, the
 * same list delivered again on coming back to the app): on the same quote wherever it moved to,
 * or, when that quote has gone, at the place it held.
 */
export function positionIn(pages: readonly QuoteModel[], quoteId: string | null, lastIndex: number): number {
  if (pages.length === 0) return 0;
  const found = quoteId === null ? -1 : pages.findIndex((quote) => quote.id === quoteId);
  if (found >= 0) return found;
  return Math.min(Math.max(lastIndex, 0), pages.length - 1);
}

/** The pages drawn around `index`: itself and its two neighbours, so the page count stays small. */
export function drawnAround(index: number, count: number): number[] {
  return [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
}

/** What a screen reader says for a page. */
export function pageLabel(index: number, count: number): string {
  return `quote ${index + 1} of ${count}`;
}
