import { quoteCount } from '../../utils/helpers';
import type { QuoteModel } from '../../models/QuoteModel';

export interface AuthorEntry {
  readonly name: string;
  /** The bio of the author's newest quote, possibly empty. */
  readonly bio: string;
  /** How many of the given quotes carry exactly this name. */
  readonly quoteCount: number;
}

/**
 * Every author of `quotes`, in order of first appearance (the quotes come newest first), with
 * the bio of that first quote. Names are compared exactly: "rumi" and "Rumi" are two authors.
 */
export function authorsOf(quotes: readonly QuoteModel[]): AuthorEntry[] {
  const found = new Map<string, { bio: string; quoteCount: number }>();
  for (const quote of quotes) {
    const entry = found.get(quote.author);
    if (entry) entry.quoteCount += 1;
    else found.set(quote.author, { bio: quote.authorBio, quoteCount: 1 });
  }
  return [...found].map(([name, { bio, quoteCount }]) => ({ name, bio, quoteCount }));
}

/** The authors whose name holds `query` (as typed, spaces included), ignoring case. */
export function filterAuthors(authors: readonly AuthorEntry[], query: string): readonly AuthorEntry[] {
  if (query === '') return authors;
  const needle = query.toLowerCase();
  return authors.filter((author) => author.name.toLowerCase().includes(needle));
}

/** The line under an author's name: the bio, or the number of their quotes. */
export function authorSubtitle(author: AuthorEntry): string {
  return author.bio !== '' ? author.bio : quoteCount(author.quoteCount);
}
