import MiniSearch, { type SearchResult } from 'minisearch';
import type { QuoteModel } from '../models/QuoteModel';
import { searchQuotes } from './feeds';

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
