import MiniSearch, { type SearchResult } from 'minisearch';
import { CATEGORIES } from '../models/categories';
import type { QuoteModel } from '../models/QuoteModel';
import type { FirestoreService } from '../services/FirestoreService';
import { searchQuotes } from './feeds';

/** How many older quotes one search asks the store for, per query. */
const SEARCH_PAGE_SIZE = 50;

/** Words this long or longer may carry one wrong, missing or extra letter. */
const TYPO_FREE_BELOW = 5;

/** How well a quote matched, best first: every word whole, as a beginning, inside a word, or with a typo. */
const Tier = { Whole: 0, Prefix: 1, Substring: 2, Typo: 3 } as const;
type Tier = (typeof Tier)[keyof typeof Tier];

function words(query: string): string[] {
  const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];
  return tokenize(query.toLowerCase()).filter((word) => word !== '');
}

function tierOf(result: SearchResult, queryWords: readonly string[]): Tier {
  let worst: Tier = Tier.Whole;
  for (const word of queryWords) {
    const tier: Tier = result.terms.includes(word)
      ? Tier.Whole
      : result.terms.some((term) => term.startsWith(word))
        ? Tier.Prefix
        : Tier.Typo;
    if (tier > worst) worst = tier;
  }
  return worst;
}

/**
 * The quotes that match the query, best first: those where every word of the query is a whole
 * word of the quote (its text, author or category), then those where words only begin that way,
 * then those holding the query inside a word, then those matched by forgiving one typo in a word
 * of five letters or more. Within a tier, the better scored first; a quote is listed once.
 */
export function rankQuotes(quotes: readonly QuoteModel[], query: string): QuoteModel[] {
  const queryWords = words(query);
  if (queryWords.length === 0) return [];
  const byId = new Map(quotes.map((quote) => [quote.id, quote]));
  const index = new MiniSearch<QuoteModel>({
    fields: ['text', 'author', 'category'],
    searchOptions: {
      combineWith: 'AND',
      prefix: true,
      fuzzy: (term) => (term.length >= TYPO_FREE_BELOW ? 1 : false),
      boost: { author: 1.5 },
    },
  });
  index.addAll([...byId.values()]);
  const ranked = index.search(query).map((result) => ({
    id: String(result.id),
    tier: tierOf(result, queryWords),
    score: result.score,
  }));
  const found = new Set(ranked.map((entry) => entry.id));
  for (const quote of searchQuotes([...byId.values()], query))
    if (!found.has(quote.id)) ranked.push({ id: quote.id, tier: Tier.Substring, score: 0 });
  // A stable sort: equal tiers and scores keep the newest-first order they came in.
  ranked.sort((a, b) => a.tier - b.tier || b.score - a.score);
  return ranked.flatMap((entry) => byId.get(entry.id) ?? []);
}

/**
 * Whether a stored quote (its text, author and category, lower-cased) could match the query at all: a cheap test run over the whole
 * catalogue before the ranking. A word with one typo still holds its first or its second half
 * unchanged, so a quote holding neither cannot match it.
 */
export function couldMatch(query: string): (searchable: string) => boolean {
  const whole = query.toLowerCase();
  const pieces = words(query).map((word) => {
    if (word.length < TYPO_FREE_BELOW) return [word];
    const half = Math.floor(word.length / 2);
    return [word.slice(0, half), word.slice(half + 1)];
  });
  // The searchable text comes lower-cased already, made once per stored version of a quote.
  return (haystack) => {
    if (whole.trim() !== '' && haystack.includes(whole)) return true;
    return pieces.length > 0 && pieces.every((options) => options.some((piece) => haystack.includes(piece)));
  };
}

function newestFirst(a: QuoteModel, b: QuoteModel): number {
  return b.createdAt.compareTo(a.createdAt) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/**
 * The whole catalogue's matches, ranked: the window's, and the older ones the store can find.
 * On the device that is every stored quote; on Firestore, authors beginning with the query
 * (as typed, and with capitals at the start of its words) and a category it names.
 */
export async function searchCatalogue(
  service: FirestoreService,
  window: readonly QuoteModel[],
  query: string,
): Promise<QuoteModel[]> {
  const known = new Map((await olderMatches(service, window, query)).map((quote) => [quote.id, quote]));
  for (const quote of window) known.set(quote.id, quote);
  return rankQuotes([...known.values()].sort(newestFirst), query);
}

async function olderMatches(
  service: FirestoreService,
  window: readonly QuoteModel[],
  query: string,
): Promise<QuoteModel[]> {
  const scanned = await service.scanQuotes(couldMatch(query));
  if (scanned) return scanned;
  const text = query.trim();
  const capitalised = text.replace(
    /(^|\s)(\p{L})/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
  const firstCapital = text.charAt(0).toUpperCase() + text.slice(1);
  const category = CATEGORIES.find((entry) => entry.name.toLowerCase() === text.toLowerCase());
  const [byAuthor, inCategory] = await Promise.all([
    service.findQuotesByAuthorPrefix([text, firstCapital, capitalised], SEARCH_PAGE_SIZE),
    // The category's quotes in the window are matched there already: ask for those past it.
    category
      ? service.getQuotePage({ category: category.name }, window[window.length - 1] ?? null, SEARCH_PAGE_SIZE)
      : [],
  ]);
  return [...byAuthor, ...inCategory];
}
