import { moodCategories } from '../models/moods';
import type { QuoteModel } from '../models/QuoteModel';
import { dayOfYearOf, localDateKey, quoteForDay } from '../services/dailyPicks';

/** A random number in [0, 1), as Math.random gives it. */
export type RandomSource = () => number;

/** The most quotes a mood shows at once. */
export const MOOD_PICK_LIMIT = 5;

/** Days since 1 January of the local year: 0 on 1 January, 1 on 2 January; counted in calendar days. */
export function dayOfYear(now: Date): number {
  return dayOfYearOf(localDateKey(now));
}

/** The calendar's quote of the day: the day of the year over the quotes in order of id. */
export function pickQuoteOfTheDay(quotes: readonly QuoteModel[], now: Date): QuoteModel | undefined {
  return quoteForDay(quotes, localDateKey(now));
}

/** How many of the user's liked or saved quotes each category holds; a quote both liked and saved counts once. */
function likedCategoryCounts(quotes: readonly QuoteModel[], uid: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const quote of quotes) {
    if (quote.likedBy.includes(uid) || quote.savedBy.includes(uid)) {
      counts.set(quote.category, (counts.get(quote.category) ?? 0) + 1);
    }
  }
  return counts;
}

/** A category chosen at onboarding starts with this much interest: less than one like. */
export const CHOSEN_CATEGORY_WEIGHT = 0.5;

/** What For You knows of the user: their categories, most wanted first, and which of them they like. */
export interface ForYouInterests {
  readonly ranked: readonly string[];
  /** The ranked categories with a liked or saved quote; the others were only chosen at onboarding. */
  readonly liked: ReadonlySet<string>;
}

/**
 * The user's categories, most liked or saved first. Categories chosen at onboarding count as
 * half a like each, so they lead a new account's feed and any liked category passes them.
 */
export function readInterests(
  quotes: readonly QuoteModel[],
  uid: string,
  chosenCategories: readonly string[] = [],
): ForYouInterests {
  const likedCounts = likedCategoryCounts(quotes, uid);
  const counts = new Map<string, number>();
  for (const category of chosenCategories) counts.set(category, CHOSEN_CATEGORY_WEIGHT);
  for (const [category, count] of likedCounts) {
    counts.set(category, (counts.get(category) ?? 0) + count);
  }
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([category]) => category);
  return { ranked, liked: new Set(likedCounts.keys()) };
}

/**
 * Why a quote stands where it does in For You: the term of its score that weighs most. A tie
 * goes to the more personal term, and a quote that no term lifts is there for its popularity.
 */
export type ForYouReason =
  | { readonly kind: 'followedAuthor'; readonly author: string }
  | { readonly kind: 'likedCategory'; readonly category: string }
  | { readonly kind: 'chosenCategory'; readonly category: string }
  | { readonly kind: 'popular' };

export const POPULAR_REASON: ForYouReason = { kind: 'popular' };

export interface ForYouFit {
  readonly score: number;
  readonly reason: ForYouReason;
}

/**
 * How well a quote suits the user, and why: followed authors first, then the user's favourite
 * categories, then popularity; quotes the user already likes sink a little. The reason is read
 * off the same terms as the score, so the two cannot drift apart.
 */
export function forYouFit(
  quote: QuoteModel,
  uid: string,
  interests: ForYouInterests,
  followedAuthors: readonly string[],
): ForYouFit {
  const authorTerm = followedAuthors.includes(quote.author) ? 100 : 0;
  const rank = interests.ranked.indexOf(quote.category);
  const categoryTerm = rank >= 0 ? (interests.ranked.length - rank) * 10 : 0;
  const likesTerm = quote.likes * 0.5;
  const alreadyLiked = quote.likedBy.includes(uid) ? 5 : 0;
  const score = authorTerm + categoryTerm + likesTerm - alreadyLiked;
  if (authorTerm > 0 && authorTerm >= categoryTerm && authorTerm >= likesTerm) {
    return { score, reason: { kind: 'followedAuthor', author: quote.author } };
  }
  if (categoryTerm > 0 && categoryTerm >= likesTerm) {
    const kind = interests.liked.has(quote.category) ? 'likedCategory' : 'chosenCategory';
    return { score, reason: { kind, category: quote.category } };
  }
  return { score, reason: POPULAR_REASON };
}

/** The short line a For You card carries about why it is there. */
export function forYouReasonText(reason: ForYouReason): string {
  switch (reason.kind) {
    case 'followedAuthor':
      return `Because you follow ${reason.author}`;
    case 'likedCategory':
      return `Because you like ${reason.category} quotes`;
    case 'chosenCategory':
      return `Because you chose ${reason.category}`;
    case 'popular':
      return 'Popular right now';
  }
}

export interface ForYouEntry {
  readonly quote: QuoteModel;
  readonly reason: ForYouReason;
}

/**
 * Every quote of the list, best suited first, each with its reason; by likes alone when nothing
 * is known of the user.
 */
export function buildForYouEntries(
  quotes: readonly QuoteModel[],
  uid: string,
  followedAuthors: readonly string[],
  chosenCategories: readonly string[] = [],
): ForYouEntry[] {
  const interests = readInterests(quotes, uid, chosenCategories);
  if (interests.ranked.length === 0 && followedAuthors.length === 0) {
    return [...quotes].sort((a, b) => b.likes - a.likes).map((quote) => ({ quote, reason: POPULAR_REASON }));
  }
  return quotes
    .map((quote) => ({ quote, ...forYouFit(quote, uid, interests, followedAuthors) }))
    .sort((a, b) => b.score - a.score)
    .map(({ quote, reason }) => ({ quote, reason }));
}

/** Every quote of the list, best suited first; by likes alone when nothing is known of the user. */
export function buildForYou(
  quotes: readonly QuoteModel[],
  uid: string,
  followedAuthors: readonly string[],
  chosenCategories: readonly string[] = [],
): QuoteModel[] {
  return buildForYouEntries(quotes, uid, followedAuthors, chosenCategories).map(({ quote }) => quote);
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
