import { moodCategories } from '../models/moods';
import type { QuoteModel } from '../models/QuoteModel';

/** A random number in [0, 1), as Math.random gives it. */
export type RandomSource = () => number;

/** The most quotes a mood shows at once. */
export const MOOD_PICK_LIMIT = 5;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Days since 1 January of the local year: 0 on 1 January, 1 on 2 January.
 * Counted in calendar days, so a daylight-saving shift cannot hold yesterday's
 * quote over into the first hour of today.
 */
export function dayOfYear(now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const firstOfJanuary = Date.UTC(now.getFullYear(), 0, 1);
  return Math.round((today - firstOfJanuary) / DAY_MS);
}

/** The quote of the day from a newest-first list, or undefined when there is none. */
export function pickQuoteOfTheDay(quotes: readonly QuoteModel[], now: Date): QuoteModel | undefined {
  if (quotes.length === 0) return undefined;
  return quotes[dayOfYear(now) % quotes.length];
}

/** The user's categories, most liked or saved first; a quote both liked and saved counts once. */
export function rankInterests(quotes: readonly QuoteModel[], uid: string): string[] {
  const counts = new Map<string, number>();
  for (const quote of quotes) {
    if (quote.likedBy.includes(uid) || quote.savedBy.includes(uid)) {
      counts.set(quote.category, (counts.get(quote.category) ?? 0) + 1);
    }
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([category]) => category);
}

/**
 * How well a quote suits the user: followed authors first, then the user's favourite
 * categories, then popularity; quotes the user already likes sink a little.
 */
export function forYouScore(
  quote: QuoteModel,
  uid: string,
  rankedCategories: readonly string[],
  followedAuthors: readonly string[],
): number {
  let score = followedAuthors.includes(quote.author) ? 100 : 0;
  const rank = rankedCategories.indexOf(quote.category);
  if (rank >= 0) score += (rankedCategories.length - rank) * 10;
  score += quote.likes * 0.5;
  if (quote.likedBy.includes(uid)) score -= 5;
  return score;
}

/**
 * Why a quote stands where it does in For You: the term of its score that weighs most. A tie
 * goes to the more personal term, and a quote that no term lifts is there for its popularity.
 */
export type ForYouReason =
  | { readonly kind: 'followedAuthor'; readonly author: string }
  | { readonly kind: 'likedCategory'; readonly category: string }
  | { readonly kind: 'popular' };

export function forYouReason(
  quote: QuoteModel,
  rankedCategories: readonly string[],
  followedAuthors: readonly string[],
): ForYouReason {
  const authorTerm = followedAuthors.includes(quote.author) ? 100 : 0;
  const rank = rankedCategories.indexOf(quote.category);
  const categoryTerm = rank >= 0 ? (rankedCategories.length - rank) * 10 : 0;
  const likesTerm = quote.likes * 0.5;
  if (authorTerm > 0 && authorTerm >= categoryTerm && authorTerm >= likesTerm) {
    return { kind: 'followedAuthor', author: quote.author };
  }
  if (categoryTerm > 0 && categoryTerm >= likesTerm)
    return { kind: 'likedCategory', category: quote.category };
  return { kind: 'popular' };
}

/** The short line a For You card carries about why it is there. */
export function forYouReasonText(reason: ForYouReason): string {
  switch (reason.kind) {
    case 'followedAuthor':
      return `Because you follow ${reason.author}`;
    case 'likedCategory':
      return `Because you like ${reason.category} quotes`;
    case 'popular':
      return 'Popular right now';
  }
}

export interface ForYouEntry {
  readonly quote: QuoteModel;
  readonly reason: ForYouReason;
}

export const POPULAR_REASON: ForYouReason = { kind: 'popular' };

/** Every quote of the list, best suited first, each with its reason; by likes alone when nothing is known of the user. */
export function buildForYouEntries(
  quotes: readonly QuoteModel[],
  uid: string,
  followedAuthors: readonly string[],
): ForYouEntry[] {
  const ranked = rankInterests(quotes, uid);
  if (ranked.length === 0 && followedAuthors.length === 0) {
    return [...quotes].sort((a, b) => b.likes - a.likes).map((quote) => ({ quote, reason: POPULAR_REASON }));
  }
  return quotes
    .map((quote) => ({
      quote,
      reason: forYouReason(quote, ranked, followedAuthors),
      score: forYouScore(quote, uid, ranked, followedAuthors),
    }))
    .sort((a, b) => b.score - a.score)
    .map(({ quote, reason }) => ({ quote, reason }));
}

/** Every quote of the list, best suited first; by likes alone when nothing is known of the user. */
export function buildForYou(
  quotes: readonly QuoteModel[],
  uid: string,
  followedAuthors: readonly string[],
): QuoteModel[] {
  return buildForYouEntries(quotes, uid, followedAuthors).map(({ quote }) => quote);
}

/** Fisher–Yates shuffle of a copy. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = result[i] as T;
    result[i] = result[j] as T;
    result[j] = held;
  }
  return result;
}

/** Up to five quotes in random order whose category suits the mood; none for a mood not in the table. */
export function pickMoodQuotes(
  quotes: readonly QuoteModel[],
  mood: string,
  random: RandomSource,
): QuoteModel[] {
  const categories = moodCategories.get(mood) ?? [];
  const matching = quotes.filter((quote) => categories.includes(quote.category));
  return shuffled(matching, random).slice(0, MOOD_PICK_LIMIT);
}

/**
 * Quotes whose text, author or category contains the query, ignoring case. The query is
 * not trimmed: a leading space finds a word only where a space comes before it.
 */
export function searchQuotes(quotes: readonly QuoteModel[], query: string): QuoteModel[] {
  if (query.trim() === '') return [];
  const needle = query.toLowerCase();
  return quotes.filter(
    (quote) =>
      quote.text.toLowerCase().includes(needle) ||
      quote.author.toLowerCase().includes(needle) ||
      quote.category.toLowerCase().includes(needle),
  );
}
